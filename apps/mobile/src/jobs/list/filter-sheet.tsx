/*
 * Draws the sheet that narrows the job list by priority and by category. It holds no state: the
 * current choices and the category search text come in as props, and each press or keystroke is
 * reported through a callback. A priority press leaves the sheet open so a category can still be
 * picked, while a category press also closes it.
 */
import { PRIORITIES, type Priority, type RepairCategory } from '@wrenly/domain';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { Chip, SearchBar, Sheet, Text, spacing } from '@/ui';

import { CATEGORY_ICON } from './job-card';
import { matchingCategories } from './filters';

/**
 * In both choices null means no filter, which is what the "any" and "all" chips send. The search
 * text only narrows the category chips on display; it is not a filter on jobs.
 */
export interface FilterSheetProps {
  visible: boolean;
  onClose: () => void;
  priority: Priority | null;
  onPriority: (priority: Priority | null) => void;
  category: RepairCategory | null;
  onCategory: (category: RepairCategory | null) => void;
  categorySearch: string;
  onCategorySearch: (text: string) => void;
}

/**
 * A category with no translation shows its own code. The same function feeds the search, so typing
 * matches the text the chips display.
 */
const categoryLabel = (category: RepairCategory) => translate(`category.${category}`, { defaultValue: category });

/**
 * The "all categories" chip stands outside the search result, so the filter can be cleared even
 * when nothing matches. A chosen category that does not match the search has no chip on display
 * but stays chosen.
 */
export function FilterSheet({
  visible,
  onClose,
  priority,
  onPriority,
  category,
  onCategory,
  categorySearch,
  onCategorySearch,
}: FilterSheetProps) {
  // Used by the category chips and the "all" chip alike: the choice is reported first, then the
  // sheet is asked to close.
  const pickCategory = (next: RepairCategory | null) => {
    onCategory(next);
    onClose();
  };
  return (
    <Sheet visible={visible} onClose={onClose} title={translate('jobs.filterTitle')} testID="jobs-filter-sheet">
      <Text variant="label" color="textSecondary" accessibilityRole="header">
        {translate('intake.priority')}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
        <Chip label={translate('jobs.anyPriority')} selected={priority === null} onPress={() => onPriority(null)} />
        {PRIORITIES.map((entry) => (
          <Chip
            key={entry}
            label={translate(`priority.${entry}`)}
            selected={priority === entry}
            onPress={() => onPriority(entry)}
            testID={`priority-${entry}`}
          />
        ))}
      </View>
      <Text variant="label" color="textSecondary" accessibilityRole="header">
        {translate('job.category')}
      </Text>
      <SearchBar
        value={categorySearch}
        onChangeText={onCategorySearch}
        placeholder={translate('jobs.searchCategories')}
        testID="category-search"
      />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
        <Chip label={translate('jobs.allCategories')} selected={category === null} onPress={() => pickCategory(null)} />
        {matchingCategories(categorySearch, categoryLabel).map((entry) => (
          <Chip
            key={entry}
            icon={CATEGORY_ICON[entry]}
            label={categoryLabel(entry)}
            selected={category === entry}
            onPress={() => pickCategory(entry)}
            testID={`category-${entry}`}
          />
        ))}
      </View>
    </Sheet>
  );
}
