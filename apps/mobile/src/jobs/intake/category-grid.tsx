/*
 * Shows the chosen repair category as one row, which opens a sheet with a searchable list to
 * choose from. The choice belongs to the caller; this component keeps only the search text and
 * whether the sheet is open. The search text, the translated names and the preferred categories go
 * to categoryChoices, which gives the rows in the order they are drawn. Pressing a row reports its
 * category and closes the sheet.
 */
import { CATEGORY_ICON, type RepairCategory } from '@wrenly/domain';
import { useState } from 'react';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { Icon, SearchBar, Sheet, Text, Touchable, radii, spacing, useTheme, type IconName } from '@/ui';

import { categoryChoices } from '../specialties';

export interface CategoryGridProps {
  /**
   * Required, so there is no unchosen state: the caller needs a starting category before it can
   * show this.
   */
  value: RepairCategory;
  onChange: (category: RepairCategory) => void;
  /** The shop's specialties, listed first. */
  preferred?: readonly RepairCategory[] | null;
}

/**
 * Also handed to categoryChoices next to the search text, so the names it gets are the ones on
 * screen.
 */
const label = (category: RepairCategory) => translate(`category.${category}`);
/**
 * The cast skips the compiler's check that the UI has an icon of this name, so a category added to
 * the domain package needs its icon checked by hand.
 */
const iconOf = (category: RepairCategory) => CATEGORY_ICON[category] as IconName;

export function CategoryGrid({ value, onChange, preferred }: CategoryGridProps) {
  useLocale();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Kept between openings while the chooser lives.
  const [search, setSearch] = useState('');

  return (
    <>
      <Touchable
        onPress={() => setOpen(true)}
        scale={false}
        accessibilityLabel={`${translate('newJob.customCategory')}, ${label(value)}`}
        pressedStyle={{ backgroundColor: theme.colors.surfacePressed }}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.sm,
          padding: spacing.sm,
          borderRadius: radii.lg,
          borderWidth: 1,
          borderColor: theme.colors.border,
          backgroundColor: theme.colors.surface,
        }}
        testID="category-open"
      >
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: radii.md,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.colors.primarySoft,
          }}
        >
          <Icon name={iconOf(value)} size={20} color="primaryText" />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="caption" color="textSecondary">
            {translate('newJob.customCategory')}
          </Text>
          <Text variant="bodyStrong" numberOfLines={1} testID="category-current">
            {label(value)}
          </Text>
        </View>
        <Icon name="chevron-down" size={18} color="textMuted" />
      </Touchable>
      <Sheet visible={open} onClose={() => setOpen(false)} title={translate('newJob.categoryTitle')} testID="category-sheet">
        <Text color="textSecondary">{translate('newJob.categoryHint')}</Text>
        <SearchBar value={search} onChangeText={setSearch} placeholder={translate('newJob.categorySearch')} testID="category-search" />
        <View accessibilityRole="radiogroup" style={{ gap: 2 }}>
          {categoryChoices(search, label, preferred ?? []).map((category) => {
            // When the search leaves the chosen category out of the list, no row is checked, but
            // the choice still stands.
            const selected = category === value;
            return (
              <Touchable
                key={category}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                accessibilityLabel={label(category)}
                scale={false}
                pressedStyle={{ backgroundColor: theme.colors.surfacePressed }}
                onPress={() => {
                  // Runs for the row already chosen too. The edit form relies on withCategory to
                  // return the same values then, so the template answers survive.
                  onChange(category);
                  // The sheet follows `open` alone; a new `value` from the caller would not close
                  // it.
                  setOpen(false);
                }}
                style={{
                  minHeight: 48,
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: spacing.sm,
                  paddingHorizontal: spacing.xs,
                  borderRadius: radii.md,
                  backgroundColor: selected ? theme.colors.primarySoft : undefined,
                }}
                testID={`category-${category}`}
              >
                <Icon name={iconOf(category)} size={20} color={selected ? 'primaryText' : 'textSecondary'} />
                <Text variant="body" style={{ flex: 1 }} numberOfLines={1}>
                  {label(category)}
                </Text>
                {selected ? <Icon name="check" size={18} color="primaryText" /> : null}
              </Touchable>
            );
          })}
        </View>
      </Sheet>
    </>
  );
}
