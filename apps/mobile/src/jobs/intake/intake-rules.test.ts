/*
 * Checks the rules behind the new-job form without rendering any screen: typed times, chip
 * toggles, step routing, the request a form makes and the keeping of pictures. The time tests pass
 * a fixed clock, so their results do not depend on the day they run. The form tests start from one
 * filled-in draft, change a field or two, and send the request through the real job schema, so the
 * paths they expect are the ones the schema reports. The picture tests run against files held in
 * memory.
 */
import { createJobSchema } from '@wrenly/domain';

import { MemoryFiles } from '@/platform/testing/memory-files';

import { categoryChoices } from '../specialties';
import {
  addTypedAccessory,
  brandAfterCategoryChange,
  dueAtFor,
  dueDayOffset,
  templateAnswer,
  toggleProblem,
  visitFor,
} from './intake-choices';
import { createProblems, customerDone, initialDraft, intakeRequest, stepProblems, type IntakeDraft } from './intake-form';
import { createIntakePhotos } from './intake-photos';
import { localDateText, parseLocalDate } from './local-date';

describe('typed Pakistan times', () => {
  // Urdu digits are converted before the pattern is tested. 24:00 fits the pattern and is valid
  // ISO for the next midnight, but it reads back as 2026-10-21 00:00, which differs from the typed
  // text, so the text is returned unchanged. Blank input gives undefined rather than an empty
  // string.
  test.each([
    ['2026-10-20 18:00', '2026-10-20T18:00:00+05:00'],
    ['۲۰۲۶-۱۰-۲۰ ۱۸:۰۰', '2026-10-20T18:00:00+05:00'],
    ['2026-02-30 10:00', '2026-02-30 10:00'],
    ['2026-04-31 10:00', '2026-04-31 10:00'],
    ['2026-10-20 24:00', '2026-10-20 24:00'],
    ['2026-10-20', '2026-10-20'],
    ['   ', undefined],
  ])('parseLocalDate(%j) is %j', (typed, stored) => {
    expect(parseLocalDate(typed)).toBe(stored);
  });

  // 13:00 UTC plus five hours reads 18:00. "2026-10" can be parsed as a date but has no T, so it
  // is shown as it stands.
  test.each([
    ['2026-10-20T13:00:00.000Z', '2026-10-20 18:00'],
    ['2026-10-20T18:00:00+05:00', '2026-10-20 18:00'],
    ['2026-10', '2026-10'],
    [null, ''],
  ])('localDateText(%j) is %j', (stored, typed) => {
    expect(localDateText(stored)).toBe(typed);
  });
});

describe('problem chips', () => {
  test('tapping one chip twice leaves nothing; two chips join with a comma', () => {
    expect(toggleProblem(toggleProblem('', 'Screen broken'), 'Screen broken')).toBe('');
    expect(toggleProblem(toggleProblem('', 'Screen broken'), 'Not charging')).toBe('Screen broken, Not charging');
  });

  test('removing a middle label leaves one comma between its neighbours', () => {
    // Cutting the label out leaves "Dead, , Not charging"; the doubled comma is then folded into
    // one.
    expect(toggleProblem('Dead, Screen broken, Not charging', 'Screen broken')).toBe('Dead, Not charging');
  });
});

// Samsung comes back empty, which needs a brand that is a chip of the old category and not of the
// new one. The other rows keep their text.
test.each([
  ['Apple', 'PHONE', 'LAPTOP', 'Apple'],
  ['Samsung', 'PHONE', 'LAPTOP', ''],
  ['Nokia Lumia', 'PHONE', 'LAPTOP', 'Nokia Lumia'],
  ['Haier', 'OTHER', 'APPLIANCE', 'Haier'],
] as const)('brand %j from %s to %s is %j', (brand, from, to, kept) => {
  expect(brandAfterCategoryChange(brand, from, to)).toBe(kept);
});

test('a typed accessory is refused when already listed or when 20 are held', () => {
  // Spaces are trimmed before the duplicate check, so " Keys " counts as "Keys".
  expect(addTypedAccessory(['Keys'], ' Keys ')).toBeNull();
  expect(addTypedAccessory(Array.from({ length: 20 }, (_, i) => `Item ${i}`), 'Remote')).toBeNull();
  // The 45 letters are trimmed of spaces first and then cut to 40, so the spaces use up none of
  // the length.
  expect(addTypedAccessory(['Keys'], `  ${'x'.repeat(45)} `)).toEqual(['Keys', 'x'.repeat(40)]);
});

// "12." has to stay text: stored as 12, the point would vanish while the user is on the way to
// 12.5. toBe also tells the number 12 from the text "12".
test.each([
  ['12', 12],
  ['12.', '12.'],
  ['12.5', 12.5],
  ['-', '-'],
  ['', ''],
  ['twelve', 'twelve'],
])('a number answer typed as %j is stored as %j', (typed, stored) => {
  expect(templateAnswer('number', typed)).toBe(stored);
});

describe('due dates and visits in Pakistan time', () => {
  // 23:30 on 20 October in Pakistan is still the 20th there although UTC says 18:30.
  const now = Date.parse('2026-10-20T18:30:00Z');

  test('the day chips set 18:00 Pakistan time and are recognised again', () => {
    // The Pakistan day of the 20th starts at 19:00 UTC on the 19th; one day and 18 hours later is
    // 13:00 UTC on the 21st.
    expect(dueAtFor(1, now)).toBe('2026-10-21T13:00:00.000Z');
    expect(dueDayOffset(dueAtFor(1, now), now)).toBe(1);
    // 19:30 UTC is 00:30 on the 21st in Pakistan, so this counts as one day ahead although it is
    // just an hour after now.
    expect(dueDayOffset('2026-10-20T19:30:00Z', now)).toBe(1);
    expect(dueDayOffset(null, now)).toBeNull();
  });

  test('a visit chip is one hour from 10:00 Pakistan time', () => {
    expect(visitFor(2, now)).toEqual({ startsAt: '2026-10-22T05:00:00.000Z', endsAt: '2026-10-22T06:00:00.000Z' });
  });
});

/**
 * A form the schema accepts, so a test sees just the problems its own change causes. The device
 * name stays empty because the brand is enough.
 */
const filled = (change: Partial<IntakeDraft> = {}): IntakeDraft => ({
  ...initialDraft(),
  customer: { kind: 'new', name: 'Ali', phone: '0300 1234567' },
  category: 'PHONE',
  brand: 'Samsung',
  problem: 'Screen broken',
  ...change,
});

/**
 * Pairs intakeRequest with the schema as the screen does, and gives an empty list when the form
 * passes.
 */
const issues = (form: IntakeDraft) => {
  const checked = createJobSchema.safeParse(intakeRequest(form));
  return checked.success ? [] : checked.error.issues;
};

describe('the request a form makes', () => {
  test('an empty estimate is left out; rupees become paisa', () => {
    // intakeRequest deletes undefined keys, so the estimate is absent from the request and not
    // sent as zero.
    expect(intakeRequest(filled()).estimate).toBeUndefined();
    const checked = createJobSchema.parse(intakeRequest(filled({ estimate: '1500', advance: '500' })));
    expect([checked.estimate, checked.advance]).toEqual([150000, 50000]);
  });

  test('an existing customer is sent by id, a new one by name and phone', () => {
    const existing = intakeRequest(filled({ customer: { kind: 'existing', customer: { id: 'c1', name: 'Ali', phone: '+923001234567' } } }));
    expect([existing.customerId, existing.newCustomer]).toEqual(['c1', undefined]);
    expect(intakeRequest(filled()).newCustomer).toEqual({ name: 'Ali', phone: '0300 1234567' });
  });

  test('Continue on the first step without a customer asks for one', () => {
    const form = filled({ customer: null });
    // This text comes from stepProblems itself, which sets it whenever the form's customer is
    // null, whatever the schema reported at that path.
    expect(stepProblems(issues(form), 1, form)).toEqual({ customerId: 'Choose a customer or add a new one.' });
    expect(stepProblems(issues(form), 2, form)).toEqual({});
  });

  test('Create job goes to the step of the first problem and opens More details for its fields', () => {
    // device.imei belongs to the "More details" fields and is not among the paths that lead to
    // step 2, so the user lands on step 3 with that section open.
    expect(createProblems(issues(filled({ imei: 'x'.repeat(30) })))).toMatchObject({ step: 3, expand: true });
    // A blank brand is reported at device.name when the name is blank too, and that path leads to
    // step 2.
    expect(createProblems(issues(filled({ brand: '' })))).toMatchObject({ step: 2, expand: false });
    const both = createProblems(issues(filled({ customer: { kind: 'new', name: '', phone: '1' }, brand: '' })));
    // With problems on steps 1 and 2 the earlier step wins.
    expect(both.step).toBe(1);
    expect(Object.keys(both.problems).sort()).toEqual(['device.name', 'newCustomer.name', 'newCustomer.phone']);
  });
});

test('the category list puts the shop\'s specialties first and filters by the shown label', () => {
  const label = (c: string) => c.toLowerCase();
  expect(categoryChoices('', label, ['WATCH', 'JEWELRY']).slice(0, 2)).toEqual(['WATCH', 'JEWELRY']);
  // A specialty moved to the front must not turn up again further down the list.
  expect(categoryChoices('', label, ['WATCH']).filter((c) => c === 'WATCH')).toHaveLength(1);
  expect(categoryChoices('LAP', label)).toEqual(['LAPTOP']);
  // The leading space is part of the search, and no label contains " lap".
  expect(categoryChoices(' lap', label)).toEqual([]);
});

describe('intake photos', () => {
  test('picked pictures are kept in the documents folder; a restored draft keeps only those still there', async () => {
    const files = new MemoryFiles();
    await files.makeDirectory('mem:/cache');
    await files.writeText('mem:/cache/a.jpg', 'A');
    await files.writeText('mem:/cache/b.jpg', 'B');
    // The fixed clock makes the file names predictable: stamp 7 and the index give 7-0.jpg and
    // 7-1.jpg.
    const photos = createIntakePhotos({ files, pick: async () => ['mem:/cache/a.jpg', 'mem:/cache/b.jpg'], now: () => 7 });
    const kept = await photos.pickIntakePhotos('gallery', 8);
    expect(kept).toEqual(['mem:/documents/intake-photos/7-0.jpg', 'mem:/documents/intake-photos/7-1.jpg']);
    expect(await files.readText(kept[1]!)).toBe('B');
    await photos.release([kept[0]!, 'mem:/cache/b.jpg']);
    // release deleted 7-0.jpg but left the cache picture alone, since its address lies outside the
    // intake folder.
    expect(await photos.stillThere([...kept, 'mem:/cache/b.jpg'])).toEqual([kept[1], 'mem:/cache/b.jpg']);
  });
});

// "0300 12345" has nine digits, one too few; "0300 1234567" has eleven. A name of spaces trims to
// nothing and does not count.
test.each([
  [{ kind: 'new', name: 'Ali', phone: '0300 12345' }, false],
  [{ kind: 'new', name: 'Ali', phone: '0300 1234567' }, true],
  [{ kind: 'new', name: ' ', phone: '0300 1234567' }, false],
  [{ kind: 'existing', customer: { id: 'c1', name: 'Ali', phone: '+923001234567' } }, true],
  [null, false],
] as const)('the customer card of %j is ticked: %j', (choice, ticked) => {
  expect(customerDone(choice)).toBe(ticked);
});
