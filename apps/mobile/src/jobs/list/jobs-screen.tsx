/*
 * Draws the jobs screen and holds what the user has narrowed the list by. The quick filter is read
 * from the route, while priority, category and search text are component state. On each render the
 * four are joined into one choice, which becomes the filters handed to `JobsList`; the list does
 * its own loading. The export button sends a search built from those same filters, so the file and
 * the list agree. An effect moves the cursor into the search field when the route asks for it.
 */
import type { Priority, RepairCategory } from '@wrenly/domain';
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { shareExport } from '@/exports';
import { useAction } from '@/forms/use-action';
import { useDebouncedSearch } from '@/forms/use-debounced-search';
import { translate } from '@/i18n/i18n';
import { useDashboardQuery } from '@/server/hooks';
import { jobsSearch } from '@/server/reads';
import { isOwnerOf, useSession } from '@/session/session';
import { SyncBanner } from '@/sync/sync-banner';
import { Chip, IconButton, Screen, SearchBar, Text, spacing, type SearchBarInput } from '@/ui';

import { FilterSheet } from './filter-sheet';
import { chipCount, isNarrowed, listFilters, QUICK_FILTERS, quickFilterOf, type ListChoice, type QuickFilter } from './filters';
import { JobsList } from './jobs-list';

export function JobsScreen() {
  const params = useLocalSearchParams<{ filter?: string; focus?: string }>();
  // The route parameter is the one record of the quick filter, so a later navigation with another value
  // moves the selection and a chip tap is seen by the next navigation too.
  const quick = quickFilterOf(params.filter);
  // Writes only the route parameter. The new value comes back through `useLocalSearchParams` on
  // the next render, and that is what moves the selected chip and changes the filters.
  const setQuick = (key: QuickFilter) => router.setParams({ filter: key });

  const [searchText, setSearchText] = useState('');
  // The field shows `searchText` as it is typed, while the filters take the value this hook
  // returns. Passing `searchText` to the filters instead would make each keystroke a new query.
  const search = useDebouncedSearch(searchText);
  const [priority, setPriority] = useState<Priority | null>(null);
  const [category, setCategory] = useState<RepairCategory | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [categorySearch, setCategorySearch] = useState('');

  const input = useRef<SearchBarInput>(null);
  const focused = useIsFocused();
  // Runs again when the parameter or the screen's focus changes. While another screen is in front
  // it does nothing, and the parameter stays '1' until this screen is focused.
  useEffect(() => {
    if (params.focus !== '1' || !focused) return;
    // A tab opened for the first time is still sliding in, and a field that is not yet shown refuses the
    // focus; it is asked again until it takes it.
    let tries = 0;
    // Twenty tries at 50 ms give the field about one second to take the focus before the attempt
    // is dropped.
    const timer = setInterval(() => {
      tries += 1;
      input.current?.focus();
      if (input.current?.isFocused() || tries >= 20) {
        clearInterval(timer);
        // Clearing the parameter ends the request, so returning to the screen does not grab the
        // keyboard again, and a later navigation with '1' counts as a change and starts the effect
        // anew.
        router.setParams({ focus: undefined });
      }
    }, 50);
    // Leaving the screen or unmounting it stops the tries, so no timer goes on asking for focus
    // behind another screen.
    return () => clearInterval(timer);
  }, [params.focus, focused]);

  // Both objects are built anew on each render. `JobsList` compares filters by content, so an
  // unrelated change such as opening the sheet does not redraw it.
  const choice: ListChoice = { quick, priority, category, search };
  const filters = listFilters(choice);
  // Undefined until the dashboard data is there, so `chipCount` has to cope without counts.
  const counts = useDashboardQuery().data?.counts;
  const owner = useSession(isOwnerOf);
  const exporting = useAction();

  const clearChip = (label: string, onPress: () => void, testID: string) => (
    <Chip label={translate('jobs.clearFilter', { name: label })} icon="x" selected onPress={onPress} testID={testID} />
  );

  return (
    <Screen back={false} scroll={false} testID="jobs-screen">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Text variant="h1" accessibilityRole="header" style={{ flex: 1 }}>
          {translate('jobs.title')}
        </Text>
        {owner ? (
          <IconButton
            icon="share"
            accessibilityLabel={translate('common.export')}
            disabled={exporting.busy}
            // The file holds the jobs the list shows now, with its filters and search.
            onPress={() => void exporting.run(() => shareExport('jobs', jobsSearch(filters)))}
            testID="jobs-export"
          />
        ) : null}
        <IconButton
          icon="sliders"
          accessibilityLabel={translate('jobs.filterTitle')}
          tone={category ? 'primary' : 'surface'}
          onPress={() => setSheetOpen(true)}
          testID="jobs-filter"
        />
      </View>
      {priority || category ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
          {priority ? clearChip(translate(`priority.${priority}`), () => setPriority(null), 'clear-priority') : null}
          {category
            ? clearChip(translate(`category.${category}`, { defaultValue: category }), () => setCategory(null), 'clear-category')
            : null}
        </View>
      ) : null}
      <SyncBanner />
      <SearchBar
        value={searchText}
        onChangeText={setSearchText}
        placeholder={translate('jobs.searchPlaceholder')}
        inputRef={input}
        testID="jobs-search"
      />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.xs }}>
          {QUICK_FILTERS.map((entry) => (
            <Chip
              key={entry.key}
              label={translate(entry.labelKey)}
              tone={entry.tone}
              count={chipCount(entry, counts)}
              selected={entry.key === quick}
              onPress={() => setQuick(entry.key)}
              testID={`filter-${entry.key}`}
            />
          ))}
        </ScrollView>
      </View>
      <View style={{ flex: 1 }}>
        <JobsList filters={filters} narrowed={isNarrowed(choice)} />
      </View>
      <FilterSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        priority={priority}
        onPriority={setPriority}
        category={category}
        onCategory={setCategory}
        categorySearch={categorySearch}
        onCategorySearch={setCategorySearch}
      />
    </Screen>
  );
}
