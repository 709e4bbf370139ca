/*
 * Lists active jobs with a visit window of today or the week, ordered by the start of the visit.
 * The switch stores the range together with its computed window, the window goes into the query,
 * and the loaded pages are flattened and sorted before they are drawn. Further pages come by
 * button rather than by scrolling.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useJobsQuery } from '@/server/hooks';
import { Button, ErrorState, Screen, Segmented, SkeletonList, Text, spacing } from '@/ui';

import { JobCard } from '@/jobs/list';
import { usePullRefresh } from './pull-refresh';
import { byVisitStart, visitWindow, type ScheduleRange } from './record-rules';

/**
 * Gives the order of the segments, and each value also ends a translation key.
 */
const RANGES: readonly ScheduleRange[] = ['today', 'week'];

export function ScheduleScreen() {
  // The window is fixed when the switch is set, so the list keeps one cache entry while it is shown.
  const [range, setRange] = useState<{ value: ScheduleRange; window: ReturnType<typeof visitWindow> }>(() => ({
    value: 'today',
    window: visitWindow('today'),
  }));
  // Spreads visitFrom and visitTo into the query. At noon on 5 March 2026 in Pakistan, 'today'
  // runs from 2026-03-04T19:00:00.000Z to 2026-03-05T19:00:00.000Z.
  const list = useJobsQuery({ status: 'active', ...range.window });
  const pull = usePullRefresh(list.refetch);
  // Sorted across all loaded pages, so jobs from a newly loaded page can land between those
  // already shown.
  const jobs = useMemo(() => byVisitStart(list.data?.pages.flatMap((page) => page.items) ?? []), [list.data]);

  // The button for more stands outside the list's cases: it depends only on hasNextPage, so it can
  // still be reached when the pages so far hold no jobs.
  return (
    <Screen title={translate('schedule.title')} refreshing={pull.refreshing} onRefresh={pull.onRefresh} testID="schedule-screen">
      <Segmented
        options={RANGES.map((value) => ({ value, label: translate(`schedule.${value}`) }))}
        value={range.value}
        onChange={(value) => setRange({ value, window: visitWindow(value) })}
      />
      <Text variant="caption" color="textSecondary">
        {translate('schedule.intro')}
      </Text>
      {list.isPending ? (
        <SkeletonList />
      ) : list.isError && jobs.length === 0 ? (
        <ErrorState error={list.error} onRetry={() => void list.refetch()} />
      ) : jobs.length === 0 ? (
        <Text color="textSecondary" align="center" style={{ paddingVertical: spacing.lg }}>
          {translate('schedule.empty')}
        </Text>
      ) : (
        <View style={{ gap: spacing.sm }}>
          {jobs.map((job) => (
            <JobCard key={job.id} job={job} />
          ))}
        </View>
      )}
      {list.hasNextPage ? (
        <Button
          title={translate('schedule.more')}
          variant="secondary"
          loading={list.isFetchingNextPage}
          onPress={() => void list.fetchNextPage()}
          testID="schedule-more"
        />
      ) : null}
    </Screen>
  );
}
