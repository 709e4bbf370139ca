/*
 * Draws one customer as a card with avatar, name, phone number and job count, plus a balance line
 * when money is owed. Pressing the card opens the customer's page, while the round button on it
 * starts a phone call. The number is shown in a readable form, but the raw one is dialled.
 */
import { phoneLabel } from '@wrenly/domain';
import { router } from 'expo-router';
import { memo } from 'react';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useFormat } from '@/i18n/format';
import { useLocale } from '@/i18n/use-locale';
import { callNumber } from '@/jobs/messages';
import type { CustomerListItem } from '@/server/records';
import { Avatar, Card, Icon, Text, Touchable, spacing, useTheme } from '@/ui';

/**
 * Half of this is the corner radius, which makes the button a circle. With the hit slop of 4 on
 * each side, the 40-point button reacts over 48 points.
 */
const CALL_SIZE = 40;

/**
 * The id travels as a parameter that fills the [id] segment, so callers need not build the path
 * themselves.
 */
export function openCustomer(id: string): void {
  router.push({ pathname: '/customer/[id]', params: { id } });
}

/** One customer of the book; drawn again only when its own record changes. */
export const CustomerCard = memo(function CustomerCard({ customer }: { customer: CustomerListItem }) {
  // The memo compares the customer object by reference: an equal copy still causes a redraw, and a
  // record changed in place would not. Hooks in here can redraw the card on their own.
  const theme = useTheme();
  const { language } = useLocale();
  const format = useFormat();
  // Formatted once for both the caption and the screen reader label, so the two cannot differ.
  const phone = phoneLabel(customer.phone, language);
  return (
    <Card
      onPress={() => openCustomer(customer.id)}
      accessibilityLabel={`${customer.name}, ${phone}`}
      testID={`customer-${customer.id}`}
      style={{ marginBottom: spacing.sm }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Avatar name={customer.name} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="bodyStrong" numberOfLines={1}>
            {customer.name}
          </Text>
          <Text variant="caption" color="textSecondary" numberOfLines={1}>
            {`${phone} · ${translate('customers.jobs', { count: customer.jobCount })}`}
          </Text>
          {customer.balance > 0 ? (
            <Text variant="caption" color="accent" numberOfLines={1}>
              {`${translate('customers.balance')} ${format.formatPKR(customer.balance)}`}
            </Text>
          ) : null}
        </View>
        <Touchable
          onPress={() => void callNumber(customer.phone)}
          accessibilityLabel={`${translate('common.call')} ${customer.name}`}
          hitSlop={4}
          style={{
            width: CALL_SIZE,
            height: CALL_SIZE,
            borderRadius: CALL_SIZE / 2,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.colors.primary,
          }}
        >
          <Icon name="phone" size={18} color="onPrimary" />
        </Touchable>
      </View>
    </Card>
  );
});
