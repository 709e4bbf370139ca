/*
 * Lets the user pick an intake template for the repair's category and answer its fields. The
 * parent owns the snapshot: choosing a template replaces it, and answering a field sends back a
 * copy with that one answer changed. Choice fields are drawn as chips, the others as text inputs.
 * Fields are read from the snapshot's own template and not from `templates`, so the form keeps
 * working after the shop's list changes.
 */
import type { IntakeField, IntakeSnapshot, IntakeTemplate, RepairCategory } from '@wrenly/domain';
import { useState } from 'react';
import { View } from 'react-native';

import { localizeError } from '@/forms/localize-error';
import type { ErrorMap } from '@/forms/use-form';
import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { Field, Text, spacing } from '@/ui';

import { ChipPicker } from './chip-picker';
import { templateAnswer } from './intake-choices';

export interface TemplateFieldsProps {
  category: RepairCategory;
  templates: readonly IntakeTemplate[];
  value: IntakeSnapshot | null;
  onChange: (value: IntakeSnapshot | null) => void;
  /** English messages by path, `intake.answers.` and the field identifier. */
  problems?: ErrorMap;
}

/**
 * Stands for "no template" among the template chips and for "no answer" among a field's options.
 */
const NONE = '';

/** A snapshot owns its copy of the template, so later edits of the shop's template leave it alone. */
export function startSnapshot(template: IntakeTemplate): IntakeSnapshot {
  // The JSON round trip copies nested fields and options as well, which a spread would still
  // share. Answers start empty, so nothing carries over from a template chosen before.
  return { template: JSON.parse(JSON.stringify(template)) as IntakeTemplate, answers: {} };
}

export function TemplateFields({ category, templates, value, onChange, problems = {} }: TemplateFieldsProps) {
  useLocale();
  const candidates = templates.filter((template) => template.category === category);
  // An existing snapshot keeps the section visible even when its category has no templates left,
  // so its answers can still be seen and changed.
  if (candidates.length === 0 && !value) return null;

  const chosenId = value?.template.id ?? NONE;
  const choose = (id: string) => {
    // Without this, tapping the chosen template again would start a new snapshot and wipe the
    // answers.
    if (id === chosenId) return;
    // `NONE` matches no candidate, so choosing it reports null and removes the snapshot together
    // with its answers.
    const template = candidates.find((candidate) => candidate.id === id);
    onChange(template ? startSnapshot(template) : null);
  };
  // Does nothing without a snapshot. Both levels are copied, so the value the parent passed in is
  // not changed in place.
  const answer = (field: IntakeField, next: string | number) =>
    value && onChange({ ...value, answers: { ...value.answers, [field.id]: next } });

  return (
    <View style={{ gap: spacing.sm }} testID="template-fields">
      <Text variant="label" color="textSecondary">
        {translate('intake.templateLabel')}
      </Text>
      <ChipPicker
        options={[NONE, ...candidates.map((candidate) => candidate.id)]}
        value={chosenId}
        label={(id) => (id === NONE ? translate('common.none') : (candidates.find((c) => c.id === id)?.name ?? id))}
        onToggle={choose}
        testID="template-choice"
      />
      {value ? (
        <View style={{ gap: spacing.md }}>
          <Text variant="caption" color="textSecondary">
            {translate('intake.savedWithRepair', { name: value.template.name })}
          </Text>
          {value.template.fields.map((field) => (
            <AnswerInput
              key={field.id}
              field={field}
              answer={value.answers[field.id]}
              onAnswer={(next) => answer(field, next)}
              problem={problems[`intake.answers.${field.id}`]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface AnswerProps {
  field: IntakeField;
  answer: string | number | undefined;
  onAnswer: (answer: string | number) => void;
  problem?: string;
}

function AnswerInput({ field, answer, onAnswer, problem }: AnswerProps) {
  if (field.type === 'choice') {
    // A required field gets no "none" chip, so an answer can be switched there but not taken back.
    const options = [...(field.required ? [] : [NONE]), ...(field.options ?? [])];
    // Unanswered maps to `NONE`; on a required field no chip has that value, so none appears
    // chosen.
    const current = answer === undefined || answer === '' ? NONE : String(answer);
    return (
      <View style={{ gap: spacing.xs }}>
        <Text variant="label">{field.required ? `${field.label} *` : field.label}</Text>
        <ChipPicker
          options={options}
          value={current}
          label={(option) => (option === NONE ? translate('common.none') : option)}
          onToggle={onAnswer}
          testID={`answer-${field.id}`}
        />
        {problem ? (
          <Text variant="caption" color="danger">
            {localizeError(problem)}
          </Text>
        ) : null}
      </View>
    );
  }
  return <TypedAnswer field={field} answer={answer} onAnswer={onAnswer} problem={problem} />;
}

function TypedAnswer({ field, answer, onAnswer, problem }: AnswerProps) {
  const stored = answer === undefined ? '' : String(answer);
  // A number is stored as soon as the text reads as one, but the text stays as typed, so "12.0"
  // can still become "12.05"; a change from outside replaces it.
  const [typed, setTyped] = useState(stored);
  // Compares what the typed text means with the answer held outside. Typed "12.0" means 12; while
  // the answer is 12 the text stays as typed. If the parent switches the answer to 7 the two
  // differ, and the field shows "7". An absent answer is compared as empty text.
  const shown = templateAnswer(field.type, typed) === (answer ?? '') ? typed : stored;
  return (
    <Field
      label={field.unit ? `${field.label} (${field.unit})` : field.label}
      required={field.required}
      optional={!field.required}
      keyboardType={field.type === 'number' ? 'decimal-pad' : 'default'}
      maxLength={500}
      value={shown}
      onChangeText={(text) => {
        // The raw text and its converted answer are set in the same handler, so they agree at the
        // next render and the check above keeps the user's text.
        setTyped(text);
        onAnswer(templateAnswer(field.type, text));
      }}
      error={problem}
      testID={`answer-${field.id}`}
    />
  );
}
