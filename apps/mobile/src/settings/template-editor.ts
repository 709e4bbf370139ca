import {
  intakeTemplatesSchema,
  starterTemplate,
  type IntakeField,
  type IntakeFieldType,
  type IntakeTemplate,
  type Lookup,
} from '@wrenly/domain';
import { randomUUID } from 'expo-crypto';

export const MAX_TEMPLATES = 30;
export const MAX_FIELDS = 12;

export type MakeId = () => string;

export function blankField(makeId: MakeId = randomUUID): IntakeField {
  return { id: makeId(), label: '', type: 'text', required: false };
}

export function blankTemplate(makeId: MakeId = randomUUID): IntakeTemplate {
  return { id: makeId(), name: '', category: 'OTHER', fields: [blankField(makeId)] };
}

/** A starter in the current language under an identifier of its own; its field identifiers stay. */
export function templateFromStarter(starter: IntakeTemplate, lookup: Lookup, makeId: MakeId = randomUUID): IntakeTemplate {
  return { ...starterTemplate(starter, lookup), id: makeId() };
}

/** A private copy: the editor changes it freely while the cached list stays as the server sent it. */
export function copyTemplate(template: IntakeTemplate): IntakeTemplate {
  return structuredClone(template);
}

export function choicesText(options: readonly string[] | undefined): string {
  return (options ?? []).join('\n');
}

/** Every line is an option, empty lines included, so a stray line break is told rather than dropped. */
export function optionsFromText(text: string): string[] {
  return text.split('\n');
}

export function changeField(template: IntakeTemplate, index: number, patch: Partial<IntakeField>): IntakeTemplate {
  return { ...template, fields: template.fields.map((field, at) => (at === index ? { ...field, ...patch } : field)) };
}

/** A new type keeps the options and the unit the field already has. */
export function setFieldType(template: IntakeTemplate, index: number, type: IntakeFieldType): IntakeTemplate {
  return changeField(template, index, { type });
}

export function removeField(template: IntakeTemplate, index: number): IntakeTemplate {
  return { ...template, fields: template.fields.filter((_, at) => at !== index) };
}

export function addField(template: IntakeTemplate, makeId: MakeId = randomUUID): IntakeTemplate {
  if (template.fields.length >= MAX_FIELDS) return template;
  return { ...template, fields: [...template.fields, blankField(makeId)] };
}

/** The list with the edited template in place of the one of its identifier, or at the end. */
export function listWith(list: readonly IntakeTemplate[], edited: IntakeTemplate): IntakeTemplate[] {
  const found = list.some((template) => template.id === edited.id);
  return found ? list.map((template) => (template.id === edited.id ? edited : template)) : [...list, edited];
}

export function listWithout(list: readonly IntakeTemplate[], id: string): IntakeTemplate[] {
  return list.filter((template) => template.id !== id);
}

export type CheckedList = { ok: true; list: IntakeTemplate[] } | { ok: false; message: string };

/** The cleaned list to send, or the first problem in English. */
export function checkTemplates(list: readonly IntakeTemplate[]): CheckedList {
  const result = intakeTemplatesSchema.safeParse(list);
  if (result.success) return { ok: true, list: result.data };
  return { ok: false, message: result.error.issues[0]?.message ?? 'Something went wrong' };
}
