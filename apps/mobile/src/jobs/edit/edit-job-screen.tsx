/*
 * Edits a job that already exists. The job is loaded first, then copied into one object of form
 * values; the pickers and fields read from that object and replace it on each change. Saving
 * passes the values through checkEdit, which gives either a clean record or errors by path, and
 * then through editRequest, which compares that record with the values the form began with. Those
 * starting values have to stay fixed while the form is open, because both the leave guard and the
 * saved request are worked out against them.
 */
import { BRANDS_BY_CATEGORY, SERVICE_MODES, hasDigitalAccess } from '@wrenly/domain';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useAction } from '@/forms/use-action';
import type { ErrorMap } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { useLeaveGuard } from '@/jobs/charges/leave-guard';
import {
  AccessoryPicker,
  CategoryGrid,
  ChipPicker,
  ConditionField,
  PasscodeField,
  ScheduleFields,
  TemplateFields,
  suggestionLabel,
} from '@/jobs/intake';
import { useJobQuery, useShopQuery, useTechniciansQuery } from '@/server/hooks';
import { jobAction } from '@/server/operations';
import type { Job } from '@/server/records';
import {
  Button,
  Card,
  Chip,
  ErrorState,
  Field,
  MoneyField,
  Screen,
  SkeletonList,
  Text,
  goBackOrHome,
  haptics,
  spacing,
  toast,
} from '@/ui';

import { checkEdit, editRequest, editValuesOf, withCategory, withServiceMode, type EditValues } from './edit-form';

export function EditJobScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const query = useJobQuery(id);
  // Stays above the early return: hooks must run in the same order on each render, whether or not
  // the job has loaded.
  useLocale();

  // Data is tested before the error, so a failed reload that still has the earlier job keeps the
  // form on screen. Showing the error state instead would unmount the form and lose what was
  // typed.
  if (!query.data) {
    return (
      <Screen title={translate('job.edit')}>
        {query.error ? <ErrorState error={query.error} onRetry={() => void query.refetch()} /> : <SkeletonList rows={3} />}
      </Screen>
    );
  }
  // A separate component, mounted only once there is a job, because its state is filled from the
  // job on the first render and not again.
  return <EditJobForm job={query.data} />;
}

function EditJobForm({ job }: { job: Job }) {
  // The form does not wait for the shop or the technicians. Until they arrive there are no
  // preferred categories, no templates and no chip but the unassigned one.
  const shop = useShopQuery().data;
  const technicians = useTechniciansQuery().data ?? [];
  const action = useAction();
  // Filled once from the job as it was when the screen opened; later reloads leave the form alone.
  const [start] = useState(() => editValuesOf(job));
  // Begins as the very object held in `start`, so an update has to build a new object. Changing
  // this one in place would change `start` with it, and the edit would look like no change at all.
  const [values, setValues] = useState(start);
  // Keyed by request path, such as `device.imei`. An error stays while the user types and goes at
  // the next save.
  const [errors, setErrors] = useState<ErrorMap>({});
  // Compares by content, so typing a letter and deleting it again counts as unchanged. The text
  // depends on key order, which holds because updates spread the old values and overwrite keys in
  // their places.
  const guard = useLeaveGuard(JSON.stringify(values) !== JSON.stringify(start));

  // Spreads the values of the current render, so two calls in one handler would not add up: the
  // second would undo the first. A change to several fields goes through a single setValues, as
  // with the category, schedule and service mode.
  const set = <K extends keyof EditValues>(name: K, value: EditValues[K]) => setValues({ ...values, [name]: value });
  // The form name and the error path are given apart because they differ: `notes` in the form is
  // `internalNotes` in the request. Use it only for values that are text, since the cast hides a
  // list or a null from the compiler.
  const text = (name: keyof EditValues & string, errorPath?: string) => ({
    value: values[name] as string,
    onChangeText: (typed: string) => set(name, typed as never),
    error: errorPath ? errors[errorPath] : undefined,
  });

  // The values still differ from `start` after a successful save, so the guard has to be released
  // before going back.
  const leave = () => {
    guard.release();
    goBackOrHome();
  };

  const save = async () => {
    const check = checkEdit(values);
    if (!check.ok) {
      // Replaces the whole map, so a problem put right since the last attempt disappears while new
      // ones show.
      setErrors(check.errors);
      haptics('error');
      toast(translate('errors.checkFields'), 'error');
      return;
    }
    setErrors({});
    // With only the colour changed from black to blue, the body is `{ device: { color: 'blue' }
    // }`. Null means the cleaned record equals the starting one, so the screen closes without a
    // request.
    const body = editRequest(check.record, start);
    if (!body) {
      leave();
      return;
    }
    const saved = await action.run(() => jobAction((jobs) => jobs.update(job.id, body)), translate('settings.saved'));
    // Without a result the form stays open with the typed values, ready for another attempt.
    if (saved) leave();
  };

  // Decides which fields show below. A hidden field keeps its value: going from PHONE to another
  // category and back brings the typed IMEI back, though the template answers are gone.
  const { category } = values;
  return (
    <Screen
      title={translate('job.edit')}
      subtitle={job.jobNumber}
      footer={
        <Button
          title={translate('common.saveChanges')}
          leadingIcon="check"
          loading={action.busy}
          onPress={() => void save()}
          testID="edit-save"
        />
      }
    >
      <Card>
        <View style={{ gap: spacing.md }}>
          <CategoryGrid value={category} onChange={(next) => setValues(withCategory(values, next))} preferred={shop?.repairCategories} />
          <TemplateFields
            category={category}
            templates={shop?.intakeTemplates ?? []}
            value={values.intake}
            onChange={(intake) => set('intake', intake)}
            problems={errors}
          />
          <ScheduleFields
            priority={values.priority}
            dueAt={values.dueAt}
            visit={values.visit}
            serviceMode={values.serviceMode}
            onChange={(schedule) => setValues({ ...values, ...schedule })}
            problems={errors}
          />
        </View>
      </Card>

      <Card>
        <View style={{ gap: spacing.md }}>
          <Field
            {...text('name', 'device.name')}
            label={translate('newJob.itemName')}
            help={translate('newJob.itemNameHelp')}
            maxLength={120}
            testID="edit-name"
          />
          {category === 'OTHER' ? (
            <Field {...text('customCategory')} label={translate('newJob.customCategory')} optional maxLength={60} testID="edit-custom-category" />
          ) : null}
          {BRANDS_BY_CATEGORY[category].length > 0 ? (
            <ChipPicker
              options={BRANDS_BY_CATEGORY[category]}
              value={values.brand}
              label={suggestionLabel}
              onToggle={(brand) => set('brand', brand)}
              testID="edit-brands"
            />
          ) : null}
          <Field {...text('brand', 'device.brand')} label={translate('newJob.brand')} optional maxLength={40} testID="edit-brand" />
          <Field {...text('model', 'device.model')} label={translate('newJob.model')} optional maxLength={60} testID="edit-model" />
          <Field
            {...text('problem', 'problem')}
            label={translate('newJob.problem')}
            required
            multiline
            maxLength={1000}
            testID="edit-problem"
          />
          <Field
            {...text('serial', 'device.serial')}
            label={translate('newJob.reference')}
            optional
            direction="ltr"
            autoCapitalize="none"
            maxLength={60}
            testID="edit-reference"
          />
          {category === 'PHONE' ? (
            <Field
              {...text('imei', 'device.imei')}
              label={translate('newJob.imei')}
              leadingIcon="tag"
              autoCapitalize="characters"
              optional
              maxLength={20}
              testID="edit-imei"
            />
          ) : null}
          <Field {...text('color', 'device.color')} label={translate('newJob.color')} optional maxLength={30} testID="edit-color" />
          {hasDigitalAccess(category) ? (
            <PasscodeField value={values.passcode} onChange={(passcode) => set('passcode', passcode)} error={errors['device.passcode']} hints={false} />
          ) : null}
        </View>
      </Card>

      <Card>
        <View style={{ gap: spacing.md }}>
          <View style={{ gap: spacing.xs }}>
            <Text variant="h3" accessibilityRole="header">
              {translate('newJob.serviceLocation')}
            </Text>
            <ChipPicker
              options={SERVICE_MODES}
              value={values.serviceMode}
              label={(mode) => translate(`serviceMode.${mode}`)}
              onToggle={(mode) => setValues(withServiceMode(values, mode))}
              testID="edit-service-mode"
            />
          </View>
          {values.serviceMode !== 'DROP_OFF' ? (
            <Field
              {...text('serviceAddress', 'serviceAddress')}
              label={translate('newJob.serviceAddress')}
              required
              multiline
              maxLength={300}
              testID="edit-service-address"
            />
          ) : null}
          <View style={{ gap: spacing.xs }}>
            <Text variant="label">{translate('newJob.accessories')}</Text>
            <AccessoryPicker value={values.accessories} onChange={(accessories) => set('accessories', accessories)} />
          </View>
          <ConditionField value={values.condition} onChange={(condition) => set('condition', condition)} error={errors.condition} hints={false} />
          <MoneyField {...text('estimate', 'estimate')} label={translate('newJob.estimate')} optional testID="edit-estimate" />
          <View style={{ gap: spacing.xs }}>
            <Text variant="label">{translate('newJob.technician')}</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }} testID="edit-technicians">
              <Chip label={translate('newJob.unassigned')} selected={values.assigneeId === null} onPress={() => set('assigneeId', null)} />
              {technicians.map((technician) => (
                <Chip
                  key={technician.id}
                  label={technician.name}
                  icon="user"
                  selected={values.assigneeId === technician.id}
                  onPress={() => set('assigneeId', technician.id)}
                />
              ))}
            </View>
          </View>
          <Field {...text('notes', 'internalNotes')} label={translate('newJob.notes')} optional multiline maxLength={2000} testID="edit-notes" />
        </View>
      </Card>
    </Screen>
  );
}
