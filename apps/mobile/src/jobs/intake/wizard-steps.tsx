/*
 * Draws the intake form for a repair job as numbered cards: who the customer is, what the item is,
 * then the problem, service place, schedule and photos, with an expandable block for the rest. The
 * components keep no form values themselves; they read one shared draft and send partial changes
 * back through `update`, so the owner of the draft decides how a change is applied. Validation
 * messages arrive separately in an error map and are shown beside the inputs they concern. The
 * choice of category steers much of the rest: brand chips, template fields, common problems, and
 * whether the IMEI and passcode inputs appear.
 */
import {
  BRANDS_BY_CATEGORY,
  COMMON_PROBLEMS,
  SERVICE_MODES,
  hasDigitalAccess,
  type IntakeTemplate,
  type RepairCategory,
} from '@wrenly/domain';
import { View } from 'react-native';

import { localizeError } from '@/forms/localize-error';
import type { ErrorMap } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useTechniciansQuery } from '@/server/hooks';
import { Card, Chip, Field, Icon, MoneyField, Text, Touchable, radii, spacing, useTheme } from '@/ui';

import { AccessoryPicker, suggestionLabel } from './accessory-picker';
import { CategoryGrid } from './category-grid';
import { ChipPicker } from './chip-picker';
import { CustomerPicker } from './customer-picker';
import { ConditionField, PasscodeField } from './device-fields';
import { brandAfterCategoryChange, toggleProblem } from './intake-choices';
import { customerDone, type IntakeDraft } from './intake-form';
import { PhotoPicker } from './photo-picker';
import { ScheduleFields } from './schedule-fields';
import { StepCard } from './step-card';
import { TemplateFields } from './template-fields';

/**
 * Shared by the step components, so the same draft, updater and error map can be passed straight
 * down, as DetailsStep does for MoreDetails.
 */
export interface StepProps {
  form: IntakeDraft;
  /**
   * Takes either a partial change or a function from the draft to one. The function form is used
   * where the new value depends on the old, as in the brand and problem toggles, so the decision
   * rests on the draft handed in and not on the one captured at render.
   */
  update: (change: Partial<IntakeDraft> | ((form: IntakeDraft) => Partial<IntakeDraft>)) => void;
  /**
   * Keys do not always match the draft's field names: the draft's `name` reads its error from
   * 'device.name', and `notes` from 'internalNotes'. A new input has to look up the key the
   * validation uses.
   */
  problems: ErrorMap;
}

/**
 * Builds the value and change handler that are spread into a text input. `name` must be a draft
 * field that holds a string: the type accepts other keys too, and the cast would hide a list or a
 * null from the compiler.
 */
const text = (form: IntakeDraft, update: StepProps['update'], name: keyof IntakeDraft & string) => ({
  value: form[name] as string,
  // The computed key makes a one-field change: typing "Sony" in the brand input sends { brand:
  // 'Sony' }. The text goes in exactly as typed, which is why the completion checks below trim it
  // first.
  onChangeText: (value: string) => update({ [name]: value }),
});

/**
 * Whether the card counts as done is left to customerDone, while the picker receives the whole
 * error map because it places the customer errors itself.
 */
export function CustomerStep({ form, update, problems }: StepProps) {
  return (
    <StepCard number={1} title={translate('newJob.customer')} done={customerDone(form.customer)} testID="step-customer">
      <CustomerPicker value={form.customer} onChange={(customer) => update({ customer })} problems={problems} />
    </StepCard>
  );
}

/**
 * The card counts as done once the name or the brand holds something other than spaces; a category
 * or model alone is not enough. The brand chips and the brand input edit the same draft field, so
 * a tapped chip also fills the input, and tapping the chosen chip again empties it. The custom
 * category input is mounted only for 'OTHER'.
 */
export function ItemStep({
  form,
  update,
  problems,
  templates,
  preferred,
}: StepProps & { templates: readonly IntakeTemplate[]; preferred: readonly RepairCategory[] }) {
  // Looked up from the current category on each render. An empty list removes the chip row, and
  // the free text brand input below still accepts a brand.
  const brands = BRANDS_BY_CATEGORY[form.category];
  // Pressing the category already chosen returns an empty change, so the template answers in
  // `intake` survive a repeated tap. A real change resets them to null, since they were given for
  // the previous category's fields, and lets brandAfterCategoryChange settle the brand from the
  // old brand and both categories. All three go in one update, so the draft is not left with a new
  // category and old answers.
  const changeCategory = (category: RepairCategory) =>
    update((f) => (f.category === category ? {} : { category, intake: null, brand: brandAfterCategoryChange(f.brand, f.category, category) }));
  return (
    <StepCard number={2} title={translate('newJob.device')} done={form.name.trim() !== '' || form.brand.trim() !== ''} testID="step-item">
      <CategoryGrid value={form.category} onChange={changeCategory} preferred={preferred} />
      <TemplateFields category={form.category} templates={templates} value={form.intake} onChange={(intake) => update({ intake })} problems={problems} />
      {problems.intake ? <Problem message={problems.intake} /> : null}
      <Field
        {...text(form, update, 'name')}
        label={translate('newJob.itemName')}
        placeholder={translate('newJob.itemNamePlaceholder')}
        help={translate('newJob.itemNameHelp')}
        error={problems['device.name']}
        maxLength={120}
        testID="item-name"
      />
      {form.category === 'OTHER' ? (
        <Field
          {...text(form, update, 'customCategory')}
          label={translate('newJob.customCategory')}
          placeholder={translate('newJob.customCategoryPlaceholder')}
          optional
          maxLength={60}
          error={problems['device.customCategory']}
          testID="custom-category"
        />
      ) : null}
      {brands.length > 0 ? (
        <ChipPicker
          options={brands}
          value={form.brand}
          label={suggestionLabel}
          onToggle={(brand) => update((f) => ({ brand: f.brand === brand ? '' : brand }))}
          testID="brand-chips"
        />
      ) : null}
      <Field
        {...text(form, update, 'brand')}
        label={translate('newJob.brand')}
        placeholder={translate('newJob.brandPlaceholder')}
        autoCapitalize="words"
        optional
        maxLength={40}
        error={problems['device.brand']}
        testID="brand"
      />
      <Field
        {...text(form, update, 'model')}
        label={translate('newJob.model')}
        placeholder={translate('newJob.modelPlaceholder')}
        autoCapitalize="words"
        optional
        maxLength={60}
        error={problems['device.model']}
        testID="model"
      />
    </StepCard>
  );
}

/**
 * Holds cards 3 to 5 and the row that opens cards 6 to 8; the numbers are written by hand across
 * the components, so inserting a card means renumbering those after it. The problem card is done
 * from two characters after trimming: "ok" passes, " a " does not. `expanded` belongs to the
 * caller, and MoreDetails is mounted only while it is true. Its values live in the draft, so
 * unmounting it does not discard them.
 */
export function DetailsStep({ form, update, problems, expanded, onExpand }: StepProps & { expanded: boolean; onExpand: () => void }) {
  // Compares the whole text, so a chip is lit only while the problem is exactly its label. Adding
  // so much as a trailing space in the input below turns the chip off.
  const chosenProblem = (label: string) => form.problem === label;
  // Choosing 'DROP_OFF' sends `visit: null` together with the mode, so a visit planned under
  // another mode does not stay on the draft. The other modes change only the mode itself and bring
  // up the required address input.
  return (
    <View style={{ gap: spacing.md }}>
      <StepCard number={3} title={translate('newJob.problem')} done={form.problem.trim().length >= 2} testID="step-problem">
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
          {COMMON_PROBLEMS[form.category].map((english) => {
            // This label, not the list entry, is what the draft stores and what the chip is
            // compared with. Selection and toggling must use the same string, or a tapped chip
            // would not light up. The entry itself serves as the React key, which stays the same
            // whatever the label reads.
            const label = suggestionLabel(english);
            return (
              <Chip
                key={english}
                label={label}
                selected={chosenProblem(label)}
                onPress={() => update((f) => ({ problem: toggleProblem(f.problem, label) }))}
              />
            );
          })}
        </View>
        <Field
          {...text(form, update, 'problem')}
          label={translate('newJob.problem')}
          placeholder={translate('newJob.problemPlaceholder')}
          multiline
          required
          maxLength={1000}
          error={problems.problem}
          testID="problem"
        />
      </StepCard>
      <StepCard number={4} title={translate('newJob.serviceLocation')} testID="step-service">
        <ChipPicker
          options={SERVICE_MODES}
          value={form.serviceMode}
          label={(mode) => translate(`serviceMode.${mode}`)}
          onToggle={(serviceMode) => update(serviceMode === 'DROP_OFF' ? { serviceMode, visit: null } : { serviceMode })}
          testID="service-mode"
        />
        {form.serviceMode !== 'DROP_OFF' ? (
          <Field
            {...text(form, update, 'serviceAddress')}
            label={translate('newJob.serviceAddress')}
            multiline
            required
            maxLength={300}
            error={problems.serviceAddress}
            testID="service-address"
          />
        ) : null}
      </StepCard>
      <Card>
        <ScheduleFields
          priority={form.priority}
          dueAt={form.dueAt}
          visit={form.visit}
          serviceMode={form.serviceMode}
          onChange={(schedule) => update(schedule)}
          problems={problems}
        />
      </Card>
      <StepCard number={5} title={translate('newJob.photos')} done={form.photos.length > 0} testID="step-photos">
        <PhotoPicker value={form.photos} onChange={(photos) => update({ photos })} />
      </StepCard>
      <MoreDetailsRow expanded={expanded} onPress={onExpand} />
      {expanded ? <MoreDetails form={form} update={update} problems={problems} /> : null}
    </View>
  );
}

/**
 * Only reports the press; whether that opens, closes or toggles the block is up to the caller's
 * handler. The expanded state is also given to screen readers, as the change of icon alone would
 * not tell them.
 */
function MoreDetailsRow({ expanded, onPress }: { expanded: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Touchable
      onPress={onPress}
      scale={false}
      accessibilityLabel={translate('newJob.moreDetails')}
      accessibilityHint={translate('newJob.moreDetailsHint')}
      accessibilityState={{ expanded }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.sm,
        padding: spacing.sm,
        borderRadius: radii.lg,
        borderWidth: 1,
        borderColor: theme.colors.border,
        backgroundColor: theme.colors.surface,
      }}
      testID="more-details"
    >
      <Icon name="sliders" size={20} color="textSecondary" />
      <View style={{ flex: 1, gap: 2 }}>
        <Text variant="bodyStrong">{translate('newJob.moreDetails')}</Text>
        <Text variant="caption" color="textSecondary">
          {translate('newJob.moreDetailsHint')}
        </Text>
      </View>
      <Icon name={expanded ? 'x' : 'chevron-down'} size={18} color="textMuted" />
    </Touchable>
  );
}

/**
 * Category decides two of the inputs: IMEI appears for 'PHONE' only, and the passcode only where
 * hasDigitalAccess allows it. The technician chips write an id to `assigneeId`, with null standing
 * for unassigned, so exactly that value must be kept for the first chip to light up.
 */
function MoreDetails({ form, update, problems }: StepProps) {
  // Falls back to an empty list while the query has no data, which leaves just the unassigned
  // chip. If the draft already names a technician at that point, no chip is lit until the list
  // arrives. The hook sits in this component, so it runs only while the block is expanded.
  const technicians = useTechniciansQuery().data ?? [];
  return (
    <View style={{ gap: spacing.md }}>
      <StepCard number={6} title={translate('newJob.device')} testID="step-more-item">
        <Field
          {...text(form, update, 'serial')}
          label={translate('newJob.reference')}
          placeholder={translate('newJob.referencePlaceholder')}
          direction="ltr"
          autoCapitalize="none"
          optional
          maxLength={60}
          error={problems['device.serial']}
          testID="reference"
        />
        {form.category === 'PHONE' ? (
          <Field
            {...text(form, update, 'imei')}
            label={translate('newJob.imei')}
            leadingIcon="tag"
            autoCapitalize="characters"
            optional
            maxLength={20}
            error={problems['device.imei']}
            testID="imei"
          />
        ) : null}
        <Field
          {...text(form, update, 'color')}
          label={translate('newJob.color')}
          optional
          maxLength={30}
          error={problems['device.color']}
          testID="color"
        />
        {hasDigitalAccess(form.category) ? (
          <PasscodeField value={form.passcode} onChange={(passcode) => update({ passcode })} error={problems['device.passcode']} />
        ) : null}
        <Text variant="label">{translate('newJob.accessories')}</Text>
        <AccessoryPicker value={form.accessories} onChange={(accessories) => update({ accessories })} />
        {problems.accessories ? <Problem message={problems.accessories} /> : null}
        <ConditionField value={form.condition} onChange={(condition) => update({ condition })} error={problems.condition} />
      </StepCard>
      <StepCard number={7} title={translate('job.charges')} testID="step-charges">
        <View style={{ flexDirection: 'row', gap: spacing.sm }}>
          <View style={{ flex: 1 }}>
            <MoneyField {...text(form, update, 'estimate')} label={translate('newJob.estimate')} error={problems.estimate} testID="estimate" />
          </View>
          <View style={{ flex: 1 }}>
            <MoneyField {...text(form, update, 'advance')} label={translate('newJob.advance')} error={problems.advance} testID="advance" />
          </View>
        </View>
      </StepCard>
      <StepCard number={8} title={translate('newJob.technician')} testID="step-technician">
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs }}>
          <Chip label={translate('newJob.unassigned')} selected={form.assigneeId === null} onPress={() => update({ assigneeId: null })} />
          {technicians.map((technician) => (
            <Chip
              key={technician.id}
              icon="user"
              label={technician.name}
              selected={form.assigneeId === technician.id}
              onPress={() => update({ assigneeId: technician.id })}
            />
          ))}
        </View>
        <Field
          {...text(form, update, 'notes')}
          label={translate('newJob.notes')}
          placeholder={translate('newJob.notesPlaceholder')}
          multiline
          optional
          maxLength={2000}
          error={problems.internalNotes}
          testID="notes"
        />
      </StepCard>
    </View>
  );
}

/**
 * Shows an error that concerns a group of inputs, such as the template answers or the accessories.
 * The map's message is passed through localizeError here, so callers hand it over untranslated.
 */
function Problem({ message }: { message: string }) {
  return (
    <Text variant="caption" color="danger">
      {localizeError(message)}
    </Text>
  );
}
