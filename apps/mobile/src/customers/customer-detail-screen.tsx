/*
 * Shows one customer with ways to contact them, their stored details and their job history, and
 * lets an owner reveal the CNIC or delete the record. The record and the history are loaded by
 * separate queries: without the record nothing else is drawn, while a failed history affects only
 * its own section. The cards below receive the loaded record as a prop and do not fetch it
 * themselves. Owner checks here decide only what is drawn.
 */
import { phoneLabel } from '@wrenly/domain';
import { router, useLocalSearchParams } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAction } from '@/forms/use-action';
import { useFormat } from '@/i18n/format';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { JobCard } from '@/jobs/list';
import { QuickAction } from '@/quick-actions/quick-action';
import { usePullRefresh } from '@/records/pull-refresh';
import { useCustomerQuery, useJobsQuery } from '@/server/hooks';
import { deleteCustomer, revealCnic } from '@/server/operations';
import type { Customer } from '@/server/records';
import { useIsOwner } from '@/session/session';
import {
  Avatar,
  Button,
  Card,
  Divider,
  EmptyState,
  ErrorState,
  Icon,
  IconButton,
  Screen,
  Section,
  SkeletonList,
  Text,
  Touchable,
  confirm,
  goBackOrHome,
  radii,
  spacing,
  useTheme,
} from '@/ui';

import { callNumber, openWhatsApp } from '@/jobs/messages';
import { detailRows, whatsappNumber } from './customer-details';

/**
 * Shared by the footer button and the quick action, so both open the job form with this customer
 * already given.
 */
const newJobFor = (id: string) => router.push({ pathname: '/job/new', params: { customerId: id } });

export function CustomerDetailScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const customer = useCustomerQuery(id);
  const history = useJobsQuery({ customerId: id });
  // One pull reloads both queries, so the job count in the record and the list of jobs are
  // refreshed together.
  const pull = usePullRefresh(customer.refetch, history.refetch);

  // Asks for data first and for an error second: when a reload fails but an earlier record is
  // still held, that record stays on screen. The error view appears only when there is nothing
  // else to show.
  if (!customer.data) {
    return (
      <Screen title={translate('customers.title')}>
        {customer.isError ? <ErrorState error={customer.error} onRetry={() => void customer.refetch()} /> : <SkeletonList rows={3} />}
      </Screen>
    );
  }
  const record = customer.data;
  // Takes the first page of jobs only. An empty list can mean loading, failed or really no jobs,
  // so the section below checks those states in that order before it says there is no history.
  const jobs = history.data?.pages[0]?.items ?? [];

  return (
    <Screen
      title={record.name}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      testID="customer-detail"
      trailing={
        <IconButton
          icon="pencil"
          accessibilityLabel={translate('customers.edit')}
          onPress={() => router.push({ pathname: '/customer/[id]/edit', params: { id: record.id } })}
          testID="customer-edit"
        />
      }
      footer={<Button title={translate('customers.newJob')} leadingIcon="plus" onPress={() => newJobFor(record.id)} testID="customer-new-job" />}
    >
      <ContactCard customer={record} />
      <DetailsCard customer={record} />
      <Section title={`${translate('customers.history')} · ${record.jobCount}`}>
        {history.isPending ? (
          <SkeletonList rows={2} />
        ) : history.isError && jobs.length === 0 ? (
          <ErrorState error={history.error} onRetry={() => void history.refetch()} />
        ) : jobs.length === 0 ? (
          <EmptyState art="empty-jobs" title={translate('customers.noHistory')} />
        ) : (
          <View style={{ gap: spacing.sm }}>
            {jobs.map((job) => (
              <JobCard key={job.id} job={job} />
            ))}
          </View>
        )}
      </Section>
      <DeleteButton customer={record} />
    </Screen>
  );
}

/**
 * The balance strip appears only above 0, so a settled customer sees none. Calls use the
 * customer's main phone number, while WhatsApp gets its number from whatsappNumber, because the
 * record can hold a separate one.
 */
function ContactCard({ customer }: { customer: Customer }) {
  const theme = useTheme();
  const { language } = useLocale();
  const format = useFormat();
  return (
    <Card>
      <View style={{ alignItems: 'center', gap: spacing.xs }}>
        <Avatar name={customer.name} size={72} />
        <Text variant="h2" align="center">
          {customer.name}
        </Text>
        <Text color="textSecondary" align="center">
          {phoneLabel(customer.phone, language)}
        </Text>
        {customer.lastVisitAt ? (
          <Text variant="caption" color="textMuted" align="center">
            {translate('customers.lastVisit', { date: format.formatDate(customer.lastVisitAt) })}
          </Text>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md }}>
        <QuickAction look="tinted" icon="phone" label={translate('common.call')} onPress={() => void callNumber(customer.phone)} />
        <QuickAction look="tinted" icon="send" label={translate('common.whatsapp')} onPress={() => void openWhatsApp(whatsappNumber(customer))} />
        <QuickAction look="tinted" icon="plus" label={translate('customers.newJob')} onPress={() => newJobFor(customer.id)} />
      </View>
      {customer.balance > 0 ? (
        <View
          testID="customer-balance"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: spacing.sm,
            marginTop: spacing.md,
            padding: spacing.sm,
            borderRadius: radii.lg,
            backgroundColor: theme.colors.accentSoft,
          }}
        >
          <Icon name="wallet" size={18} color="accentText" />
          <Text variant="label" color="accentText" style={{ flex: 1 }}>
            {translate('customers.balance')}
          </Text>
          <Text variant="bodyStrong" color="accentText" tabular>
            {format.formatPKR(customer.balance)}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Passing onPress does two things: it makes the text pressable and gives it the link colour. The
 * trailing element sits outside the pressable area, so a button there has its own press and label.
 */
function DetailRow({ caption, value, onPress, trailing }: { caption: string; value: string; onPress?: () => void; trailing?: ReactNode }) {
  // Built once because both branches below show the same text, with or without a press area around
  // it.
  const text = (
    <View style={{ flex: 1, gap: 2 }}>
      <Text variant="caption" color="textMuted">
        {caption}
      </Text>
      <Text color={onPress ? 'primaryText' : 'text'}>{value}</Text>
    </View>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 52, paddingVertical: spacing.xs }}>
      {onPress ? (
        <Touchable onPress={onPress} scale={false} accessibilityLabel={`${caption}, ${value}`} style={{ flex: 1 }}>
          {text}
        </Touchable>
      ) : (
        text
      )}
      {trailing}
    </View>
  );
}

function DetailsCard({ customer }: { customer: Customer }) {
  const { language } = useLocale();
  const owner = useIsOwner();
  const reveal = useAction();
  // The full number lives only as long as this screen, and only for the record it was read for: after an
  // edit (perhaps with a new CNIC) the masked one shows again. It is never cached.
  const [revealed, setRevealed] = useState<{ record: Customer; cnic: string } | null>(null);
  // Compared by object, not by id. If a reload delivers a new object for the same customer, the
  // comparison fails and the masked number returns without any reset of the state.
  const cnic = revealed?.record === customer ? revealed.cnic : null;
  const rows = detailRows(customer);
  // Has to stay below the hooks: rows can appear or vanish between renders, and React needs the
  // same hooks to be called each time.
  if (rows.length === 0) return null;

  const showCnic = async () => {
    const answer = await reveal.run(() => revealCnic(customer.id));
    // Stored with the record that was current at the press. If an edit replaced it while the
    // request ran, the answer belongs to the old object and is not shown. An undefined answer
    // leaves the masked number in place.
    if (answer !== undefined) setRevealed({ record: customer, cnic: answer });
  };

  return (
    <Card testID="customer-details">
      {rows.map((row) => {
        // detailRows decides which rows exist and in what order; this switch only draws them. The
        // non-null marks below rely on a row being listed only when its field is filled, so a
        // change there must keep to that.
        switch (row) {
          case 'whatsapp':
            // Given no onPress, so this row is plain text; the chat is opened from the quick
            // action in the contact card.
            return <DetailRow key={row} caption={translate('common.whatsapp')} value={phoneLabel(customer.whatsapp, language)} />;
          case 'altPhone':
            return (
              <DetailRow
                key={row}
                caption={translate('customers.altPhone')}
                value={phoneLabel(customer.altPhone, language)}
                onPress={() => void callNumber(customer.altPhone!)}
              />
            );
          case 'email':
            return <DetailRow key={row} caption={translate('customers.email')} value={customer.email!} />;
          case 'address':
            return <DetailRow key={row} caption={translate('customers.address')} value={customer.address!} />;
          // The eye button is there for an owner while the number is masked. It is disabled during
          // the request, which prevents a second one, and disappears once the full number is
          // shown.
          case 'cnic':
            return (
              <DetailRow
                key={row}
                caption={translate('customers.cnic')}
                value={cnic ?? customer.cnicMasked!}
                trailing={
                  owner && cnic === null ? (
                    <IconButton
                      icon="eye"
                      accessibilityLabel={translate('customers.showCnic')}
                      disabled={reveal.busy}
                      onPress={() => void showCnic()}
                      testID="customer-show-cnic"
                    />
                  ) : null
                }
              />
            );
          // Drawn without DetailRow because notes are free text that may run over many lines; a
          // divider and a label set them apart from the short rows.
          case 'notes':
            return (
              <View key={row} style={{ gap: spacing.xs, paddingTop: spacing.xs }}>
                <Divider />
                <Text variant="label" color="textSecondary">
                  {translate('customers.notes')}
                </Text>
                <Text>{customer.notes}</Text>
              </View>
            );
        }
      })}
    </Card>
  );
}

function DeleteButton({ customer }: { customer: Customer }) {
  const owner = useIsOwner();
  const removal = useAction();
  // Comes after both hooks for the same reason as in the details card: the owner flag may change
  // between renders, but the hook calls may not.
  if (!owner) return null;
  const remove = async () => {
    // Nothing is sent until the user agrees; the customer's name in the question helps to notice a
    // wrong record.
    const sure = await confirm({
      title: translate('common.delete'),
      body: translate('customers.deleteConfirm', { name: customer.name }),
      confirmLabel: translate('common.delete'),
      destructive: true,
    });
    if (!sure) return;
    const done = await removal.run(async () => {
      await deleteCustomer(customer.id);
      // Gives the run a result that tells success from failure, whatever deleteCustomer itself
      // resolves to.
      return true;
    });
    // Leaves only after a successful delete, since the record behind this page is then gone. After
    // a failure the page stays, and the button can be pressed again.
    if (done) goBackOrHome();
  };
  return (
    <Button
      title={translate('common.delete')}
      variant="danger"
      leadingIcon="trash"
      loading={removal.busy}
      onPress={() => void remove()}
      testID="customer-delete"
    />
  );
}
