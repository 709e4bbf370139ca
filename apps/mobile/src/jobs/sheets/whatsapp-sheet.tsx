/*
 * Offers message templates for a job, previews the chosen one as a chat bubble and hands it to
 * WhatsApp. A single piece of state switches between list and preview: null shows the list, a kind
 * shows its text with send and back buttons. The last row of the list skips the templates and
 * opens the chat without a message.
 */
import { formatPkPhone } from '@wrenly/domain';
import { useState } from 'react';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import type { Job, Shop } from '@/server/records';
import { Button, ListRow, radii, spacing, Text, useTheme, type IconName } from '@/ui';
import { Sheet } from '@/ui/sheet';

import { buildMessage, openWhatsApp, type MessageKind } from '../messages';
import { useResetOn } from './use-reset-on';

const t = translate;

export interface TemplateRow {
  kind: MessageKind;
  /**
   * Translation key of the row's title, not a React key; the list uses kind for that, which works
   * because a kind appears at most once.
   */
  key: string;
  icon: IconName;
}

/** The templates that make sense for this job, in the order the counter reaches for them. */
export function templateRows(job: Pick<Job, 'balance' | 'status'>): TemplateRow[] {
  // Offered whatever the job's status, so an earlier message can be sent again later.
  const rows: TemplateRow[] = [
    { kind: 'received', key: 'wa.tReceived', icon: 'inbox' },
    { kind: 'estimate', key: 'wa.tEstimate', icon: 'hourglass' },
    { kind: 'ready', key: 'wa.tReady', icon: 'package-check' },
  ];
  // Leaves out settled jobs and those in credit: a balance of 0 or -100 gives no reminder.
  if (job.balance > 0) rows.push({ kind: 'reminder', key: 'wa.tReminder', icon: 'wallet' });
  // Comes after the reminder, so a delivered job that still owes money lists the reminder first.
  if (job.status === 'DELIVERED') rows.push({ kind: 'delivered', key: 'wa.tDelivered', icon: 'shield' });
  return rows;
}

export interface WhatsAppSheetProps {
  visible: boolean;
  job: Job;
  shop: Shop | undefined;
  onClose: () => void;
}

export function WhatsAppSheet({ visible, job, shop, onClose }: WhatsAppSheetProps) {
  const theme = useTheme();
  const [chosen, setChosen] = useState<MessageKind | null>(null);

  // Cleared on showing and on hiding alike.
  useResetOn(String(visible), () => setChosen(null));

  // Derived on each render and not stored, so the preview follows a job that is refetched while
  // open. The bubble and the send button share this value, so what is shown is what is sent.
  const text = chosen && shop ? (buildMessage(chosen, job, shop) ?? '') : '';
  // Called without an argument by the plain chat row, in which case no text is passed on.
  const send = (message?: string) => {
    // Closes first and does not wait for WhatsApp, so the sheet is not held open by it.
    onClose();
    void openWhatsApp(job.customer.phone, message);
  };

  return (
    <Sheet
      visible={visible}
      title={t('wa.templates')}
      onClose={onClose}
      testID="whatsapp-sheet"
      footer={
        chosen ? (
          <>
            <Button title={t('common.whatsapp')} leadingIcon="send" onPress={() => send(text)} testID="wa-send" />
            <Button title={t('common.back')} variant="secondary" onPress={() => setChosen(null)} testID="wa-back" />
          </>
        ) : undefined
      }
    >
      {chosen ? (
        // A sent message sits on the right in both languages, as in the chat itself.
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', direction: 'ltr' }}>
          <View
            testID="wa-bubble"
            style={{
              maxWidth: '88%',
              padding: spacing.sm,
              borderRadius: radii.xl,
              borderBottomRightRadius: radii.sm,
              backgroundColor: theme.colors.primarySoft,
            }}
          >
            <Text>{text}</Text>
          </View>
        </View>
      ) : (
        <View style={{ marginHorizontal: -spacing.md }}>
          {templateRows(job).map((row) => (
            <ListRow
              key={row.kind}
              icon={row.icon}
              iconTone="primary"
              title={t(row.key)}
              onPress={() => setChosen(row.kind)}
              testID={`wa-${row.kind}`}
            />
          ))}
          <ListRow
            icon="send"
            iconTone="primary"
            title={t('common.whatsapp')}
            subtitle={formatPkPhone(job.customer.phone)}
            onPress={() => send()}
            testID="wa-chat"
          />
        </View>
      )}
    </Sheet>
  );
}
