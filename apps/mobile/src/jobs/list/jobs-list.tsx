import { FlashList } from '@shopify/flash-list';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { NextPageSpinner } from '@/lists/next-page-spinner';
import { useJobsQuery, useShopKey } from '@/server/hooks';
import { keys, type JobFilters } from '@/server/keys';
import type { JobListItem, Page } from '@/server/records';
import { EmptyState, ErrorState, SkeletonList, spacing } from '@/ui';

import { JobCard } from './job-card';
import { firstPageOnly } from './paging';

const keyOf = (job: JobListItem) => job.id;
const renderJob = ({ item }: { item: JobListItem }) => (
  <View style={{ paddingBottom: spacing.sm }}>
    <JobCard job={item} />
  </View>
);

export interface JobsListProps {
  filters: JobFilters;
  /** An empty result is the filters' doing rather than a shop without jobs. */
  narrowed: boolean;
}

// Its own element, so a page arriving redraws the list alone and not the search field and chips above it.
function JobsListView({ filters, narrowed }: JobsListProps) {
  const { language } = useLocale();
  const jobs = useJobsQuery(filters);
  const queryClient = useQueryClient();
  const jobsKey = keys.jobs(useShopKey(), filters);
  const [pulling, setPulling] = useState(false);

  const items = useMemo(() => jobs.data?.pages.flatMap((page) => page.items) ?? [], [jobs.data]);
  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = jobs;

  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const onRefresh = () => {
    setPulling(true);
    // A pull starts the list again from its newest jobs; reloading every page scrolled through so far
    // would be one request per 25 jobs before the indicator could stop.
    queryClient.setQueryData<InfiniteData<Page<JobListItem>, string | undefined>>(jobsKey, firstPageOnly);
    void refetch().finally(() => setPulling(false));
  };

  if (jobs.isPending && jobs.fetchStatus !== 'idle') return <SkeletonList />;
  if (jobs.isError && items.length === 0) return <ErrorState error={jobs.error} onRetry={() => void refetch()} />;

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

  return (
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
      ListFooterComponent={isFetchingNextPage ? <NextPageSpinner /> : null}
      testID="jobs-list"
    />
  );
}

const sameFilters = (a: JobFilters, b: JobFilters) => JSON.stringify(a) === JSON.stringify(b);

export const JobsList = memo(JobsListView, (before, after) => before.narrowed === after.narrowed && sameFilters(before.filters, after.filters));
