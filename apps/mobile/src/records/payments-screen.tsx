/*
 * Shows the payments of a chosen range with their total, beside a revenue chart and the
 * outstanding amount. Two separate reads feed it: the ledger follows the range, while the
 * dashboard does not. Each has its own loading and failure states, so one can fail while the
 * other's figures stay on screen, and a pull refetches both. The export uses the same range start
 * as the ledger.
 */
import { Fragment, memo, useState } from 'react';
import { View } from 'react-native';

import { shareExport } from '@/exports';
import { useAction } from '@/forms/use-action';
import { RevenueChart } from '@/home/revenue-chart';
import { useFormat } from '@/i18n/format';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { queryString } from '@/server/reads';
import { useDashboardQuery, usePaymentsQuery } from '@/server/hooks';
import { isOwnerOf, useSession } from '@/session/session';
import type { PeriodPayment } from '@/server/records';
import { Banner, Card, Divider, EmptyState, ErrorState, Icon, IconButton, Screen, Segmented, SkeletonList, Text, Touchable, radii, spacing, useTheme } from '@/ui';

import { separated, unbroken } from './line-text';
import { openJob } from './open-job';
import { usePullRefresh } from './pull-refresh';
import { paymentsFrom, type PaymentsRange } from './record-rules';

/**
 * The order here is the order of the segments, and each value is also the last part of its
 * translation key.
 */
const RANGES: readonly PaymentsRange[] = ['today', 'week', 'month'];
/**
 * Fills a tile that has no data yet, so a missing figure is not taken for an amount of zero.
 */
const NOT_LOADED = '—';

export function PaymentsScreen() {
  const format = useFormat();
  const [range, setRange] = useState<PaymentsRange>('today');
  // Worked out on every draw, so a screen left open past midnight moves to the new day's range.
  const from = paymentsFrom(range);
  // The start is a Pakistan midnight, so it stays the same string from draw to draw within a day:
  // at noon and at 23:30 on 5 March 2026, 'today' gives 2026-03-04T19:00:00.000Z. A start taken
  // from the current moment would make a new query on every draw.
  const ledger = usePaymentsQuery({ from });
  // Takes no range, so moving the switch leaves the chart and the outstanding tile as they are.
  const dashboard = useDashboardQuery();
  // The indicator runs until both reads have settled, whichever is slower.
  const pull = usePullRefresh(ledger.refetch, dashboard.refetch);
  // Empty also while nothing has loaded, so the pending and error cases below must come before the
  // test for an empty list.
  const payments = ledger.data?.items ?? [];
  const owner = useSession(isOwnerOf);
  // Its busy flag disables the export button while an export is under way.
  const exporting = useAction();

  // A dashboard failure shows the banner even when older figures are present, and those stay below
  // it. A ledger failure takes over the list only when there is no ledger data, so a failed
  // refetch keeps the rows already shown.
  return (
    <Screen
      title={translate('payments.title')}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      trailing={
        owner ? (
          <IconButton
            icon="share"
            accessibilityLabel={translate('common.export')}
            disabled={exporting.busy}
            onPress={() => void exporting.run(() => shareExport('payments', queryString([['from', from]])))}
            testID="payments-export"
          />
        ) : undefined
      }
      testID="payments-screen"
    >
      {dashboard.isError ? (
        <Banner
          tone="warning"
          text={translate('home.staleFigures')}
          actionText={translate('common.retry')}
          onAction={() => void dashboard.refetch()}
        />
      ) : null}
      {dashboard.data ? (
        <Card>
          <View style={{ gap: spacing.sm }}>
            <Text variant="h3">{translate('home.revenue7')}</Text>
            <RevenueChart series={dashboard.data.series} />
          </View>
        </Card>
      ) : null}
      <Segmented options={RANGES.map((value) => ({ value, label: translate(`payments.${value}`) }))} value={range} onChange={setRange} />
      <View style={{ flexDirection: 'row', gap: spacing.sm }}>
        <Tile label={translate('payments.total')} value={ledger.data ? format.formatPKR(ledger.data.total) : NOT_LOADED} testID="payments-total" />
        <Tile
          label={translate('home.outstanding')}
          value={dashboard.data ? format.formatPKR(dashboard.data.outstanding) : NOT_LOADED}
          testID="payments-outstanding"
        />
      </View>
      {ledger.isPending ? (
        <SkeletonList />
      ) : ledger.isError && !ledger.data ? (
        <ErrorState error={ledger.error} onRetry={() => void ledger.refetch()} />
      ) : payments.length === 0 ? (
        <EmptyState art="empty-payments" title={translate('payments.emptyTitle')} body={translate('payments.emptyBody')} />
      ) : (
        <Card padded={false}>
          {payments.map((payment, index) => (
            <Fragment key={payment.id}>
              {index > 0 ? <Divider inset={68} /> : null}
              <PaymentRow payment={payment} />
            </Fragment>
          ))}
        </Card>
      )}
    </Screen>
  );
}

/**
 * Takes text that is already formatted, or the NOT_LOADED dash. A long amount shrinks to at most
 * 0.7 of its size before it is cut, so the two tiles can share one row on a narrow screen.
 */
function Tile({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useTheme();
  return (
    <View style={{ flex: 1, gap: 4, padding: spacing.md, borderRadius: radii.xl, backgroundColor: theme.colors.surface }}>
      <Text variant="caption" color="textSecondary" numberOfLines={1}>
        {label}
      </Text>
      <Text variant="h3" tabular numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A voided payment stays in the list, at half opacity and with its amount struck through. A screen
 * reader conveys neither, so the spoken label adds the word for it. In the caption only the date
 * and time are made unbreakable, so a long line wraps between the job number and the date rather
 * than inside the date.
 */
const PaymentRow = memo(function PaymentRow({ payment }: { payment: PeriodPayment }) {
  const theme = useTheme();
  const format = useFormat();
  const { language } = useLocale();
  // Formatted once, so the spoken label and the printed amount are the same text.
  const amount = format.formatPKR(payment.amount);
  return (
    <Touchable
      onPress={() => openJob(payment.jobId)}
      scale={false}
      pressedStyle={{ backgroundColor: theme.colors.surfacePressed }}
      accessibilityLabel={`${payment.customerName}, ${payment.jobNumber}, ${amount}${payment.voided ? `, ${translate('job.voided')}` : ''}`}
      testID={`payment-${payment.id}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.sm,
        paddingHorizontal: spacing.md,
        paddingVertical: spacing.sm,
        opacity: payment.voided ? 0.5 : 1,
      }}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: radii.lg,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.colors.primarySoft,
        }}
      >
        <Icon name={payment.method === 'CASH' ? 'banknote' : 'bank'} size={18} color="primaryText" />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {payment.customerName}
        </Text>
        <Text variant="caption" color="textSecondary" numberOfLines={2}>
          {separated([payment.jobNumber, unbroken(format.formatDateTime(payment.receivedAt))], language)}
        </Text>
      </View>
      <Text
        variant="bodyStrong"
        tabular
        color={payment.voided ? 'textMuted' : 'text'}
        style={payment.voided ? { textDecorationLine: 'line-through' } : undefined}
        testID={payment.voided ? 'payment-voided-amount' : undefined}
      >
        {amount}
      </Text>
    </Touchable>
  );
});
