/*
 * Shows a paged feed of events under day headings, narrowed to one kind at a time. The chosen kind
 * goes into the query, the loaded pages are flattened into one list of events, and activityRows
 * turns that list into the heading and event rows drawn through renderRow. Nearing the end of the
 * list asks for the next page, and a pull refetches the feed. Tapping an event's card opens its
 * job, unless that job is deleted.
 */
import { FlashList } from '@shopify/flash-list';
import { ACTIVITY_KINDS, type ActivityKind } from '@wrenly/domain';
import { memo, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useFormat } from '@/i18n/format';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { NextPageSpinner } from '@/lists/next-page-spinner';
import { useActivityQuery } from '@/server/hooks';
import type { ActivityEvent } from '@/server/records';
import { Card, Chip, ErrorState, Icon, Screen, SkeletonList, StatusBadge, Text, radii, spacing, useTheme, type IconName } from '@/ui';

import { activityText, eventKindLabel } from './activity-text';
import { separated } from './line-text';
import { openJob } from './open-job';
import { usePullRefresh } from './pull-refresh';
import { activityRows, type ActivityRow } from './record-rules';

/**
 * Measured in visible list lengths, not pixels: in a list 700 points high, the next page is asked
 * for once the end is within 280 points.
 */
const END_REACHED_THRESHOLD = 0.4;

/**
 * Partial, so a kind without an entry reads as undefined and EventRow falls back to the 'refresh'
 * icon.
 */
const KIND_ICONS: Partial<Record<string, IconName>> = {
  payment: 'wallet',
  job_created: 'inbox',
  note: 'pencil',
  charges: 'receipt',
};

export function ActivityScreen() {
  // undefined is the "all" chip: the query then gets no kind.
  const [kind, setKind] = useState<ActivityKind | undefined>(undefined);
  const feed = useActivityQuery(kind);
  // Memoised on feed.data because flatMap, and the empty fallback too, make a new array on each
  // draw, which would rebuild the rows below every time.
  const events = useMemo(() => feed.data?.pages.flatMap((page) => page.items) ?? [], [feed.data]);
  // Built from all loaded events rather than page by page, so a day split across two pages still
  // gets a single heading.
  const rows = useMemo(() => activityRows(events), [events]);
  const pull = usePullRefresh(feed.refetch);

  const loadMore = () => {
    // The last check matters after a failed page: without it, staying near the end could ask again
    // and again. From then on the retry in the footer, which calls fetchNextPage directly, is the
    // way to continue.
    if (feed.hasNextPage && !feed.isFetchingNextPage && !feed.isFetchNextPageError) void feed.fetchNextPage();
  };

  let body;
  // The order of the cases counts. The full error is shown only when there are no events, so a
  // failed refetch leaves the loaded feed in place, and the empty text is reached only once an
  // answer has come without events.
  if (feed.isPending) body = <SkeletonList />;
  else if (feed.isError && events.length === 0) body = <ErrorState error={feed.error} onRetry={() => void feed.refetch()} />;
  else if (events.length === 0)
    body = (
      <Text color="textSecondary" align="center" style={{ paddingVertical: spacing.lg }}>
        {translate('ui.noActivity')}
      </Text>
    );
  else
    body = (
      <FlashList
        data={rows}
        renderItem={renderRow}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.type}
        onEndReached={loadMore}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={
          feed.isFetchingNextPage ? (
            <NextPageSpinner />
          ) : feed.isFetchNextPageError ? (
            <ErrorState error={feed.error} onRetry={() => void feed.fetchNextPage()} />
          ) : null
        }
      />
    );

  // scroll={false} leaves the vertical scrolling to the FlashList, and the flex: 1 wrapper gives
  // that list the height left under the chips.
  return (
    <Screen title={translate('activity.title')} subtitle={translate('activity.subtitle')} scroll={false} testID="activity-screen">
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.xs }}>
          <Chip label={translate('activity.all')} selected={kind === undefined} onPress={() => setKind(undefined)} />
          {ACTIVITY_KINDS.map((value) => (
            <Chip key={value} label={translate(`activity.kind.${value}`)} selected={kind === value} onPress={() => setKind(value)} />
          ))}
        </ScrollView>
      </View>
      <View style={{ flex: 1 }}>{body}</View>
    </Screen>
  );
}

/**
 * Kept outside the component so the list gets the same function on each draw. The type field picks
 * the row's shape, and getItemType reports the same field so headings and cards are recycled
 * separately.
 */
function renderRow({ item }: { item: ActivityRow }) {
  return item.type === 'day' ? <DayHeading at={item.at} /> : <EventRow event={item.event} />;
}

/**
 * The value is the time of the first event under the heading, not a midnight, so it is printed as
 * a date without its time.
 */
function DayHeading({ at }: { at: string }) {
  const format = useFormat();
  return (
    <Text variant="label" color="textSecondary" accessibilityRole="header" style={{ paddingTop: spacing.md, paddingBottom: spacing.xs }}>
      {format.formatDate(at)}
    </Text>
  );
}

/**
 * memo skips the redraw while the event object is the same one, so a changed event has to arrive
 * as a new object.
 */
const EventRow = memo(function EventRow({ event }: { event: ActivityEvent }) {
  const theme = useTheme();
  const format = useFormat();
  const { language } = useLocale();
  const payment = event.kind === 'payment';
  // Tested below against undefined and null rather than for truth, so an amount of 0 is still
  // printed. A negative one, such as -500, turns to the danger colour, and on a payment
  // eventKindLabel names it as voided.
  const amount = event.amount;
  // A status takes precedence over the text: an event that has both shows only the badge.
  const content = (
    <View style={{ flexDirection: 'row', gap: spacing.sm }}>
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: radii.lg,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: payment ? theme.colors.primarySoft : theme.colors.surfaceAlt,
        }}
      >
        <Icon name={KIND_ICONS[event.kind] ?? 'refresh'} size={18} color={payment ? 'primaryText' : 'textSecondary'} />
      </View>
      <View style={{ flex: 1, gap: 4 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs }}>
          <Text variant="bodyStrong" numberOfLines={1} style={{ flex: 1 }}>
            {eventKindLabel(event)}
          </Text>
          {amount !== undefined && amount !== null ? (
            <Text variant="bodyStrong" color={amount < 0 ? 'danger' : 'text'} tabular>
              {format.formatPKR(amount)}
            </Text>
          ) : null}
        </View>
        <Text variant="caption" color="textSecondary" numberOfLines={1}>
          {separated([event.customerName, event.jobNumber], language)}
        </Text>
        {event.jobDeleted ? (
          <Text variant="caption" color="danger">
            {translate('activity.deletedJob')}
          </Text>
        ) : null}
        {event.status ? <StatusBadge status={event.status} size="sm" /> : event.text ? <Text variant="caption">{activityText(event, language)}</Text> : null}
        <Text variant="caption" color="textMuted" numberOfLines={1}>
          {separated([format.formatDateTime(event.at), event.byName], language)}
        </Text>
      </View>
    </View>
  );
  // A deleted job has no page to lead to, so its card gets no press handler, while the event
  // itself stays in the feed.
  return (
    <Card
      onPress={event.jobDeleted ? undefined : () => openJob(event.jobId)}
      accessibilityLabel={`${eventKindLabel(event)}, ${event.customerName}, ${event.jobNumber}`}
      testID={`event-${event.id}`}
      style={{ marginBottom: spacing.sm }}
    >
      {content}
    </Card>
  );
});
