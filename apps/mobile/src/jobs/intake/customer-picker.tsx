/*
 * Chooses the customer for a job, either one on record or a new one typed in. The caller's value
 * decides which of three views shows: null gives the search, an existing customer gives a summary
 * row, and a new one gives the name and phone fields. Each view moves to another by handing a new
 * value to `onChange`. While a new customer's phone is typed, a lookup runs beside it and offers
 * the customer who already has that number, so the same person need not be entered twice.
 */
import { normalizePkPhone, phoneLabel } from '@wrenly/domain';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { localizeError } from '@/forms/localize-error';
import type { ErrorMap } from '@/forms/use-form';
import { latinDigits } from '@/i18n/direction';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { useCustomersQuery } from '@/server/hooks';
import { lookupCustomer } from '@/server/operations';
import { LOOKUP_MIN_LENGTH } from '@/server/writes';
import type { Customer } from '@/server/records';
import { Avatar, Banner, Button, Field, Icon, PhoneField, SearchBar, Text, Touchable, radii, spacing, useTheme } from '@/ui';

import { newCustomerFrom, type ChosenCustomer, type CustomerChoice } from './intake-form';

export interface CustomerPickerProps {
  /**
   * Null means nobody is chosen yet and shows the search.
   */
  value: CustomerChoice;
  onChange: (value: CustomerChoice) => void;
  /** English messages by path: `customerId`, `newCustomer.name`, `newCustomer.phone`. */
  problems?: ErrorMap;
  /** Finds the customer with a typed phone; the server's lookup unless a test gives its own. */
  lookup?: (phone: string) => Promise<Customer | null>;
}

export const SEARCH_DEBOUNCE_MS = 250;

/**
 * Returns the latest value that has stood still for `ms`. Each change cancels the pending timer,
 * so with 250 ms, typing `a`, `al`, `ali` 100 ms apart yields only `ali`, 250 ms after the last
 * key.
 */
function useDebounced(value: string, ms: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/**
 * Copies three fields only, so the rest of a found customer's record does not travel into the
 * form.
 */
const chosen = (customer: ChosenCustomer): CustomerChoice => ({
  kind: 'existing',
  customer: { id: customer.id, name: customer.name, phone: customer.phone },
});

export function CustomerPicker({ value, onChange, problems = {}, lookup = lookupCustomer }: CustomerPickerProps) {
  useLocale();
  // The views are separate components, so a switch unmounts the old one with its state: coming
  // back to the search starts with an empty box. Passing null is what leads back there.
  if (value?.kind === 'existing') return <ChosenRow customer={value.customer} onChange={() => onChange(null)} />;
  if (value?.kind === 'new') return <NewCustomer value={value} onChange={onChange} problems={problems} lookup={lookup} />;
  return <CustomerSearch onChange={onChange} problem={problems.customerId} />;
}

function CustomerSearch({ onChange, problem }: { onChange: (value: CustomerChoice) => void; problem?: string }) {
  const theme = useTheme();
  const { language } = useLocale();
  const [search, setSearch] = useState('');
  // Trimmed before the wait, so a space added at the end leaves the term as it was and asks for
  // nothing new.
  const term = useDebounced(search.trim(), SEARCH_DEBOUNCE_MS);
  const query = useCustomersQuery(term);
  // Takes from the first page only: up to five matches for a term, or three customers when the box
  // is empty. Before any data arrives the list is empty and the new customer button still works.
  const found = (query.data?.pages[0]?.items ?? []).slice(0, term ? 5 : 3);

  return (
    <View style={{ gap: spacing.sm }}>
      <SearchBar value={search} onChangeText={setSearch} placeholder={translate('newJob.searchCustomer')} testID="customer-search" />
      {found.map((customer) => {
        const phone = phoneLabel(customer.phone, language);
        return (
          <Touchable
            key={customer.id}
            onPress={() => onChange(chosen(customer))}
            scale={false}
            accessibilityLabel={`${customer.name}, ${phone}`}
            pressedStyle={{ backgroundColor: theme.colors.surfacePressed }}
            style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs, borderRadius: radii.lg }}
            testID="customer-result"
          >
            <CustomerLines name={customer.name} phone={phone} />
            <Icon name="chevron-right" size={18} color="textMuted" />
          </Touchable>
        );
      })}
      <Touchable
        onPress={() => onChange(newCustomerFrom(latinDigits(search.trim())))}
        scale={false}
        accessibilityLabel={translate('newJob.newCustomer')}
        style={{
          minHeight: 48,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: spacing.xs,
          borderRadius: radii.lg,
          borderWidth: 1.5,
          borderStyle: 'dashed',
          borderColor: theme.colors.borderStrong,
        }}
        testID="new-customer"
      >
        <Icon name="user-plus" size={18} color="primaryText" />
        <Text variant="label" color="primaryText">
          {translate('newJob.newCustomer')}
        </Text>
      </Touchable>
      {problem ? (
        <Text variant="caption" color="danger" testID="customer-problem">
          {localizeError(problem)}
        </Text>
      ) : null}
    </View>
  );
}

function NewCustomer({
  value,
  onChange,
  problems,
  lookup,
}: {
  value: { kind: 'new'; name: string; phone: string };
  onChange: (value: CustomerChoice) => void;
  problems: ErrorMap;
  /**
   * Should be the same function from render to render. The effect below depends on it, so one
   * written inline by the caller would start another lookup each time the caller renders.
   */
  lookup: (phone: string) => Promise<Customer | null>;
}) {
  // Each answer is filed under the number it was asked for; only the one for the number on
  // screen shows, so an answer for an older text is dropped.
  const [answer, setAnswer] = useState<{ phone: string; customer: Customer | null } | null>(null);
  useEffect(() => {
    const phone = value.phone;
    // The length is measured on the normalized number, and one that cannot be normalized counts as
    // 0, but the lookup gets the text as typed. The answer has to be filed under that same text to
    // match below.
    if ((normalizePkPhone(phone)?.length ?? 0) < LOOKUP_MIN_LENGTH) return;
    let live = true;
    void lookup(phone).then((customer) => {
      if (live) setAnswer({ phone, customer });
    });
    // Runs before the next lookup starts and on unmount, so a late answer cannot replace a newer
    // one.
    return () => {
      live = false;
    };
  }, [value.phone, lookup]);
  // Null while the answer is pending and also when the lookup found nobody; the banner stays away
  // in both cases. Changing one digit hides it at once, without waiting for the next answer.
  const match = answer?.phone === value.phone ? answer.customer : null;

  return (
    <View style={{ gap: spacing.sm }}>
      <Field
        label={translate('newJob.customerName')}
        leadingIcon="user"
        autoCapitalize="words"
        required
        autoFocus
        value={value.name}
        onChangeText={(name) => onChange({ ...value, name })}
        error={problems['newCustomer.name']}
        testID="customer-name"
      />
      <PhoneField
        label={translate('newJob.customerPhone')}
        required
        value={value.phone}
        onChangeText={(phone) => onChange({ ...value, phone })}
        error={problems['newCustomer.phone']}
        testID="customer-phone"
      />
      {match ? (
        <Banner
          icon="user"
          text={translate('newJob.existingFound', { name: match.name })}
          actionText={translate('newJob.useExisting')}
          onAction={() => onChange(chosen(match))}
        />
      ) : null}
      <Button
        variant="ghost"
        size="sm"
        fullWidth={false}
        leadingIcon="search"
        title={translate('newJob.searchCustomer')}
        onPress={() => onChange(null)}
        testID="customer-back-to-search"
      />
    </View>
  );
}

/** The avatar, name and phone of a found or chosen customer. */
function CustomerLines({ name, phone }: { name: string; phone: string }) {
  // A fragment without a row of its own, so the caller has to place it in a flex row. The text
  // column takes the free width, which keeps the caller's icon or button at the end.
  return (
    <>
      <Avatar name={name} size={38} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="caption" color="textSecondary" numberOfLines={1}>
          {phone}
        </Text>
      </View>
    </>
  );
}

/**
 * `onChange` carries no customer here: the button only asks to drop the choice, and the picker
 * turns that into null.
 */
function ChosenRow({ customer, onChange }: { customer: ChosenCustomer; onChange: () => void }) {
  const theme = useTheme();
  const { language } = useLocale();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.sm,
        padding: spacing.sm,
        borderRadius: radii.lg,
        backgroundColor: theme.colors.primarySoft,
      }}
      testID="customer-chosen"
    >
      <CustomerLines name={customer.name} phone={phoneLabel(customer.phone, language)} />
      <Button variant="ghost" size="sm" fullWidth={false} title={translate('newJob.change')} onPress={onChange} testID="customer-change" />
    </View>
  );
}
