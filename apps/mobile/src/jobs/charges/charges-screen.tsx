/*
 * Edits a job's labour, discount and parts, and shows the bill they would give while the user
 * types. The screen loads the job and hands it to an editor, which keeps the form as text and
 * turns it into a request body for the bill, the check for unsaved changes and the save alike.
 * Saving runs in a fixed order: check the body, stop on a problem, skip the server if the stored
 * charges already match, then send and leave. Leaving goes through the guard, which must be
 * released first or it would ask about the edits just saved.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useAction } from '@/forms/use-action';
import type { ErrorMap } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useFormat } from '@/i18n/format';
import { useLocale } from '@/i18n/use-locale';
import { useJobQuery } from '@/server/hooks';
import { jobAction } from '@/server/operations';
import type { Job } from '@/server/records';
import { useIsOwner } from '@/session/session';
import {
  Button,
  Card,
  Divider,
  ErrorState,
  Field,
  Icon,
  IconButton,
  MoneyField,
  Screen,
  SkeletonList,
  Text,
  Touchable,
  goBackOrHome,
  haptics,
  radii,
  spacing,
  toast,
  useTheme,
  type ColorToken,
} from '@/ui';

import {
  QTY_MAX_LENGTH,
  billOf,
  changesCharges,
  chargesBody,
  chargesValuesOf,
  checkCharges,
  emptyPart,
  qtyDigits,
  type ChargesValues,
  type PartRow,
} from './charges-form';
import { useLeaveGuard } from './leave-guard';

/**
 * Data is tested before the error, so a refetch that fails while a job is already loaded leaves
 * the editor and its edits in place. The error state appears when there is nothing to edit, and
 * the skeleton while neither data nor error has arrived.
 */
export function ChargesScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const query = useJobQuery(id);
  useLocale();

  if (!query.data) {
    return (
      <Screen title={translate('job.charges')}>
        {query.error ? <ErrorState error={query.error} onRetry={() => void query.refetch()} /> : <SkeletonList rows={3} />}
      </Screen>
    );
  }
  return <ChargesEditor job={query.data} />;
}

/**
 * Holds the form state for one job. It is mounted once the job exists, so the hooks below can read
 * it without a null check.
 */
function ChargesEditor({ job }: { job: Job }) {
  const owner = useIsOwner();
  const format = useFormat();
  const action = useAction();
  // Until the first change the form follows the job as it loads and reloads.
  const [edited, setEdited] = useState<ChargesValues | null>(null);
  // Keyed by form field as `checkCharges` files them, such as `labor` or `job-0.price`. A save
  // attempt replaces the whole map; typing removes single entries.
  const [errors, setErrors] = useState<ErrorMap>({});
  // Counts added rows and does not go down on removal, so a key is not reused while the editor is
  // mounted. Stored rows are keyed `job-0`, `job-1` and so on, added ones `new-1`, `new-2`, so the
  // two kinds cannot clash.
  const nextKey = useRef(0);

  // Follows the job even after editing has begun, so `dirty` compares the edits with the latest
  // loaded job and not with the one the screen opened on.
  const start = useMemo(() => chargesValuesOf(job), [job]);
  const values = edited ?? start;
  // Worked out from the same body a save would build, so a row with a price but no name adds
  // nothing to the total until it is named.
  const bill = billOf(values, job.paid);
  // Compares request bodies, not the typed text, so edits that mean the same do not count.
  // Clearing a quantity of 1 still reads as 1, and an added row without a name is dropped, so
  // neither makes the form dirty. `owner` goes to both sides so that costs are in both bodies or
  // in neither.
  const dirty =
    edited !== null && JSON.stringify(chargesBody(edited, owner).body) !== JSON.stringify(chargesBody(start, owner).body);
  const guard = useLeaveGuard(dirty);

  // Stores the next form and clears the errors of the fields named in `paths`; errors on other
  // fields stay until they are edited or the next save. The first call ends the phase in which the
  // form follows the job, since `edited` is no longer null.
  const change = (next: ChargesValues, ...paths: string[]) => {
    setEdited(next);
    if (paths.some((path) => errors[path])) {
      setErrors(Object.fromEntries(Object.entries(errors).filter(([path]) => !paths.includes(path))));
    }
  };
  // Finds the row by key, not position, and clears just that field's error: a new price for
  // `job-0` drops `job-0.price` and keeps `job-0.name`.
  const changeRow = (key: string, field: keyof PartRow, text: string) =>
    change({ ...values, parts: values.parts.map((row) => (row.key === key ? { ...row, [field]: text } : row)) }, `${key}.${field}`);
  // Clears the list error, as the number of parts it may refer to has changed.
  const addRow = () => {
    nextKey.current += 1;
    change({ ...values, parts: [...values.parts, emptyPart(`new-${nextKey.current}`)] }, 'parts');
  };
  // Errors filed under the removed row's key may stay in the map, but no card reads them any more
  // and the next save rebuilds the map.
  const removeRow = (key: string) => change({ ...values, parts: values.parts.filter((row) => row.key !== key) }, 'parts');

  // The release has to come first. `edited` is still set after a save, so the guard would
  // otherwise stop the navigation and ask whether to discard.
  const leave = () => {
    guard.release();
    goBackOrHome();
  };

  // Builds the body once, so that what is checked, compared and sent is the same object.
  const save = async () => {
    const request = chargesBody(values, owner);
    const problems = checkCharges(request);
    // Set even when there are no problems, which clears messages left from an earlier attempt.
    setErrors(problems);
    // The toast shows one message, while the fields show their own. It also reaches the user when
    // the faulty field is scrolled out of view.
    const first = Object.values(problems)[0];
    if (first) {
      haptics('error');
      toast(first, 'error');
      return;
    }
    // Compares with the stored job, not with `start`. A job with no labour, no parts and an
    // estimate opens with the estimate as labour: that is not dirty, yet saving it untouched
    // differs from the stored 0 and is sent.
    if (!changesCharges(request.body, job)) {
      leave();
      return;
    }
    const saved = await action.run(() => jobAction((jobs) => jobs.charges(job.id, request.body)), translate('settings.saved'));
    // A falsy result keeps the screen open with the edits intact, so the user can try again.
    if (saved) leave();
  };

  // The total stands both in the footer and in the summary, from the same `bill`. Zero discount
  // and zero paid lines are left out. A negative balance changes the label to credit and loses its
  // sign: -5000 is shown as a credit of 5000.
  return (
    <Screen
      title={translate('job.charges')}
      subtitle={job.jobNumber}
      footer={
        <>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
            <Text variant="label" color="textSecondary">
              {translate('job.total')}
            </Text>
            <Text variant="h2" tabular testID="charges-footer-total">
              {format.formatPKR(bill.total)}
            </Text>
          </View>
          <Button
            title={translate('common.saveChanges')}
            leadingIcon="check"
            loading={action.busy}
            onPress={() => void save()}
            testID="charges-save"
          />
        </>
      }
    >
      <MoneyField
        label={translate('job.labor')}
        value={values.labor}
        onChangeText={(text) => change({ ...values, labor: text }, 'labor')}
        error={errors.labor}
        testID="charges-labor"
      />

      <Text variant="h3" accessibilityRole="header">
        {translate('job.parts')}
      </Text>
      {values.parts.map((row, index) => (
        <PartCard
          key={row.key}
          row={row}
          index={index}
          owner={owner}
          errors={errors}
          onChange={(field, text) => changeRow(row.key, field, text)}
          onRemove={() => removeRow(row.key)}
        />
      ))}
      {errors.parts ? (
        <Text variant="caption" color="danger">
          {errors.parts}
        </Text>
      ) : null}
      <DashedButton title={translate('job.addPart')} onPress={addRow} testID="charges-add-part" />

      <MoneyField
        label={translate('job.discount')}
        optional
        value={values.discount}
        onChangeText={(text) => change({ ...values, discount: text }, 'discount')}
        error={errors.discount}
        testID="charges-discount"
      />

      <Card testID="charges-summary">
        <View style={{ gap: spacing.xs }}>
          <SummaryLine label={translate('job.parts')} amount={format.formatPKR(bill.partsTotal)} />
          <SummaryLine label={translate('job.labor')} amount={format.formatPKR(bill.laborCharge)} />
          {bill.discount !== 0 ? (
            <SummaryLine label={translate('job.discount')} amount={`-${format.formatPKR(bill.discount)}`} testID="charges-bill-discount" />
          ) : null}
          <Divider />
          <SummaryLine label={translate('job.total')} amount={format.formatPKR(bill.total)} strong testID="charges-total" />
          {bill.paid !== 0 ? <SummaryLine label={translate('job.paid')} amount={format.formatPKR(bill.paid)} /> : null}
          <SummaryLine
            label={translate(bill.balance < 0 ? 'job.credit' : 'job.balance')}
            amount={format.formatPKR(Math.abs(bill.balance))}
            color={bill.balance > 0 ? 'accentText' : 'primaryText'}
            strong
            testID="charges-balance"
          />
        </View>
      </Card>
    </Screen>
  );
}

/**
 * One part's fields. It keeps no state: text goes up through `onChange` and comes back in `row`.
 * Quantity passes through `qtyDigits` first, so typing `12a` stores `12`. The cost field is drawn
 * for owners alone, matching `chargesBody`, which leaves costs out for others.
 */
function PartCard({
  row,
  index,
  owner,
  errors,
  onChange,
  onRemove,
}: {
  row: PartRow;
  /**
   * Used for test ids only; it shifts when an earlier row is removed, so edits and errors go by
   * `row.key`.
   */
  index: number;
  owner: boolean;
  errors: ErrorMap;
  onChange: (field: keyof PartRow, text: string) => void;
  onRemove: () => void;
}) {
  // Errors go by row key because positions in the request can differ from those on screen. With an
  // unnamed `job-0` above a named `job-1`, the request's `parts.0.unitPrice` belongs to `job-1`
  // and is filed as `job-1.price`.
  const error = (field: keyof PartRow) => errors[`${row.key}.${field}`];
  return (
    <Card testID={`part-${index}`}>
      <View style={{ gap: spacing.sm }}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs }}>
          <View style={{ flex: 1 }}>
            <Field
              label={translate('job.partName')}
              value={row.name}
              onChangeText={(text) => onChange('name', text)}
              autoCapitalize="sentences"
              error={error('name')}
              testID={`part-name-${index}`}
            />
          </View>
          <View style={{ paddingBottom: 2 }}>
            <IconButton
              icon="trash"
              size={48}
              accessibilityLabel={translate('common.remove')}
              onPress={onRemove}
              testID={`part-remove-${index}`}
            />
          </View>
        </View>
        <View style={{ flexDirection: 'row', gap: spacing.xs }}>
          <View style={{ width: 76 }}>
            <Field
              label={translate('job.qty')}
              value={row.qty}
              onChangeText={(text) => onChange('qty', qtyDigits(text))}
              keyboardType="number-pad"
              maxLength={QTY_MAX_LENGTH}
              error={error('qty')}
              testID={`part-qty-${index}`}
            />
          </View>
          <View style={{ flex: 1 }}>
            <MoneyField
              label={translate('job.price')}
              value={row.price}
              onChangeText={(text) => onChange('price', text)}
              error={error('price')}
              testID={`part-price-${index}`}
            />
          </View>
          {owner ? (
            <View style={{ flex: 1 }}>
              <MoneyField
                label={translate('job.cost')}
                value={row.cost}
                onChangeText={(text) => onChange('cost', text)}
                error={error('cost')}
                testID={`part-cost-${index}`}
              />
            </View>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * `strong` changes the style of both texts, while `color` reaches the amount alone. The amount
 * arrives formatted, sign included.
 */
function SummaryLine({
  label,
  amount,
  strong = false,
  color = 'text',
  testID,
}: {
  label: string;
  amount: string;
  strong?: boolean;
  color?: ColorToken;
  testID?: string;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
      <Text variant={strong ? 'bodyStrong' : 'body'} color={strong ? 'text' : 'textSecondary'} style={{ flexShrink: 1 }}>
        {label}
      </Text>
      <Text variant={strong ? 'h3' : 'bodyStrong'} color={color} tabular testID={testID}>
        {amount}
      </Text>
    </View>
  );
}

function DashedButton({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  const theme = useTheme();
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={title}
      testID={testID}
      style={{
        minHeight: 52,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.xs,
        borderWidth: 1.5,
        borderStyle: 'dashed',
        borderColor: theme.colors.borderStrong,
        borderRadius: radii.lg,
      }}
    >
      <Icon name="plus" size={18} color="primaryText" />
      <Text variant="label" color="primaryText">
        {title}
      </Text>
    </Touchable>
  );
}
