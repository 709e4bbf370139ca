/*
 * Shows the chosen repair categories as chips and opens a sheet where more can be searched and
 * toggled. The chosen list belongs to the parent: a press computes a new list with toggleSpecialty
 * and passes it to onChange at once, so the sheet's footer button only closes it. Local state
 * covers just the open flag and the search text.
 */
import type { RepairCategory } from '@wrenly/domain';
import { useState } from 'react';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { Button, Chip, SearchBar, Sheet, Text, spacing } from '@/ui';

import { matchingCategories, toggleSpecialty } from './specialties';

export interface SpecialtyPickerProps {
  value: readonly RepairCategory[];
  onChange: (value: RepairCategory[]) => void;
  /**
   * Removes the button that opens the sheet and makes the chips inert, leaving a read-only list.
   */
  disabled?: boolean;
}

/**
 * Translates on each call, so the search runs against the same label text the chips show.
 */
const label = (category: RepairCategory) => translate(`category.${category}`);

export function SpecialtyPicker({ value, onChange, disabled = false }: SpecialtyPickerProps) {
  // Called as a hook with its result unused; the texts themselves come from translate, which is a
  // plain function.
  useLocale();
  const [open, setOpen] = useState(false);
  // Not cleared on closing, so the last search is still there when the sheet opens again.
  const [search, setSearch] = useState('');
  // Pressing the only chosen category hands the parent an equal list, so at least one stays
  // chosen.
  const toggle = (category: RepairCategory) => onChange(toggleSpecialty(value, category));

  return (
    <View style={{ gap: spacing.sm }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
        {value.map((category) => (
          <Chip key={category} label={label(category)} selected onPress={disabled ? undefined : () => toggle(category)} />
        ))}
      </View>
      {disabled ? null : (
        <Button
          variant="ghost"
          size="sm"
          fullWidth={false}
          leadingIcon="sliders"
          title={translate('setup.chooseSpecialties')}
          onPress={() => setOpen(true)}
          testID="choose-specialties"
        />
      )}
      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title={translate('setup.specialties')}
        footer={<Button title={translate('setup.specialtiesDone', { count: value.length })} onPress={() => setOpen(false)} />}
      >
        <View style={{ gap: spacing.md }}>
          <Text color="textSecondary">{translate('setup.specialtiesHint')}</Text>
          <SearchBar value={search} onChangeText={setSearch} placeholder={translate('newJob.categorySearch')} />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
            {matchingCategories(search, label).map((category) => {
              // Read from the prop, so a chip changes only after the parent has passed the new
              // list back.
              const chosen = value.includes(category);
              return (
                <Chip
                  key={category}
                  label={label(category)}
                  selected={chosen}
                  icon={chosen ? 'check' : undefined}
                  onPress={() => toggle(category)}
                />
              );
            })}
          </View>
        </View>
      </Sheet>
    </View>
  );
}
