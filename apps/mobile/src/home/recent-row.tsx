/*
 * Draws one line of the recent activity list: an icon, the customer, what happened to which job,
 * its age, and a signed amount for payments. The texts are worked out first and used twice, in the
 * visible body and in a single accessibility label. The body is then wrapped in a pressable that
 * opens the job, or in a plain view when the job was deleted.
 */
import { router } from 'expo-router';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useFormat } from '@/i18n/format';
import { eventKindLabel } from '@/records/activity-text';
import type { ActivityEvent } from '@/server/records';
import { Icon, Text, Touchable, radii, spacing, useTheme, type ColorToken, type IconName } from '@/ui';

export type RecentEvent = Pick<ActivityEvent, 'id' | 'kind' | 'customerName' | 'jobNumber' | 'jobId' | 'jobDeleted' | 'at' | 'amount'>;

/**
 * Kinds not listed here, such as status_changed, get the wrench.
 */
const ICONS: Partial<Record<string, IconName>> = { payment: 'wallet', job_created: 'inbox', note: 'pencil' };

export function RecentRow({ event, now }: { event: RecentEvent; now: number }) {
  const theme = useTheme();
  const format = useFormat();
  const payment = event.kind === 'payment';
  // Null means no amount is drawn. That covers other kinds, a missing amount and a payment of
  // exactly 0, while a negative amount passes through and is shown in the danger colour.
  const amount = payment && typeof event.amount === 'number' && event.amount !== 0 ? event.amount : null;
  // These colours follow the kind alone; the sign affects just the amount's own colour.
  const [tint, ink]: [ColorToken, ColorToken] = payment ? ['successSoft', 'success'] : ['surfaceAlt', 'textSecondary'];
  const caption = `${eventKindLabel(event)} · ${event.jobNumber}`;
  const when = format.timeAgo(event.at, now);
  const money = amount === null ? null : format.formatPKR(amount);

  const body = (
    <>
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: radii.lg,
          backgroundColor: theme.colors[tint],
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={ICONS[event.kind] ?? 'wrench'} size={18} color={ink} />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {event.customerName}
        </Text>
        <Text variant="caption" color="textSecondary" numberOfLines={1}>
          {caption}
        </Text>
        {event.jobDeleted ? (
          <Text variant="caption" color="textMuted" numberOfLines={1}>
            {translate('activity.deletedJob')}
          </Text>
        ) : null}
      </View>
      <View style={{ alignItems: 'flex-end', gap: 2 }}>
        <Text variant="caption" color="textMuted" numberOfLines={1}>
          {when}
        </Text>
        {money !== null ? (
          <Text variant="label" tabular color={amount! < 0 ? 'danger' : 'success'} numberOfLines={1} testID="recent-amount">
            {money}
          </Text>
        ) : null}
      </View>
      {event.jobDeleted ? null : <Icon name="chevron-right" size={18} color="textMuted" />}
    </>
  );

  // The const assertions keep 'row' and 'center' as literal types; in a separate object they would
  // widen to string and not fit the style type.
  const style = { flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.sm, paddingVertical: spacing.sm, minHeight: 60 };
  // Empty parts are dropped before joining, so no stray commas are read out: "Sana Iqbal, Payment
  // recorded · WR-0007, 5m ago, Rs. 1,500".
  const label = [event.customerName, caption, event.jobDeleted ? translate('activity.deletedJob') : null, when, money]
    .filter(Boolean)
    .join(', ');
  // A deleted job has no screen to open, so this wrapper has no press handler or button role. It
  // stays accessible as one element and keeps the same testID as the pressable row.
  if (event.jobDeleted) {
    return (
      <View style={style} accessible accessibilityLabel={label} testID={`recent-${event.id}`}>
        {body}
      </View>
    );
  }
  return (
    <Touchable
      style={style}
      scale={false}
      onPress={() => router.push({ pathname: '/job/[id]', params: { id: event.jobId } })}
      accessibilityLabel={label}
      testID={`recent-${event.id}`}
    >
      {body}
    </Touchable>
  );
}
