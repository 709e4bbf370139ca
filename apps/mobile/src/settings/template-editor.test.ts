/*
 * Exercises the pure template functions without rendering a screen: making templates, changing
 * their fields, merging them into the list and checking the list before it is sent. Identifiers
 * come from a maker passed in, so the results can be compared exactly.
 */
import { STARTER_TEMPLATES } from '@wrenly/domain';

import { lookupIn } from '@/i18n/i18n';

import {
  MAX_FIELDS,
  addField,
  blankTemplate,
  checkTemplates,
  copyTemplate,
  listWith,
  listWithout,
  optionsFromText,
  setFieldType,
  templateFromStarter,
} from './template-editor';

/**
 * A maker that counts from id-1. Each call to ids starts a new count, so templates that must
 * differ have to share one maker.
 */
function ids() {
  let n = 0;
  return () => `id-${++n}`;
}

test('a new template is named by the user, files under OTHER and starts with one empty text field', () => {
  expect(blankTemplate(ids())).toEqual({
    id: 'id-1',
    name: '',
    category: 'OTHER',
    fields: [{ id: 'id-2', label: '', type: 'text', required: false }],
  });
});

test('the vehicle starter in Urdu gets the Urdu texts and a new identifier, its field identifiers stay', () => {
  const vehicle = STARTER_TEMPLATES.find((t) => t.id === 'vehicle')!;
  // The maker returns one fixed value, so a field identifier that was replaced as well would show
  // up as "fresh".
  const made = templateFromStarter(vehicle, lookupIn('ur'), () => 'fresh');
  expect(made.id).toBe('fresh');
  expect(made.name).toBe('گاڑی وصول کرنے کا فارم');
  expect(made.fields.map((f) => f.id)).toEqual(['mileage', 'fuel']);
  expect(made.fields[0]).toMatchObject({ label: 'چلے ہوئے کلومیٹر', unit: 'کلومیٹر' });
  expect(made.fields[1]!.options![0]).toBe('خالی');
});

// Each row turns a blank template into a bad one and names the expected message. In the line break
// row, "Front\nRear\n" splits into "Front", "Rear" and an empty third option, and that empty one
// is refused.
test.each([
  ['an empty name', (t: ReturnType<typeof blankTemplate>) => t, /Enter a template name/],
  [
    'a choice list ending in a line break',
    (t: ReturnType<typeof blankTemplate>) => ({ ...t, name: 'Bike', fields: [{ ...t.fields[0]!, label: 'Tyre', type: 'choice' as const, options: optionsFromText('Front\nRear\n') }] }),
    /too small/i,
  ],
  [
    'a choice field without options',
    (t: ReturnType<typeof blankTemplate>) => ({ ...t, name: 'Bike', fields: [{ ...t.fields[0]!, label: 'Tyre', type: 'choice' as const }] }),
    /Choice fields need options/,
  ],
  [
    'more than 20 options',
    (t: ReturnType<typeof blankTemplate>) => ({
      ...t,
      name: 'Bike',
      fields: [{ ...t.fields[0]!, label: 'Tyre', type: 'choice' as const, options: Array.from({ length: 21 }, (_, i) => `o${i}`) }],
    }),
    /too big/i,
  ],
])('%s is refused with a message and nothing to send', (_, shape, message) => {
  const checked = checkTemplates([shape(blankTemplate(ids()))]);
  expect(checked.ok).toBe(false);
  // The test on ok narrows the union so that message can be read; an expect call does not narrow
  // types.
  expect(!checked.ok && checked.message).toMatch(message);
});

test('a good list is sent cleaned', () => {
  const template = { ...blankTemplate(ids()), name: '  Bike  ' };
  template.fields[0]!.label = ' Frame number ';
  const checked = checkTemplates([template]);
  expect(checked.ok && checked.list[0]!.name).toBe('Bike');
  expect(checked.ok && checked.list[0]!.fields[0]!.label).toBe('Frame number');
});

test('changing the type keeps the options and the unit', () => {
  // Has options and a unit at once, so the trip to number and back would reveal the loss of
  // either.
  const template = { ...blankTemplate(ids()), fields: [{ id: 'f', label: 'Fuel', type: 'choice' as const, required: false, options: ['Full'], unit: 'l' }] };
  expect(setFieldType(setFieldType(template, 0, 'number'), 0, 'choice').fields[0]).toEqual(template.fields[0]);
});

test('a template holds at most 12 fields', () => {
  let template = blankTemplate(ids());
  // The template starts with one field, so eleven rounds fill it to 12 and the other nine return
  // it unchanged. Every round uses a new maker, so the added fields share an identifier; only
  // their number matters here.
  for (let i = 0; i < 20; i += 1) template = addField(template, ids());
  expect(template.fields).toHaveLength(MAX_FIELDS);
});

test('an edited template replaces its own entry, a new one goes last, a deleted one goes', () => {
  // Shared by all three templates, which get id-1, id-3 and id-5, their fields taking the numbers
  // between. With a maker each, they would all be id-1 and listWith would replace instead of
  // append.
  const make = ids();
  const [a, b] = [blankTemplate(make), blankTemplate(make)];
  const edited = { ...copyTemplate(a), name: 'Changed' };
  expect(listWith([a, b], edited).map((t) => t.name)).toEqual(['Changed', '']);
  const fresh = blankTemplate(make);
  expect(listWith([a, b], fresh).map((t) => t.id)).toEqual([a.id, b.id, fresh.id]);
  expect(listWithout([a, b], a.id)).toEqual([b]);
});

test('the copy being edited shares nothing with the cached template', () => {
  const cached = blankTemplate(ids());
  const copy = copyTemplate(cached);
  // Writes into a nested field on purpose: a shallow copy would still share the fields and change
  // the cached label too.
  copy.fields[0]!.label = 'Typed';
  expect(cached.fields[0]!.label).toBe('');
});
