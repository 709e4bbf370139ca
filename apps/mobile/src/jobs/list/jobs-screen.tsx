import type { Priority, RepairCategory } from '@wrenly/domain';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useDebouncedSearch } from '@/forms/use-debounced-search';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { useDashboardQuery, useJobsQuery, useShopKey } from '@/server/hooks';
import { keys } from '@/server/keys';
import type { JobListItem, Page } from '@/server/records';
import { SyncBanner } from '@/sync/sync-banner';
import { Chip, EmptyState, ErrorState, IconButton, Screen, SearchBar, SkeletonList, Text, spacing, useTheme, type SearchBarInput } from '@/ui';

import { FilterSheet } from './filter-sheet';
import { chipCount, isNarrowed, listFilters, QUICK_FILTERS, quickFilterOf, type ListChoice, type QuickFilter } from './filters';
import { JobCard } from './job-card';
import { firstPageOnly } from './paging';

const keyOf = (job: JobListItem) => job.id;
const renderJob = ({ item }: { item: JobListItem }) => (
  <View style={{ paddingBottom: spacing.sm }}>
    <JobCard job={item} />
  </View>
);

export function JobsScreen() {
  const theme = useTheme();
  const { language } = useLocale();
  const params = useLocalSearchParams<{ filter?: string; focus?: string }>();
  // The route parameter is the one record of the quick filter, so a later navigation with another value
  // moves the selection and a chip tap is seen by the next navigation too.
  const quick = quickFilterOf(params.filter);
  const setQuick = (key: QuickFilter) => router.setParams({ filter: key });

  const [searchText, setSearchText] = useState('');
  const search = useDebouncedSearch(searchText);
  const [priority, setPriority] = useState<Priority | null>(null);
  const [category, setCategory] = useState<RepairCategory | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [categorySearch, setCategorySearch] = useState('');
  const [pulling, setPulling] = useState(false);

  const input = useRef<SearchBarInput>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (params.focus !== '1' || !focused) return;
    // A tab opened for the first time is still sliding in, and a field that is not yet shown refuses the
    // focus; it is asked again until it takes it.
    let tries = 0;
    const timer = setInterval(() => {
      tries += 1;
      input.current?.focus();
      if (input.current?.isFocused() || tries >= 20) {
        clearInterval(timer);
        router.setParams({ focus: undefined });
      }
    }, 50);
    return () => clearInterval(timer);
  }, [params.focus, focused]);

  const choice: ListChoice = { quick, priority, category, search };
  const filters = listFilters(choice);
  const jobs = useJobsQuery(filters);
  const counts = useDashboardQuery().data?.counts;

  const items = useMemo(() => jobs.data?.pages.flatMap((page) => page.items) ?? [], [jobs.data]);
  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = jobs;

  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const queryClient = useQueryClient();
  const jobsKey = keys.jobs(useShopKey(), filters);
  const onRefresh = () => {
    setPulling(true);
    // A pull starts the list again from its newest jobs; reloading every page scrolled through so far
    // would be one request per 25 jobs before the indicator could stop.
    queryClient.setQueryData<InfiniteData<Page<JobListItem>, string | undefined>>(jobsKey, firstPageOnly);
    void refetch().finally(() => setPulling(false));
  };

  const narrowed = isNarrowed(choice);
  const empty = narrowed ? (
    <EmptyState art="empty-jobs" title={translate('jobs.emptyFilteredTitle')} body={translate('jobs.emptyFilteredBody')} />
  ) : (
    <EmptyState
      art="empty-jobs"
      title={translate('jobs.emptyTitle')}
      body={translate('jobs.emptyBody')}
      actionText={translate('home.receive')}
      onAction={() => router.push('/job/new')}
    />
  );

  let body;
  if (jobs.isPending && jobs.fetchStatus !== 'idle') body = <SkeletonList />;
  else if (jobs.isError && items.length === 0) body = <ErrorState error={jobs.error} onRetry={() => void refetch()} />;
  else {
    body = (
      <FlashList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderJob}
        // Cards read the language inside; a new language must redraw the visible ones.
        extraData={language}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        refreshing={pulling}
        onRefresh={onRefresh}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={empty}
        ListFooterComponent={
          isFetchingNextPage ? (
            <View style={{ paddingVertical: spacing.md }}>
              <ActivityIndicator color={theme.colors.primary} accessibilityLabel={translate('common.loading')} />
            </View>
          ) : null
        }
        testID="jobs-list"
      />
    );
  }

  const clearChip = (label: string, onPress: () => void, testID: string) => (
    <Chip label={translate('jobs.clearFilter', { name: label })} icon="x" selected onPress={onPress} testID={testID} />
  );

  return (
    <Screen back={false} scroll={false} testID="jobs-screen">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Text variant="h1" accessibilityRole="header" style={{ flex: 1 }}>
          {translate('jobs.title')}
        </Text>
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
      <View style={{ flex: 1 }}>{body}</View>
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
