/*
 * Defines what a shop may ask at intake and checks the answers given. Schemas nest from field to
 * template to list, and each level adds the checks that a single value cannot show, such as
 * duplicate identifiers. A snapshot pairs a template with its answers, and those are judged by
 * that template's fields. The static types are derived from the schemas, so a change to a schema
 * changes them too. Starter templates are built in English and copied through a text lookup when
 * another language is wanted.
 */
import { z } from 'zod';
import type { Lookup } from './lookup';
import { crossFieldsApply, dateTimeSchema } from './rules/common';
import { REPAIR_CATEGORIES, type RepairCategory } from './vocabulary';

const identifierSchema = z
  .string()
  .min(1)
  .max(60)
  .regex(/^[A-Za-z0-9_-]+$/);

export const INTAKE_FIELD_TYPES = ['text', 'number', 'choice'] as const;
export type IntakeFieldType = (typeof INTAKE_FIELD_TYPES)[number];

/**
 * Texts are trimmed before they are measured, so a label of blanks fails. The `options` rule needs
 * the field's type as well, which is why it sits in the refinement; a missing list and an empty
 * one give the same issue.
 */
export const intakeFieldSchema = z
  .object({
    id: identifierSchema,
    label: z.string().trim().min(1).max(80),
    type: z.enum(INTAKE_FIELD_TYPES),
    required: z.boolean().default(false),
    unit: z.string().trim().max(20).optional(),
    options: z.array(z.string().trim().min(1).max(80)).max(20).optional(),
  })
  .superRefine(
    (field, ctx) => {
      if (field.type === 'choice' && !field.options?.length) {
        ctx.addIssue({ code: 'custom', path: ['options'], message: 'Choice fields need options' });
      }
    },
    { when: crossFieldsApply },
  );

/**
 * Answers whether any value repeats, stopping at the first repeat; it does not say which one.
 */
function firstDuplicate(ids: readonly unknown[]): boolean {
  const seen = new Set<unknown>();
  for (const id of ids) {
    if (seen.has(id)) return true;
    seen.add(id);
  }
  return false;
}

/**
 * Accepts anything, since its callers also run on input that failed validation. Entries without a
 * text identifier are dropped, otherwise two entries lacking one would count as duplicates of each
 * other.
 */
function idsOf(list: unknown): unknown[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((entry: unknown) => (entry && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined))
    .filter((id) => typeof id === 'string');
}

// Uniqueness is judged even when another field of the list failed, so the editor learns of both at once.
const always = () => true;

export const intakeTemplateSchema = z
  .object({
    id: identifierSchema,
    name: z.string().trim().min(1, 'Enter a template name').max(80),
    category: z.enum(REPAIR_CATEGORIES),
    fields: z.array(intakeFieldSchema).min(1).max(12),
  })
  .superRefine(
    (template, ctx) => {
      // With `when: always` this runs on whatever arrived, null included.
      if (firstDuplicate(idsOf((template as { fields?: unknown } | null)?.fields))) {
        ctx.addIssue({ code: 'custom', path: ['fields'], message: 'Field identifiers must be unique' });
      }
    },
    { when: always },
  );

export const intakeTemplatesSchema = z
  .array(intakeTemplateSchema)
  .max(30)
  .superRefine(
    (templates, ctx) => {
      if (firstDuplicate(idsOf(templates))) {
        // The empty path puts the issue on the list itself; a schema that nests the list adds its
        // own key in front.
        ctx.addIssue({ code: 'custom', path: [], message: 'Template identifiers must be unique' });
      }
    },
    { when: always },
  );

/**
 * Knows nothing of the field's type: "120500" passes here even for a number field, and the
 * snapshot's refinement refuses it.
 */
const answerSchema = z.union([z.string().max(500), z.number()]);

export const intakeSnapshotSchema = z
  .object({
    template: intakeTemplateSchema,
    answers: z.record(z.string(), answerSchema),
  })
  .superRefine(
    (snapshot, ctx) => {
      const template = snapshot.template as { fields?: unknown } | null | undefined;
      // Entries without a text `id` and `label` are left out, because the code below reads both
      // and lower-cases the label. An answer to such an entry is then reported as unknown.
      const fields = (Array.isArray(template?.fields) ? template.fields : []).filter(
        (field): field is IntakeField =>
          Boolean(field) && typeof field === 'object' && typeof field.id === 'string' && typeof field.label === 'string',
      );
      const known = new Set(fields.map((field) => field.id));
      const answers = (snapshot.answers ?? {}) as Record<string, unknown>;
      // Answers are judged against the snapshot's own copy, never the shop's current template of that id.
      for (const key of Object.keys(answers)) {
        if (!known.has(key)) ctx.addIssue({ code: 'custom', path: ['answers', key], message: 'Unknown field' });
      }
      for (const field of fields) {
        // `constructor` is a valid identifier, and a plain read would find the inherited property
        // of that name, so only own keys count as answers.
        const answer = Object.hasOwn(answers, field.id) ? answers[field.id] : undefined;
        const path = ['answers', field.id];
        // Blank text counts as unanswered for every field type and skips the type check, so an
        // optional number field accepts it. The number 0 is an answer.
        if (answer === undefined || (typeof answer === 'string' && answer.trim() === '')) {
          if (field.required) ctx.addIssue({ code: 'custom', path, message: `${field.label} is required` });
          continue;
        }
        // A choice must equal one of the options exactly; with Half on offer, "half" and "Half "
        // both fail.
        const fits =
          field.type === 'number'
            ? typeof answer === 'number'
            : field.type === 'text'
              ? typeof answer === 'string'
              : typeof answer === 'string' && (field.options ?? []).includes(answer);
        if (!fits) ctx.addIssue({ code: 'custom', path, message: `Enter a valid ${field.label.toLowerCase()}` });
      }
    },
    { when: crossFieldsApply },
  );

export const visitSchema = z
  .object({ startsAt: dateTimeSchema, endsAt: dateTimeSchema })
  .superRefine(
    (visit, ctx) => {
      // Both texts become instants first, so different offsets compare correctly; equal instants
      // are refused. The check waits until both dates are valid, as an unreadable one would give
      // NaN and a misleading issue about the order.
      if (!(Date.parse(visit.endsAt) > Date.parse(visit.startsAt))) {
        ctx.addIssue({ code: 'custom', path: ['endsAt'], message: 'Visit end must be after its start' });
      }
    },
    { when: (payload) => payload.issues.length === 0 },
  );

/**
 * These are the types after parsing: `required` is a plain boolean here, although input may leave
 * it out.
 */
export type IntakeField = z.output<typeof intakeFieldSchema>;
export type IntakeTemplate = z.output<typeof intakeTemplateSchema>;
export type IntakeAnswer = z.output<typeof answerSchema>;
export type IntakeSnapshot = z.output<typeof intakeSnapshotSchema>;
export type Visit = z.output<typeof visitSchema>;

/**
 * Lets the starters below omit `required`, and makes every starter field optional.
 */
function starter(
  id: string,
  name: string,
  category: RepairCategory,
  fields: readonly Omit<IntakeField, 'required'>[],
): IntakeTemplate {
  return { id, name, category, fields: fields.map((field) => ({ ...field, required: false })) };
}

/**
 * The identifiers and English texts double as lookup keys, `starter.vehicle` or `starter.Fuel
 * level` for instance, so rewording a label here also changes the key its translation is found
 * under.
 */
export const STARTER_TEMPLATES: readonly IntakeTemplate[] = [
  starter('vehicle', 'Vehicle check-in', 'VEHICLE', [
    { id: 'mileage', label: 'Odometer', type: 'number', unit: 'km' },
    {
      id: 'fuel',
      label: 'Fuel level',
      type: 'choice',
      options: ['Empty', 'Quarter', 'Half', 'Three quarters', 'Full'],
    },
  ]),
  starter('clothing', 'Clothing measurements', 'CLOTHING', [
    { id: 'chest', label: 'Chest', type: 'number', unit: 'cm' },
    { id: 'waist', label: 'Waist', type: 'number', unit: 'cm' },
    { id: 'length', label: 'Length', type: 'number', unit: 'cm' },
  ]),
  starter('appliance', 'Appliance details', 'APPLIANCE', [
    { id: 'capacity', label: 'Capacity / rating', type: 'text' },
    { id: 'installation', label: 'Installation notes', type: 'text' },
  ]),
];

/**
 * A fresh copy of a starter in the language of `lookup`. The texts are fixed at copy time: a saved template
 * keeps them even after the user switches language. Without `lookup` the copy is the English starter.
 */
export function starterTemplate(template: IntakeTemplate, lookup?: Lookup): IntakeTemplate {
  // A text the lookup does not have stays in English, so a partly translated catalogue gives a
  // mixed but complete template.
  const local = (value: string) => (lookup && lookup(`starter.${value}`)) || value;
  return {
    id: template.id,
    name: (lookup && lookup(`starter.${template.id}`)) || template.name,
    category: template.category,
    fields: template.fields.map((field) => {
      // Optional keys are added only when the starter has them, so a copy made without a lookup is
      // deeply equal to its starter. Mapping the options also gives the copy an array of its own.
      const copy: IntakeField = { id: field.id, label: local(field.label), type: field.type, required: field.required };
      if (field.unit !== undefined) copy.unit = local(field.unit);
      if (field.options !== undefined) copy.options = field.options.map(local);
      return copy;
    }),
  };
}
