import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useRemindersQuery } from '@/server/hooks';
import type { JobListItem, ReminderCounts, Reminders } from '@/server/records';
import { EmptyState, ErrorState, Screen, Section, SkeletonList, spacing } from '@/ui';

import { JobCard } from '@/jobs/list';
import { usePullRefresh } from './pull-refresh';

const GROUPS = [
  ['overdue', 'reminders.overdue'],
  ['uncollected', 'reminders.uncollected'],
  ['dueSoon', 'reminders.dueSoon'],
] as const satisfies ReadonlyArray<readonly [keyof ReminderCounts, string]>;

/**
 * The groups worth showing, in their order; an answer whose total is 0 shows none, whatever its lists hold. A
 * title carries the group's whole count, since its list is only the most urgent page; an older server sends no
 * counts, and then the list's length is all there is to show.
 */
export function reminderGroups(reminders: Reminders): Array<{ key: string; title: string; jobs: JobListItem[] }> {
  if (reminders.total === 0) return [];
  return GROUPS.filter(([field]) => reminders[field].length > 0).map(([field, label]) => ({
    key: field,
    title: `${translate(label)} · ${reminders.counts?.[field] ?? reminders[field].length}`,
    jobs: reminders[field],
  }));
}

export function RemindersScreen() {
  const reminders = useRemindersQuery();
  const pull = usePullRefresh(reminders.refetch);
  // Also empty before an answer has come, so the code below tests reminders.data first. Otherwise
  // loading would look like all clear.
  const groups = reminders.data ? reminderGroups(reminders.data) : [];
  // The error shows only without data, so a failed refetch leaves the last groups on screen.
  return (
    <Screen title={translate('reminders.title')} refreshing={pull.refreshing} onRefresh={pull.onRefresh} testID="reminders-screen">
      {!reminders.data ? (
        reminders.isError ? (
          <ErrorState error={reminders.error} onRetry={() => void reminders.refetch()} />
        ) : (
          <SkeletonList />
        )
      ) : groups.length === 0 ? (
        <EmptyState art="empty-reminders" title={translate('reminders.allClear')} body={translate('reminders.allClearBody')} />
      ) : (
        groups.map((group) => (
          <Section key={group.key} title={group.title}>
            <View style={{ gap: spacing.sm }}>
              {group.jobs.map((job) => (
                <JobCard key={job.id} job={job} />
              ))}
            </View>
          </Section>
        ))
      )}
    </Screen>
  );
}
