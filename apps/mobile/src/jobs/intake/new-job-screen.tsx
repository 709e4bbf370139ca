/*
 * Takes in a repair job through three steps: customer, item and details. Continue checks the whole
 * form but is held back just by problems of the current step; Create needs the whole form to pass
 * and otherwise jumps to the step with the first problem. A passing form is queued in the outbox
 * before any result is awaited, and then the screen waits a limited time for the job. If a job id
 * arrives the user goes to that job, and if not, to a notice that the intake is saved on the
 * phone. The draft is cleared after that wait, so a refused intake keeps what was typed.
 */
import { createJobSchema, type CreateJobRequest } from '@wrenly/domain';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { failureMessage } from '@/forms/localize-error';
import type { ErrorMap } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { clearDraft, queueIntake, syncOutbox, waitForJob } from '@/offline';
import { Banner, Button, Screen, Skeleton, Text, goBackOrHome, haptics, spacing, useTheme } from '@/ui';

import { createProblems, intakeRequest, stepProblems, type IntakeDraft, type Issue } from './intake-form';
import { intakePhotos } from './photo-store';
import { animateNextLayout } from './step-card';
import { DRAFT_KEY, useIntakeDraft } from './use-intake-draft';
import { CustomerStep, DetailsStep, ItemStep } from './wizard-steps';

/**
 * The limit given to waitForJob. Ending without a job id is no failure: the intake stays queued
 * and the saved notice appears.
 */
export const JOB_WAIT_MS = 12_000;
const GENERIC = 'Something went wrong. Please try again.';
const STEP_NAMES = ['newJob.customer', 'newJob.device', 'newJob.details'] as const;

type Step = 1 | 2 | 3;

/**
 * A route parameter given twice arrives as an array; the first is used, and an empty one counts as
 * absent.
 */
const param = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || undefined;

/**
 * data is present exactly when the schema passes, and it is the schema's cleaned output rather
 * than the raw request.
 */
function check(form: IntakeDraft): { data?: CreateJobRequest; issues: Issue[] } {
  const checked = createJobSchema.safeParse(intakeRequest(form));
  return checked.success ? { data: checked.data, issues: [] } : { issues: checked.error.issues };
}

export function NewJobScreen() {
  useLocale();
  const params = useLocalSearchParams<{ customerId?: string | string[]; queueId?: string | string[] }>();
  // The initialiser runs once, so the draft keeps the parameters the screen was opened with even
  // if the route's change later.
  const [opening] = useState(() => ({ customerId: param(params.customerId), queueId: param(params.queueId) }));
  const draft = useIntakeDraft(opening);
  const { form, update } = draft;
  const [step, setStep] = useState<Step>(1);
  const [problems, setProblems] = useState<ErrorMap>({});
  const [expanded, setExpanded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [savedId, setSavedId] = useState<string | null>(null);
  // A ref changes at once, while state waits for the next render; a second quick tap would still
  // see saving as false and queue the intake twice.
  const busy = useRef(false);

  // This return must stay below the hooks, which React needs in the same order on every render.
  if (savedId) {
    return (
      <SavedOnPhone
        onAnother={() => {
          // Lifts the pause that create set after queueing, before the form is reset for the next
          // intake.
          draft.pauseDraft(false);
          draft.reset();
          setSavedId(null);
          setStep(1);
          setProblems({});
          setExpanded(false);
        }}
      />
    );
  }

  const fail = (shown: ErrorMap) => {
    setProblems(shown);
    haptics('error');
  };

  const goOn = () => {
    if (step === 3) return void create();
    // On step 1 a missing brand is among the issues too, but stepProblems drops it because its
    // path belongs to step 2.
    const shown = stepProblems(check(form).issues, step, form);
    if (Object.keys(shown).length > 0) return fail(shown);
    setProblems({});
    setStep((step + 1) as Step);
  };

  const create = async () => {
    if (busy.current) return;
    const { data, issues } = check(form);
    if (!data) {
      // The step changes together with the problems, so the fields at fault are on screen when
      // their messages appear.
      const routed = createProblems(issues);
      setStep(routed.step);
      if (routed.expand) setExpanded(true);
      return fail(routed.problems);
    }
    busy.current = true;
    setProblems({});
    setSaving(true);
    try {
      const item = await queueIntake(data, form as IntakeDraft & Record<string, unknown>, form.photos);
      // Not awaited: the line below does the waiting, with its own time limit.
      void syncOutbox(item.id);
      const settled = await waitForJob(item.id, JOB_WAIT_MS);
      // The outbox item needs attention and no job was made, so the user stays on the form with
      // the reason. Returning here skips the clearing below, which keeps the draft and its
      // pictures.
      if (settled?.status === 'attention' && !settled.jobId) {
        fail({ _: settled.error || GENERIC });
        return;
      }
      // Past this point the intake lives in the outbox, so the draft is paused, then cleared, and
      // its pictures let go.
      draft.pauseDraft(true);
      await clearDraft(DRAFT_KEY);
      // The outbox holds its own copies of the pictures now.
      void intakePhotos.release(form.photos);
      haptics('success');
      if (settled?.jobId) {
        // replace takes the wizard out of the history, so going back from the job does not reopen
        // a form already sent.
        router.replace({ pathname: '/job/[id]', params: { id: settled.jobId, created: '1' } });
      } else {
        setSavedId(item.id);
      }
    } catch (failure) {
      // Field messages carried by the error are kept beside the general one. The general message
      // is spread in last and so wins over a "_" among the fields.
      const fields = (failure as { fields?: ErrorMap } | null)?.fields;
      fail({ ...(fields && typeof fields === 'object' ? fields : {}), _: failureMessage(failure) || GENERIC });
    } finally {
      // Runs after the early return above as well, so the button works again for another try.
      busy.current = false;
      setSaving(false);
    }
  };

  const back = () => {
    setProblems({});
    if (step === 1) goBackOrHome();
    else setStep((step - 1) as Step);
  };

  // "_" holds the message that belongs to no field. When present it takes the place of the count
  // banner.
  const general = problems._;
  // Counts fields with a message; the banner needs two or more, as a single one is left to its
  // field.
  const counted = Object.entries(problems).filter(([path, message]) => path !== '_' && message).length;
  const last = step === 3;

  // The key makes React mount a new Screen at each step, so local state inside a step is lost. The
  // form, problems and expanded flag live above it and survive.
  return (
    <Screen
      title={translate('newJob.title')}
      subtitle={translate('newJob.stepOf', { n: step, name: translate(STEP_NAMES[step - 1]!) })}
      onBack={back}
      key={step}
      footer={
        <View style={{ flexDirection: 'row', gap: spacing.sm }}>
          {step > 1 ? (
            <View style={{ flex: 1 }}>
              <Button variant="secondary" title={translate('common.back')} onPress={back} testID="wizard-back" />
            </View>
          ) : null}
          <View style={{ flex: 2 }}>
            <Button
              // While saving the spinner replaces the title, which then names what is happening.
              title={translate(saving ? 'newJob.creating' : last ? 'newJob.create' : 'common.continue')}
              trailingIcon={last ? 'check' : 'chevron-right'}
              loading={saving}
              onPress={goOn}
              testID={last ? 'wizard-create' : 'wizard-continue'}
            />
          </View>
        </View>
      }
      testID="new-job"
    >
      <Progress step={step} />
      {draft.restored ? (
        <Banner
          icon="refresh"
          text={translate('newJob.draftRestored')}
          actionText={translate('newJob.discardDraft')}
          onAction={() => {
            setProblems({});
            void draft.discard();
          }}
        />
      ) : null}
      {general ? (
        <Banner tone="danger" text={general} />
      ) : counted >= 2 ? (
        <Banner tone="danger" text={translate('errors.fixFields', { count: counted })} />
      ) : null}
      {!draft.ready ? (
        <Skeleton height={220} />
      ) : step === 1 ? (
        <CustomerStep form={form} update={update} problems={problems} />
      ) : step === 2 ? (
        <ItemStep form={form} update={update} problems={problems} templates={draft.templates} preferred={draft.preferredCategories} />
      ) : (
        <DetailsStep
          form={form}
          update={update}
          problems={problems}
          expanded={expanded}
          onExpand={() => {
            // Requested before the state changes, so the animation is in place when the new layout
            // arrives.
            animateNextLayout();
            setExpanded(!expanded);
          }}
        />
      )}
    </Screen>
  );
}

/**
 * Fills the bars up to the current step: on step 2 the first two are coloured. Hidden from screen
 * readers, since the subtitle already gives the step.
 */
function Progress({ step }: { step: Step }) {
  const theme = useTheme();
  return (
    <View style={{ flexDirection: 'row', gap: 6 }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {[1, 2, 3].map((n) => (
        <View key={n} style={{ flex: 1, height: 4, borderRadius: 2, backgroundColor: n <= step ? theme.colors.primary : theme.colors.border }} />
      ))}
    </View>
  );
}

/**
 * Shown once the intake is queued but no job id came in time. There is no back button; the ways on
 * are the sync screen or a fresh intake.
 */
function SavedOnPhone({ onAnother }: { onAnother: () => void }) {
  return (
    <Screen title={translate('newJob.savedTitle')} back={false} testID="saved-on-phone">
      <Banner icon="refresh" text={translate('newJob.savedBody')} />
      <Text color="textSecondary">{translate('newJob.savedHint')}</Text>
      <Button title={translate('newJob.viewSync')} leadingIcon="refresh" onPress={() => router.replace('/sync')} testID="view-sync" />
      <Button variant="secondary" title={translate('newJob.another')} onPress={onAnother} testID="receive-another" />
    </Screen>
  );
}
