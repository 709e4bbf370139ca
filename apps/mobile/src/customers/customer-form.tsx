/*
 * Shows one form for both adding and editing a customer, with two thin screens choosing between
 * them. The edit screen waits for the stored record and passes it down; without a record the form
 * starts blank and creates. Field values and errors live in the form state from useForm, while two
 * local flags decide whether the extra fields and the CNIC box are drawn. Saving validates first,
 * trims the body, sends it, and then navigates according to the mode.
 */
import { customerSchema } from '@wrenly/domain';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useForm, validateValues } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useCustomerQuery } from '@/server/hooks';
import { saveCustomer } from '@/server/operations';
import type { Customer } from '@/server/records';
import {
  Banner,
  Button,
  Card,
  CheckBox,
  ErrorState,
  Field,
  Icon,
  PhoneField,
  Screen,
  SkeletonList,
  Text,
  Touchable,
  goBackOrHome,
  radii,
  spacing,
  toast,
  useTheme,
} from '@/ui';

import { customerBody, customerFormValues, opensWithMoreDetails } from './customer-form-values';

export function NewCustomerScreen() {
  return <CustomerForm />;
}

export function EditCustomerScreen() {
  // A route without an id gives the empty string, so the query below still receives a string.
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const customer = useCustomerQuery(id);
  // The form mounts only once there is a record, because its opening state is worked out on the
  // first render and would otherwise stay that of a blank customer. The test is on data, not on
  // the error, so a refetch that fails while a record is held leaves the form and its typed text
  // in place.
  if (!customer.data) {
    return (
      <Screen title={translate('customers.edit')}>
        {customer.isError ? <ErrorState error={customer.error} onRetry={() => void customer.refetch()} /> : <SkeletonList rows={3} />}
      </Screen>
    );
  }
  return <CustomerForm customer={customer.data} />;
}

/** Creates a customer, or edits `customer`. */
export function CustomerForm({ customer }: { customer?: Customer }) {
  const theme = useTheme();
  const form = useForm(customerSchema, customerFormValues(customer));
  // The function form runs on mount only, so a later refetch of the customer does not change it.
  // Nothing sets it back to false: while the section is closed, no stored or typed extra value is
  // hidden behind it.
  const [moreShown, setMoreShown] = useState(() => opensWithMoreDetails(customer));
  // Starts closed even when a CNIC is stored; the header row then shows the masked number in place
  // of the help text.
  const [cnicOpen, setCnicOpen] = useState(false);
  // Decides the title and where a successful save leads.
  const editing = customer !== undefined;

  // Submits, then handles a save that did not go through. The toast and the navigation follow the
  // awaited request, so a request that throws reaches neither.
  const save = async () => {
    const saved = await form.submit(async (record) => {
      // The id is undefined for a new customer, and that is what tells a create from an edit. The
      // answer's id is needed only after a create, to open the new customer's page.
      const answer = await saveCustomer(customerBody(record), customer?.id);
      toast(translate('settings.saved'), 'success');
      if (editing) goBackOrHome();
      // The form is replaced, so going back from the new customer does not return to it.
      else router.replace({ pathname: '/customer/[id]', params: { id: answer.id } });
    });
    // A refused CNIC is never left hidden behind the collapsed box.
    if (!saved) {
      // Checks the current values again instead of reading form.errors, since this function holds
      // the form object of the render that created it. Example: a CNIC is typed, consent is left
      // unticked and the box is collapsed; the save is refused, cnicConsent has an error here, and
      // the box opens to show it. If both CNIC fields pass, as when only the name is missing, the
      // box stays as it was.
      const { errors } = validateValues(customerSchema, form.values);
      if (errors.cnic || errors.cnicConsent) setCnicOpen(true);
    }
  };

  // The banner counts errors only from two upwards; a single one is left to its own field.
  // Collapsing the CNIC box removes its inputs but not their values, which stay in the form state
  // and are still validated and sent. Left blank on an edit, the CNIC is absent from the request,
  // so the masked text in the header is never sent back as a number.
  return (
    <Screen
      title={translate(editing ? 'customers.edit' : 'customers.add')}
      testID="customer-form"
      footer={<Button title={translate('common.save')} leadingIcon="check" loading={form.busy} onPress={() => void save()} testID="customer-save" />}
    >
      {form.errorCount > 1 ? <Banner tone="danger" text={translate('errors.fixFields', { count: form.errorCount })} /> : null}
      <Card>
        <View style={{ gap: spacing.md }}>
          <View style={{ gap: 4 }}>
            <Text variant="h3">{translate('customers.contactDetails')}</Text>
            <Text variant="caption" color="textSecondary">
              {translate('customers.contactHint')}
            </Text>
          </View>
          <Field
            {...form.bind('name')}
            label={translate('customers.name')}
            leadingIcon="user"
            autoCapitalize="words"
            autoComplete="name"
            required
            testID="customer-name"
          />
          <PhoneField {...form.bind('phone')} label={translate('customers.phone')} required testID="customer-phone" />
        </View>
      </Card>
      {moreShown ? (
        <View style={{ gap: spacing.md }}>
          <PhoneField {...form.bind('whatsapp')} label={translate('customers.whatsapp')} optional testID="customer-whatsapp" />
          <PhoneField {...form.bind('altPhone')} label={translate('customers.altPhone')} optional testID="customer-alt-phone" />
          <Field
            {...form.bind('email')}
            label={translate('customers.email')}
            leadingIcon="mail"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            optional
            testID="customer-email"
          />
          <Field {...form.bind('address')} label={translate('customers.address')} leadingIcon="pin" multiline optional testID="customer-address" />
          <Field {...form.bind('notes')} label={translate('customers.notes')} multiline optional testID="customer-notes" />
        </View>
      ) : (
        <Touchable
          onPress={() => setMoreShown(true)}
          scale={false}
          accessibilityLabel={translate('newJob.moreDetails')}
          style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44, alignSelf: 'flex-start' }}
          testID="customer-more"
        >
          <Icon name="plus" size={18} color="primaryText" />
          <Text variant="label" color="primaryText">
            {translate('newJob.moreDetails')}
          </Text>
        </Touchable>
      )}
      <View style={{ borderWidth: 1, borderColor: theme.colors.border, borderRadius: radii.xl, backgroundColor: theme.colors.surface }}>
        <Touchable
          onPress={() => setCnicOpen((open) => !open)}
          scale={false}
          accessibilityLabel={translate('customers.cnic')}
          accessibilityState={{ expanded: cnicOpen }}
          style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md }}
          testID="customer-cnic-toggle"
        >
          <Icon name="shield" size={20} color="primaryText" />
          <View style={{ flex: 1, gap: 2 }}>
            <Text variant="bodyStrong">{translate('customers.cnic')}</Text>
            <Text variant="caption" color="textSecondary">
              {customer?.cnicMasked ?? translate('customers.cnicHelp')}
            </Text>
          </View>
          <Icon name={cnicOpen ? 'x' : 'pencil'} size={18} color="textMuted" />
        </Touchable>
        {cnicOpen ? (
          <View style={{ gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.md }}>
            <Field
              {...form.bind('cnic')}
              label={translate('customers.cnic')}
              placeholder="35202-1234567-1"
              keyboardType="number-pad"
              maxLength={15}
              testID="customer-cnic"
            />
            <CheckBox
              label={translate('customers.cnicConsent')}
              checked={form.values.cnicConsent}
              onToggle={() => form.set('cnicConsent', !form.values.cnicConsent)}
            />
            {form.errors.cnicConsent ? (
              <View accessibilityLiveRegion="polite" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                <Icon name="alert" size={14} color="danger" />
                <Text variant="caption" color="danger" style={{ flexShrink: 1 }} testID="customer-consent-error">
                  {form.errors.cnicConsent}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Screen>
  );
}
