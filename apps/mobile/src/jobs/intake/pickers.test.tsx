/*
 * Drives the intake pickers through rendered controls and checks the values they hand back. Most
 * tests mount a picker inside `Bound`, which plays the parent form: it keeps the value in state,
 * feeds it back and logs each change in `seen`, so a test can check both the reported value and
 * what the picker then shows. Lookups and the photo gallery are replaced by functions the test
 * controls. The last test mounts the whole details step with a mocked `update` instead, because it
 * checks a change that spans two form members.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { STARTER_TEMPLATES, type IntakeSnapshot } from '@wrenly/domain';
import { useState, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Customer } from '@/server/records';

import { AccessoryPicker } from './accessory-picker';
import { CustomerPicker } from './customer-picker';
import { DueDatePicker } from './due-date-picker';
import { dueAtFor } from './intake-choices';
import { initialDraft, type CustomerChoice } from './intake-form';
import { PhotoPicker } from './photo-picker';
import { ScheduleFields, type Schedule } from './schedule-fields';
import { TemplateFields } from './template-fields';
import { DetailsStep } from './wizard-steps';

/**
 * Without initial metrics `SafeAreaProvider` waits for a native measurement before it renders its
 * children, and no such measurement arrives under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function show(ui: ReactElement) {
  // A new client for each render keeps cached queries from leaking between tests. With `retry:
  // false` a failing query settles at once, and an infinite `gcTime` starts no collection timer
  // that could hold Jest open.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>{ui}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/** Renders a picker over its own state and reports every value it is given. */
function Bound<T>({ initial, seen, children }: { initial: T; seen: T[]; children: (value: T, set: (v: T) => void) => ReactElement }) {
  const [value, setValue] = useState(initial);
  return children(value, (next) => {
    // Logged before the state changes, so `seen` holds the calls in order and `seen.at(-1)` is the
    // latest value reported.
    seen.push(next);
    setValue(next);
  });
}

describe('CustomerPicker', () => {
  // The search text is carried into the new customer: "0300" lands in the phone and leaves the
  // name empty, while "Ali" lands in the name and leaves the phone empty.
  test.each([
    ['0300', { kind: 'new', name: '', phone: '0300' }],
    ['Ali', { kind: 'new', name: 'Ali', phone: '' }],
  ])('"New customer" after searching %j starts %j', (typed, started) => {
    const seen: CustomerChoice[] = [];
    show(<Bound<CustomerChoice> initial={null} seen={seen}>{(v, set) => <CustomerPicker value={v} onChange={set} />}</Bound>);
    fireEvent.changeText(screen.getByTestId('customer-search'), typed);
    fireEvent.press(screen.getByTestId('new-customer'));
    expect(seen.at(-1)).toEqual(started);
  });

  test('a known number offers the customer; a changed digit removes the offer, and a late answer for it is dropped', async () => {
    const known: Customer = { id: 'c1', name: 'Bilal Ahmed', phone: '+923001234567', balance: 0, jobCount: 2 };
    const answers = new Map<string, (c: Customer | null) => void>();
    // Each promise stays open until the test calls the resolver stored under its phone number, so
    // the test decides in which order the answers arrive.
    const lookup = (phone: string) => new Promise<Customer | null>((resolve) => answers.set(phone, resolve));
    const seen: CustomerChoice[] = [];
    show(
      <Bound<CustomerChoice> initial={{ kind: 'new', name: '', phone: '' }} seen={seen}>
        {(v, set) => <CustomerPicker value={v} onChange={set} lookup={lookup} />}
      </Bound>,
    );
    fireEvent.changeText(screen.getByTestId('customer-phone'), '03001234567');
    // The last digit changes while the first lookup is still open, which leaves two lookups
    // pending. The map is keyed by the text exactly as typed, so the picker must pass that on
    // unchanged.
    fireEvent.changeText(screen.getByTestId('customer-phone'), '03001234568');
    // Answers the outdated number first. No offer may appear, because the field now ends in 8 and
    // not 7.
    await act(async () => answers.get('03001234567')!(known));
    expect(screen.queryByText('Existing customer found: Bilal Ahmed')).toBeNull();
    // The same customer is returned for the number now in the field, so the missing offer above
    // can only come from the outdated number and not from the answer itself.
    await act(async () => answers.get('03001234568')!(known));
    fireEvent.press(screen.getByText('Use'));
    // `toEqual` fails on extra members that hold a value, so this also checks that `balance` and
    // `jobCount` stay out of the choice.
    expect(seen.at(-1)).toEqual({ kind: 'existing', customer: { id: 'c1', name: 'Bilal Ahmed', phone: '+923001234567' } });
    expect(screen.getByTestId('customer-chosen')).toBeTruthy();
  });
});

test('typing Keys while the chip Keys is chosen adds nothing and keeps the text', () => {
  const seen: string[][] = [];
  show(<Bound initial={['Keys']} seen={seen}>{(v, set) => <AccessoryPicker value={v} onChange={set} />}</Bound>);
  fireEvent.changeText(screen.getByTestId('accessory-other'), 'Keys');
  fireEvent.press(screen.getByTestId('accessory-add'));
  // The duplicate must not reach `onChange` at all; reporting an unchanged list would fail here
  // too.
  expect(seen).toEqual([]);
  expect(screen.getByTestId('accessory-other').props.value).toBe('Keys');
  fireEvent.changeText(screen.getByTestId('accessory-other'), 'Remote');
  // Submitting from the keyboard has to add the text just as the button does. This time the entry
  // is new, so the list grows to two and the input empties.
  fireEvent(screen.getByTestId('accessory-other'), 'submitEditing');
  expect(seen).toEqual([['Keys', 'Remote']]);
  expect(screen.getByTestId('accessory-other').props.value).toBe('');
});

test('a due date of tomorrow shows the chip chosen; tapping it clears the date and its row', () => {
  const seen: (string | null)[] = [];
  // The date is computed from the current day, so the test does not depend on when it runs.
  show(<Bound<string | null> initial={dueAtFor(1)} seen={seen}>{(v, set) => <DueDatePicker value={v} onChange={set} />}</Bound>);
  const tomorrow = screen.getByRole('button', { name: 'Tomorrow' });
  expect(tomorrow.props.accessibilityState.selected).toBe(true);
  fireEvent.press(tomorrow);
  expect(seen).toEqual([null]);
  // The control that adds a day belongs to a chosen date, so it has to go once the value is null.
  expect(screen.queryByTestId('due-add-day')).toBeNull();
});

test('with 6 photos the gallery is asked for 2 and the strip never holds more than 8', async () => {
  const six = Array.from({ length: 6 }, (_, i) => `file:///p${i}.jpg`);
  // Returns five photos whatever limit it is given, as a gallery that ignores the limit would. The
  // picker therefore has to cut the result itself: 6 held plus the first 2 of 5 makes 8.
  const pick = jest.fn(async () => ['a', 'b', 'c', 'd', 'e'].map((n) => `file:///${n}.jpg`));
  const seen: string[][] = [];
  show(<Bound initial={six} seen={seen}>{(v, set) => <PhotoPicker value={v} onChange={set} pick={pick} />}</Bound>);
  await act(async () => fireEvent.press(screen.getByTestId('photo-gallery')));
  expect(pick).toHaveBeenCalledWith('gallery', 2);
  expect(seen.at(-1)).toHaveLength(8);
  // At 8 photos there is no room left, so the gallery button is no longer offered.
  expect(screen.queryByTestId('photo-gallery')).toBeNull();
});

describe('TemplateFields', () => {
  // Both lookups run while the tests are being collected. A starter set without a vehicle
  // template, or one without a number field, breaks the whole group here or at its first use.
  const vehicle = STARTER_TEMPLATES.find((t) => t.category === 'VEHICLE')!;
  const numberField = vehicle.fields.find((f) => f.type === 'number')!;

  test('a number answer stays text while half typed, then becomes the number; the text stays as typed', () => {
    const seen: (IntakeSnapshot | null)[] = [];
    show(
      <Bound<IntakeSnapshot | null> initial={null} seen={seen}>
        {(v, set) => <TemplateFields category="VEHICLE" templates={[vehicle]} value={v} onChange={set} />}
      </Bound>,
    );
    fireEvent.press(screen.getByRole('button', { name: vehicle.name }));
    // The snapshot holds a copy of the template, which passes because `toEqual` compares by value
    // and not by identity.
    expect(seen.at(-1)).toEqual({ template: vehicle, answers: {} });
    const input = screen.getByTestId(`answer-${numberField.id}`);
    // "12." does not count as a finished number, so the answer remains a string. One more
    // character makes it "12.0", and the answer becomes the number 12.
    fireEvent.changeText(input, '12.');
    expect(seen.at(-1)?.answers[numberField.id]).toBe('12.');
    fireEvent.changeText(input, '12.0');
    expect(seen.at(-1)?.answers[numberField.id]).toBe(12);
    // If the field showed the stored 12 instead of the typed "12.0", the next key would give "125"
    // and 12.05 could not be entered.
    expect(screen.getByTestId(`answer-${numberField.id}`).props.value).toBe('12.0');
    fireEvent.changeText(input, '12.05');
    expect(seen.at(-1)?.answers[numberField.id]).toBe(12.05);
  });

  test('nothing shows for a category without templates and without a snapshot', () => {
    // The only template is for vehicles, so a phone has no candidates, and the null value leaves
    // no snapshot to show either.
    show(<TemplateFields category="PHONE" templates={[vehicle]} value={null} onChange={() => {}} />);
    expect(screen.queryByTestId('template-fields')).toBeNull();
  });
});

test('emptying the visit start keeps a visit with an empty start; "Clear visit" removes it', () => {
  const seen: Schedule[] = [];
  const visit = { startsAt: '2026-10-20T05:00:00.000Z', endsAt: '2026-10-20T06:00:00.000Z' };
  show(
    <Bound<Schedule> initial={{ priority: 'NORMAL', dueAt: null, visit }} seen={seen}>
      {(v, set) => <ScheduleFields {...v} serviceMode="ON_SITE" onChange={set} />}
    </Bound>,
  );
  // The stored 05:00 UTC reads as 10:00 local time, so this expectation holds only when the tests
  // run in a zone five hours ahead of UTC.
  expect(screen.getByTestId('visit-starts').props.value).toBe('2026-10-20 10:00');
  fireEvent.changeText(screen.getByTestId('visit-starts'), '');
  // Emptying one end must not touch the other or drop the visit, otherwise clearing the text to
  // retype it would lose the end time.
  expect(seen.at(-1)?.visit).toEqual({ startsAt: '', endsAt: visit.endsAt });
  fireEvent.press(screen.getByTestId('visit-clear'));
  expect(seen.at(-1)).toEqual({ priority: 'NORMAL', dueAt: null, visit: null });
});

test('choosing "At workshop" drops a visit that was set', () => {
  const update = jest.fn();
  const visit = { startsAt: '2026-10-20T05:00:00.000Z', endsAt: '2026-10-20T06:00:00.000Z' };
  const form = { ...initialDraft(), serviceMode: 'ON_SITE' as const, serviceAddress: 'Block 5', visit };
  show(<DetailsStep form={form} update={update} problems={{}} expanded={false} onExpand={() => {}} />);
  fireEvent.press(screen.getByRole('button', { name: 'At workshop' }));
  // Both members have to come in one update, so the form never holds a drop-off job that still has
  // a visit.
  expect(update).toHaveBeenCalledWith({ serviceMode: 'DROP_OFF', visit: null });
});
