/*
 * Takes a payment for a job. Opening the sheet fills in the amount due and draws a fresh
 * identifier. Saving checks the amount against the job, sends the payment and closes the sheet, or
 * shows the reason under the amount field and leaves the sheet open. The amount is kept as text
 * while it is edited and becomes a number only through `checkAmount`.
 */
import type { PaymentMethod } from '@wrenly/domain';
import { randomUUID } from 'expo-crypto';
import { useState } from 'react';
import { View } from 'react-native';

import { failureMessage } from '@/forms/localize-error';
import { useFormat } from '@/i18n/format';
import { translate } from '@/i18n/i18n';
import { jobAction } from '@/server/operations';
import type { Job } from '@/server/records';
import { Button, Chip, Field, MoneyField, Segmented, Text, spacing, toast } from '@/ui';
import { Sheet } from '@/ui/sheet';

import { useResetOn } from './use-reset-on';
import { amountDue, amountText, checkAmount, paymentBody, paymentChips } from './sheet-rules';

const t = translate;

export interface PaymentSheetProps {
  visible: boolean;
  job: Job;
  onClose: () => void;
}

export function PaymentSheet({ visible, job, onClose }: PaymentSheetProps) {
  const format = useFormat();
  const due = amountDue(job);
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('CASH');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [clientId, setClientId] = useState('');
  const [saving, setSaving] = useState(false);

  // The key is the amount due while the sheet is open and null while it is hidden, so the
  // prefilled amount is tied to the current debt and not only to the opening.
  useResetOn(visible ? String(due) : null, () => {
    setAmount(amountText(due));
    setMethod('CASH');
    setReference('');
    setNote('');
    setError(null);
    // One identifier per opening: a retry after a lost answer cannot record the payment twice.
    setClientId(randomUUID());
  });

  const save = async () => {
    if (saving) return;
    // The result holds either an `error` or a checked `amount`. Everything after this uses the
    // checked number, never the typed text.
    const checked = checkAmount(amount, job);
    if ('error' in checked) {
      // Two refusals are told apart: 'enter' asks for an amount, and the other names the highest
      // amount allowed, taken from `checked.max`.
      setError(checked.error === 'enter' ? t('job.enterAmount') : t('job.maxAmount', { amount: format.formatPKR(checked.max) }));
      return;
    }
    setSaving(true);
    try {
      await jobAction((jobs) => jobs.pay(job.id, paymentBody(checked.amount, method, clientId, reference, note)));
      toast(t('job.paymentRecorded', { amount: format.formatPKR(checked.amount) }), 'success');
      // Closing comes after the awaited call, so a failed payment keeps the sheet and its fields.
      onClose();
    } catch (failure) {
      // `clientId` is left as it is here, so pressing save again sends the same identifier with
      // the new try.
      setError(failureMessage(failure) || t('errors.generic'));
    } finally {
      // Runs after success and failure alike; without it a failed try would leave the button
      // loading and the sheet impossible to close.
      setSaving(false);
    }
  };

  return (
    <Sheet
      visible={visible}
      title={t('job.recordPayment')}
      onClose={() => (saving ? undefined : onClose())}
      testID="payment-sheet"
      footer={<Button title={t('job.recordPayment')} leadingIcon="wallet" loading={saving} onPress={save} testID="payment-save" />}
    >
      <MoneyField
        label={t('job.amount')}
        required
        value={amount}
        onChangeText={(text) => {
          setAmount(text);
          // The message belongs to the amount last checked, so it goes as soon as the text
          // changes.
          setError(null);
        }}
        error={error}
        testID="payment-amount"
      />
      {due > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
          {paymentChips(due).map((chip) => (
            <Chip
              key={chip.kind}
              label={chip.kind === 'full' ? t('job.fullAmount', { amount: format.formatPKR(chip.amount) }) : format.formatPKR(chip.amount)}
              selected={amount === amountText(chip.amount)}
              onPress={() => {
                // Stores the same text form that `selected` compares with, so the chip lights up
                // after a tap and also when that exact text is typed.
                setAmount(amountText(chip.amount));
                setError(null);
              }}
              testID={`payment-chip-${chip.kind}`}
            />
          ))}
        </View>
      ) : null}
      <View style={{ gap: spacing.xs }}>
        <Text variant="label">{t('job.method')}</Text>
        <Segmented<PaymentMethod>
          options={[
            { value: 'CASH', label: t('job.cash'), icon: 'banknote' },
            { value: 'BANK_TRANSFER', label: t('job.bank'), icon: 'bank' },
          ]}
          value={method}
          onChange={setMethod}
        />
      </View>
      {method === 'BANK_TRANSFER' ? (
        <Field
          label={t('job.reference')}
          optional
          autoCapitalize="characters"
          value={reference}
          onChangeText={(text) => setReference(text.toUpperCase())}
          testID="payment-reference"
        />
      ) : null}
      <Field label={t('job.paymentNote')} optional value={note} onChangeText={setNote} testID="payment-note" />
    </Sheet>
  );
}
