/*
 * Shows the details of one payment and, when allowed, lets the user void it in a second step. The
 * payment prop decides both visibility and content. A first button switches the sheet into voiding
 * mode, which brings up the reason field and the confirm button; confirming sends the reason and
 * closes the sheet.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useAction } from '@/forms/use-action';
import { useFormat } from '@/i18n/format';
import { translate } from '@/i18n/i18n';
import { jobAction } from '@/server/operations';
import type { Payment } from '@/server/records';
import { Banner, Button, Field, Text, spacing } from '@/ui';
import { Sheet } from '@/ui/sheet';

import { ownText, paymentNoteText, usePaymentCaption } from '../detail/job-sections';
import { VOID_REASON_MIN } from './sheet-rules';
import { useResetOn } from './use-reset-on';

const t = translate;

export interface VoidSheetProps {
  /**
   * Null hides the sheet; there is no separate visible flag.
   */
  payment: Payment | null;
  /**
   * Gates only the button that starts voiding, which is also left out for a payment already
   * voided.
   */
  canVoid: boolean;
  onClose: () => void;
}

export function VoidSheet({ payment, canVoid, onClose }: VoidSheetProps) {
  const format = useFormat();
  const caption = usePaymentCaption();
  const [voiding, setVoiding] = useState(false);
  const [reason, setReason] = useState('');
  const action = useAction();

  // Keyed by id, so a refreshed copy of the same payment keeps a half-typed reason, while another
  // payment, or reopening this one, starts again at the details.
  useResetOn(payment?.id ?? null, () => {
    setVoiding(false);
    setReason('');
  });

  const send = async () => {
    // Repeats the button's own length test and also covers a running action. Surrounding spaces do
    // not count: " ab " has length 2 and is refused, as the minimum is 3.
    if (!payment || action.busy || reason.trim().length < VOID_REASON_MIN) return;
    await action.run(async () => {
      // The reason goes out as typed; the trim serves only the length check.
      await jobAction((jobs) => jobs.voidPayment(payment.id, { reason }));
      onClose();
    });
  };

  // Worked out before the null check in the markup, hence the optional access.
  const note = paymentNoteText(payment?.note);
  return (
    <Sheet
      visible={payment !== null}
      title={voiding ? t('job.voidPayment') : t('job.paymentDetails')}
      onClose={() => (action.busy ? undefined : onClose())}
      testID="void-sheet"
      footer={
        voiding ? (
          <Button
            title={t('job.voidPayment')}
            variant="danger"
            loading={action.busy}
            disabled={reason.trim().length < VOID_REASON_MIN}
            onPress={send}
            testID="void-confirm"
          />
        ) : undefined
      }
    >
      {payment ? (
        <View style={{ gap: spacing.sm }}>
          <Text variant="h1" tabular style={payment.voided ? { textDecorationLine: 'line-through' } : undefined}>
            {format.formatPKR(payment.amount)}
          </Text>
          <Text color="textSecondary">{caption(payment)}</Text>
          <Text color="textSecondary">{t('job.receivedBy', { name: ownText(payment.byName) })}</Text>
          {note ? <Text>{note}</Text> : null}
          {payment.voided ? <Banner tone="danger" text={`${t('job.voided')}: ${payment.voidReason ?? ''}`} /> : null}
          {canVoid && !payment.voided && !voiding ? (
            <Button title={t('job.voidPayment')} variant="secondary" leadingIcon="circle-x" onPress={() => setVoiding(true)} testID="void-start" />
          ) : null}
          {voiding ? (
            <Field label={t('job.voidReason')} required value={reason} onChangeText={setReason} testID="void-reason" />
          ) : null}
        </View>
      ) : null}
    </Sheet>
  );
}
