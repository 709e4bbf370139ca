/*
 * Lists warranties by state and search text, each as a card that opens its job. The typed text
 * feeds the search bar at once but reaches the query only through the debounced value, while a
 * change of state applies immediately. Each card shows either the days of cover left or the date
 * the cover ended.
 */
import { phoneLabel } from '@wrenly/domain';
import { memo, useState } from 'react';
import { View } from 'react-native';

import { useFormat } from '@/i18n/format';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { useWarrantiesQuery } from '@/server/hooks';
import type { WarrantyState } from '@/server/keys';
import type { WarrantyListItem } from '@/server/records';
import { Card, EmptyState, ErrorState, Icon, Screen, SearchBar, Segmented, SkeletonList, Text, radii, spacing, useTheme } from '@/ui';

import { separated } from './line-text';
import { openJob } from './open-job';
import { usePullRefresh } from './pull-refresh';
import { WARRANTY_SOON_DAYS, warrantyDaysLeft } from './record-rules';
import { useDebouncedSearch } from '@/forms/use-debounced-search';

/**
 * Sets the order of the segments, and each value also ends a translation key. The screen opens on
 * 'active'.
 */
const STATES: readonly WarrantyState[] = ['active', 'expired', 'all'];

export function WarrantiesScreen() {
  const [state, setState] = useState<WarrantyState>('active');
  // Kept exactly as typed, spaces included, because the search bar shows it back. Trimming it here
  // would swallow the space between two words while they are being typed.
  const [typed, setTyped] = useState('');
  // Trimmed before the delay, so adding a space at either end passes on the same text.
  const q = useDebouncedSearch(typed.trim());
  // State and search text are sent together, so the search applies within the chosen state.
  const list = useWarrantiesQuery({ state, q });
  const pull = usePullRefresh(list.refetch);
  // Empty while nothing has loaded, which is why the pending and error cases come before the empty
  // picture below.
  const warranties = list.data ?? [];

  // An error replaces the list only when there are no warranties to show, so a failed refetch
  // keeps the cards. The empty picture covers both a state without warranties and a search without
  // matches.
  return (
    <Screen title={translate('warranties.title')} refreshing={pull.refreshing} onRefresh={pull.onRefresh} testID="warranties-screen">
      <Segmented
        options={STATES.map((value) => ({ value, label: translate(`warranties.${value}`) }))}
        value={state}
        onChange={setState}
      />
      <SearchBar value={typed} onChangeText={setTyped} placeholder={translate('warranties.search')} testID="warranties-search" />
      {list.isPending ? (
        <SkeletonList />
      ) : list.isError && warranties.length === 0 ? (
        <ErrorState error={list.error} onRetry={() => void list.refetch()} />
      ) : warranties.length === 0 ? (
        <EmptyState art="empty-jobs" title={translate('warranties.emptyTitle')} body={translate('warranties.emptyBody')} />
      ) : (
        <View style={{ gap: spacing.sm }}>
          {warranties.map((warranty) => (
            <WarrantyCard key={warranty.id} warranty={warranty} />
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * The active flag that comes with the warranty, not the computed days, chooses between days left
 * and expiry date, and it sets the shield's colours too. The claims line appears only when there
 * is at least one claim.
 */
const WarrantyCard = memo(function WarrantyCard({ warranty }: { warranty: WarrantyListItem }) {
  const theme = useTheme();
  const format = useFormat();
  const { language } = useLocale();
  // Counted from the clock at the time of drawing and never below 0. At exactly seven days left
  // the label takes the accent colour, while seven days and a minute counts as 8 and keeps the
  // primary one.
  const days = warrantyDaysLeft(warranty.expiresAt);
  return (
    <Card
      onPress={() => openJob(warranty.jobId)}
      accessibilityLabel={`${warranty.customerName}, ${warranty.deviceLabel}`}
      testID={`warranty-${warranty.id}`}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: radii.lg,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: warranty.active ? theme.colors.primarySoft : theme.colors.surfaceAlt,
          }}
        >
          <Icon name="shield" size={20} color={warranty.active ? 'primaryText' : 'textMuted'} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs }}>
            <Text variant="bodyStrong" numberOfLines={1} style={{ flex: 1 }}>
              {warranty.customerName}
            </Text>
            {warranty.active ? (
              <Text variant="label" color={days <= WARRANTY_SOON_DAYS ? 'accentText' : 'primaryText'} numberOfLines={1}>
                {translate('warranties.daysLeft', { count: days })}
              </Text>
            ) : (
              <Text variant="label" color="textMuted" numberOfLines={1}>
                {translate('warranties.expiredOn', { date: format.formatDate(warranty.expiresAt) })}
              </Text>
            )}
          </View>
          <Text variant="caption" color="textSecondary" numberOfLines={1}>
            {separated([warranty.deviceLabel, warranty.jobNumber, phoneLabel(warranty.customerPhone)], language)}
          </Text>
          {warranty.claims.length > 0 ? (
            <Text variant="caption" color="textMuted" numberOfLines={1}>
              {`${translate('job.claims')} · ${warranty.claims.length}`}
            </Text>
          ) : null}
        </View>
      </View>
    </Card>
  );
});
