/*
 * Collects the accessories that come with a device, from suggested chips and a text box for
 * anything else. The list belongs to the caller: a chip press or an added text hands a new list to
 * `onChange`, and only the unfinished text is kept here.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { Field, IconButton, spacing } from '@/ui';

import { ChipPicker } from './chip-picker';
import { ACCESSORY_MAX_LENGTH, accessoryOptions, addTypedAccessory, toggleAccessory } from './intake-choices';

export interface AccessoryPickerProps {
  /** English texts for the suggested accessories, the typed text for others. */
  value: readonly string[];
  onChange: (value: string[]) => void;
}

/** A suggestion in the interface language; anything typed shows as typed. */
export const suggestionLabel = (text: string) => translate(`suggestions.${text}`, { defaultValue: text });

export function AccessoryPicker({ value, onChange }: AccessoryPickerProps) {
  useLocale();
  const [typed, setTyped] = useState('');
  // Shared by the keyboard's done key and the plus button.
  const add = () => {
    const next = addTypedAccessory(value, typed);
    // No new list means the text was not taken, so it stays in the box and the caller hears
    // nothing.
    if (!next) return;
    onChange(next);
    setTyped('');
  };
  return (
    <View style={{ gap: spacing.sm }}>
      <ChipPicker
        multi
        options={accessoryOptions(value)}
        value={value}
        label={suggestionLabel}
        onToggle={(item) => onChange(toggleAccessory(value, item))}
        testID="accessories"
      />
      <Field
        label={translate('newJob.otherItem')}
        placeholder={translate('newJob.otherItemPlaceholder')}
        value={typed}
        onChangeText={setTyped}
        maxLength={ACCESSORY_MAX_LENGTH}
        returnKeyType="done"
        onSubmitEditing={add}
        trailing={<IconButton icon="plus" size={36} accessibilityLabel={translate('newJob.addItem')} onPress={add} testID="accessory-add" />}
        testID="accessory-other"
      />
    </View>
  );
}
