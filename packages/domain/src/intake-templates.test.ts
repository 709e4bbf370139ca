/*
 * Checks the intake schemas from the inside out (field, template, list, snapshot), then visits and
 * the copying of starters. Most tests are tables of input and expected issues, where an issue is a
 * pair of dotted path and message, so both the place and the wording are pinned. Small builders
 * supply valid input that a case then spoils in one respect, and the snapshot tests share one
 * vehicle template.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  STARTER_TEMPLATES,
  intakeFieldSchema,
  intakeSnapshotSchema,
  intakeTemplateSchema,
  intakeTemplatesSchema,
  shopSettingsSchema,
  starterTemplate,
  visitSchema,
  type IntakeTemplate,
} from './index';
import { cleaned, issuesOf } from './rules/testing';

/**
 * `extra` is spread last, so a case can replace the label or type as well as add keys. `required`
 * is left out on purpose of the schema's default, which fills it in.
 */
const field = (id: string, extra: object = {}) => ({ id, label: 'Colour', type: 'text', ...extra });
/**
 * One field is the default because an empty field list is itself an issue.
 */
const template = (id: string, fields: object[] = [field('colour')]) => ({ id, name: 'Bike check', category: 'BICYCLE', fields });

// Covers both sides of the 60-character limit and the permitted characters: a space or a dot
// fails, while a 36-character UUID passes.
test('identifiers', () => {
  const cases: [string, boolean][] = [
    ['x'.repeat(60), true],
    ['x'.repeat(61), false],
    ['fuel level', false],
    ['fuel.level', false],
    ['', false],
    ['fuel_level-2', true],
    ['0b7d4c2e-9f1a-4c3b-8d2e-1a2b3c4d5e6f', true],
  ];
  for (const [id, ok] of cases) assert.equal(intakeFieldSchema.safeParse(field(id)).success, ok, id);
});

test('a field is cleaned: labels trimmed, required filled with false', () => {
  assert.deepEqual(cleaned(intakeFieldSchema, field('colour', { label: '  Colour ', unit: ' in ' })), {
    id: 'colour',
    label: 'Colour',
    type: 'text',
    required: false,
    unit: 'in',
  });
  // Trimming comes before the length check, so three blanks shrink to nothing and give one issue.
  assert.equal(issuesOf(intakeFieldSchema, field('colour', { label: '   ' })).length, 1);
  assert.equal(issuesOf(intakeFieldSchema, field('colour', { type: 'date' })).length, 1);
});

// In the blank option case the list has two entries, so the "need options" check stays quiet and
// the issue points at index 1. The last case is one option over the limit of 20.
test('choice fields need options, and a blank option fails on its own length', () => {
  const cases: [object, [string, string][]][] = [
    [{ type: 'choice' }, [['options', 'Choice fields need options']]],
    [{ type: 'choice', options: [] }, [['options', 'Choice fields need options']]],
    [{ type: 'choice', options: ['Red', ' '] }, [['options.1', 'Too small: expected string to have >=1 characters']]],
    [{ type: 'choice', options: ['Red'] }, []],
    [{ type: 'choice', options: Array.from({ length: 21 }, (_, i) => `o${i}`) }, [['options', 'Too big: expected array to have <=20 items']]],
  ];
  for (const [extra, issues] of cases) assert.deepEqual(issuesOf(intakeFieldSchema, field('c', extra)), issues);
});

test('template and list bounds and uniqueness', () => {
  // Identifiers run f0, f1 and so on, so 13 fields break the count alone and give exactly one
  // issue.
  const fields = (n: number) => Array.from({ length: n }, (_, i) => field(`f${i}`));
  assert.equal(intakeTemplateSchema.safeParse(template('t', fields(12))).success, true);
  assert.equal(issuesOf(intakeTemplateSchema, template('t', fields(13))).length, 1);
  assert.equal(issuesOf(intakeTemplateSchema, template('t', [])).length, 1);
  assert.deepEqual(issuesOf(intakeTemplateSchema, { ...template('t'), name: '  ' }), [['name', 'Enter a template name']]);
  // The labels differ, yet the pair is refused: identifiers alone decide what a duplicate is.
  assert.deepEqual(issuesOf(intakeTemplateSchema, template('t', [field('a'), field('a', { label: 'Other' })])), [
    ['fields', 'Field identifiers must be unique'],
  ]);
  // All these templates hold a field called `colour`, which also shows that field identifiers need
  // to be unique only within their own template.
  const list = (n: number) => Array.from({ length: n }, (_, i) => template(`t${i}`));
  assert.equal(intakeTemplatesSchema.safeParse(list(30)).success, true);
  assert.equal(issuesOf(intakeTemplatesSchema, list(31)).length, 1);
  assert.deepEqual(issuesOf(intakeTemplatesSchema, [template('t'), template('t')]), [
    ['', 'Template identifiers must be unique'],
  ]);
  // The list reports duplicates at its own empty path, so inside the settings the issue lands on
  // `intakeTemplates`.
  assert.deepEqual(issuesOf(shopSettingsSchema, { intakeTemplates: [template('t'), template('t')] }), [
    ['intakeTemplates', 'Template identifiers must be unique'],
  ]);
});

/**
 * The first starter with fuel made required, mileage left optional and a text field added, so one
 * template covers the three field types.
 */
const vehicle: IntakeTemplate = {
  ...STARTER_TEMPLATES[0]!,
  fields: [
    ...STARTER_TEMPLATES[0]!.fields.map((f) => ({ ...f, required: f.id === 'fuel' })),
    { id: 'notes', label: 'Notes', type: 'text', required: false },
  ],
};

// Rows aimed at another field still answer `fuel`, otherwise its "is required" issue would join
// the expected list. Choices are compared exactly, so neither a different case nor a trailing
// blank is forgiven.
test('snapshot answers are judged against the snapshot’s own template', () => {
  const cases: [string, Record<string, unknown>, [string, string][]][] = [
    ['all fit', { mileage: 120500, fuel: 'Half' }, []],
    ['a key not in the template', { fuel: 'Half', plate: 'LEA-123' }, [['answers.plate', 'Unknown field']]],
    ['required choice left empty', { fuel: '' }, [['answers.fuel', 'Fuel level is required']]],
    ['required choice left out', {}, [['answers.fuel', 'Fuel level is required']]],
    ['number given as text', { mileage: '120500', fuel: 'Half' }, [['answers.mileage', 'Enter a valid odometer']]],
    ['choice differing in case', { fuel: 'half' }, [['answers.fuel', 'Enter a valid fuel level']]],
    ['choice with a blank', { fuel: 'Half ' }, [['answers.fuel', 'Enter a valid fuel level']]],
    ['text answer too long', { fuel: 'Half', notes: 'x'.repeat(501) }, [['answers.notes', 'Too big: expected string to have <=500 characters']]],
    ['number for a text field', { fuel: 'Half', notes: 7 }, [['answers.notes', 'Enter a valid notes']]],
  ];
  for (const [name, answers, issues] of cases) {
    assert.deepEqual(issuesOf(intakeSnapshotSchema, { template: vehicle, answers }), issues, name);
  }
  // Infinity has the type number, so the field type check alone would accept it; the answer schema
  // has to refuse it.
  assert.equal(intakeSnapshotSchema.safeParse({ template: vehicle, answers: { mileage: Infinity, fuel: 'Half' } }).success, false);
  // Once fuel is optional, an empty text counts as unanswered and passes although it is not one of
  // the options.
  const optional = { ...vehicle, fields: vehicle.fields.map((f) => ({ ...f, required: false })) };
  assert.deepEqual(issuesOf(intakeSnapshotSchema, { template: optional, answers: { fuel: '' } }), []);
});

// The message takes its label from the snapshot's template, while the path keeps the
// language-neutral identifier.
test('a snapshot made from an Urdu starter reports its Urdu label', () => {
  const urdu = { ...vehicle, fields: vehicle.fields.map((f) => ({ ...f, label: f.id === 'fuel' ? 'پیٹرول کی مقدار' : f.label })) };
  assert.deepEqual(issuesOf(intakeSnapshotSchema, { template: urdu, answers: {} }), [
    ['answers.fuel', 'پیٹرول کی مقدار is required'],
  ]);
});

// Instants are compared, not texts: 10:00+05:00 is 05:00Z, so an end at 05:30Z is half an hour
// later. An end at 05:00Z is the same instant and fails. A start without an offset gives its own
// issue and no second one about the order.
test('a visit must end after it starts, whatever the offsets', () => {
  const cases: [string, string, [string, string][]][] = [
    ['2026-03-05T10:00:00+05:00', '2026-03-05T05:30:00Z', []],
    ['2026-03-05T10:00:00+05:00', '2026-03-05T05:00:00Z', [['endsAt', 'Visit end must be after its start']]],
    ['2026-03-05T10:00:00+05:00', '2026-03-05T09:00:00+05:00', [['endsAt', 'Visit end must be after its start']]],
    ['2026-03-05T10:00:00', '2026-03-05T11:00:00+05:00', [['startsAt', 'Invalid ISO datetime']]],
  ];
  for (const [startsAt, endsAt, issues] of cases) assert.deepEqual(issuesOf(visitSchema, { startsAt, endsAt }), issues);
});

/**
 * The template name is keyed by the template's identifier, the other texts by their exact English
 * wording, spaces and capitals included.
 */
const URDU: Record<string, string> = {
  'starter.vehicle': 'گاڑی وصول کرنے کا فارم',
  'starter.Odometer': 'چلے ہوئے کلومیٹر',
  'starter.Fuel level': 'پیٹرول / ڈیزل کی مقدار',
  'starter.Empty': 'خالی',
  'starter.Quarter': 'چوتھائی',
  'starter.Half': 'آدھا',
  'starter.Three quarters': 'تین چوتھائی',
  'starter.Full': 'پورا',
  'starter.km': 'کلومیٹر',
};

test('starterTemplate copies a starter into the language of the moment', () => {
  const starter = STARTER_TEMPLATES[0]!;
  const copy = starterTemplate(starter, (key) => URDU[key]);
  assert.equal(copy.name, 'گاڑی وصول کرنے کا فارم');
  assert.equal(copy.category, 'VEHICLE');
  // Strict deep equality tells a missing key from one set to undefined, so this also shows that a
  // field without options gets no `options` key.
  assert.deepEqual(copy.fields[0], { id: 'mileage', label: 'چلے ہوئے کلومیٹر', type: 'number', required: false, unit: 'کلومیٹر' });
  assert.deepEqual(copy.fields[1]?.options, ['خالی', 'چوتھائی', 'آدھا', 'تین چوتھائی', 'پورا']);
  assert.deepEqual(starterTemplate(starter), starter);
  // Strict `notEqual` compares arrays by reference: the contents match, but the copy must own its
  // array so that editing it leaves the shared starter alone.
  assert.notEqual(starterTemplate(starter).fields[1]?.options, starter.fields[1]?.options);
  assert.equal(intakeTemplateSchema.safeParse(copy).success, true);
});

// The order is part of the contract; the tests above take index 0 to be the vehicle starter.
test('the starters are valid templates in their fixed order', () => {
  assert.deepEqual(STARTER_TEMPLATES.map((t) => [t.id, t.category]), [
    ['vehicle', 'VEHICLE'],
    ['clothing', 'CLOTHING'],
    ['appliance', 'APPLIANCE'],
  ]);
  assert.equal(intakeTemplatesSchema.safeParse(STARTER_TEMPLATES).success, true);
});

// `safeParse` reports issues but lets an exception thrown inside a refinement escape, so the
// checks themselves must cope with null entries and null field lists.
test('malformed lists and snapshots are refused, never thrown on', () => {
  const lists: unknown[] = [[null], [{ id: 'a', fields: [null] }], [{ id: 'a', name: 'x', category: 'PHONE', fields: null }]];
  for (const list of lists) assert.equal(intakeTemplatesSchema.safeParse(list).success, false);
  const snapshots: unknown[] = [
    { template: null, answers: null },
    { template: { fields: [null, { id: 'f', type: 'number', required: true }] }, answers: { f: 'x' } },
  ];
  for (const snapshot of snapshots) assert.equal(intakeSnapshotSchema.safeParse(snapshot).success, false);
});
