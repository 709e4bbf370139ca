/*
 * Tests the form hook through its public surface, mostly with the real customer rule set, and the
 * action hook beside it. Each form test mounts the hook, acts through `bind` or `submit`, and then
 * reads `result.current` again, because every render returns a fresh object. Failures are observed
 * in two places: the messages under the fields, and the toast store, which outlives a single test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { customerSchema } from '@wrenly/domain';
import { z } from 'zod';

import { applyLanguage } from '@/i18n/i18n';
import { toastStore } from '@/ui/toast';

import { useAction } from './use-action';
import { useForm, validateValues } from './use-form';

const empty = { name: '', phone: '', email: '' };

function customerForm(initial = empty) {
  return renderHook(() => useForm(customerSchema, initial));
}

// The store is shared by the whole module, so a toast left by one test would break the null check
// in another.
beforeEach(() => toastStore.setState({ toast: null }));
// The language is global too; without this the Urdu test would leak into the English expectations
// of tests that run after it.
afterEach(() => applyLanguage('en'));

test('a field never left shows nothing while typing; after its first blur the message follows every keystroke', () => {
  const { result } = customerForm();
  act(() => result.current.bind('name').onChangeText('A'));
  expect(result.current.bind('name').error).toBeUndefined();

  act(() => result.current.bind('name').onBlur());
  expect(result.current.bind('name').error).toBe('Enter customer name');
  // Other fields are not judged by this field's blur.
  expect(result.current.bind('phone').error).toBeUndefined();

  // "Ali" passes the name rule and clears the message, while "A" fails it again: after one blur
  // the field is judged on each change.
  act(() => result.current.bind('name').onChangeText('Ali'));
  expect(result.current.bind('name').error).toBeUndefined();
  act(() => result.current.bind('name').onChangeText('A'));
  expect(result.current.bind('name').error).toBe('Enter customer name');
});

test('submitting an invalid form shows every message at once and never calls the handler', async () => {
  const { result } = customerForm({ name: 'A', phone: '123', email: 'not-mail' });
  const handler = jest.fn();
  // Starts as the opposite of the expected result, so the assertion can pass only if `submit`
  // really returned false.
  let ok = true;
  await act(async () => {
    ok = await result.current.submit(handler);
  });
  expect(ok).toBe(false);
  expect(handler).not.toHaveBeenCalled();
  expect(result.current.errorCount).toBe(3);
  expect(Object.keys(result.current.errors).sort()).toEqual(['email', 'name', 'phone']);
  // A failed validation is told under the fields alone; the toast is kept for failures of the
  // handler.
  expect(toastStore.getState().toast).toBeNull();
});

test('a valid submission hands the cleaned record to the handler', async () => {
  const { result } = customerForm({ name: '  Ali Raza ', phone: '0300 1234567', email: '' });
  const handler = jest.fn();
  let ok = false;
  await act(async () => {
    ok = await result.current.submit(handler);
  });
  expect(ok).toBe(true);
  // The handler gets the parsed data and not the typed text: the name is trimmed, 0300 1234567
  // becomes +923001234567, and the empty email is left out.
  expect(handler).toHaveBeenCalledWith({ name: 'Ali Raza', phone: '+923001234567' });
  expect(result.current.busy).toBe(false);
});

test('a server refusal with fields puts them under the fields and still shows the toast', async () => {
  const { result } = customerForm({ name: 'Ali Raza', phone: '0300 1234567', email: '' });
  // A plain Error with `fields` added is enough, since the form looks at the shape of a failure
  // and not at its class.
  const refusal = Object.assign(new Error('This record already exists.'), {
    status: 409,
    code: 'CONFLICT',
    fields: { phone: 'This record already exists.' },
  });
  let ok = true;
  await act(async () => {
    ok = await result.current.submit(() => Promise.reject(refusal));
  });
  expect(ok).toBe(false);
  expect(result.current.bind('phone').error).toBe('This record already exists.');
  expect(toastStore.getState().toast).toMatchObject({ text: 'This record already exists.', tone: 'error' });

  // The server's message stays until the field is edited.
  act(() => result.current.bind('phone').onChangeText('0300 7654321'));
  // The phone was never blurred, yet the edit rechecks it because a message was showing; the new
  // number is valid, so the message goes.
  expect(result.current.bind('phone').error).toBeUndefined();
});

test('busy holds while the handler runs', async () => {
  const { result } = customerForm({ name: 'Ali Raza', phone: '0300 1234567', email: '' });
  let release!: () => void;
  let pending!: Promise<boolean>;
  act(() => {
    // `submit` runs synchronously as far as the handler's promise, so `release` is already set
    // when this act ends.
    pending = result.current.submit(() => new Promise<void>((resolve) => (release = resolve)));
  });
  await act(async () => {});
  expect(result.current.busy).toBe(true);
  await act(async () => {
    release();
    await pending;
  });
  expect(result.current.busy).toBe(false);
});

test('two issues on one path show only the first', () => {
  // -5 breaks both minimums, and zod reports them in the order they are declared.
  const schema = z.object({ amount: z.number().min(0, 'Amount cannot be negative').min(1, 'Enter an amount') });
  expect(validateValues(schema, { amount: -5 }).errors).toEqual({ amount: 'Amount cannot be negative' });
});

test('messages are shown in Urdu while stored in English', async () => {
  await applyLanguage('ur');
  const { result } = customerForm({ name: 'Ali Raza', phone: '123', email: '' });
  act(() => result.current.bind('phone').onBlur());
  expect(result.current.bind('phone').error).toBe('درست پاکستانی نمبر لکھیں، مثلاً 0300 1234567۔');
});

test('an action gives its result and toasts its success text, or toasts the failure and gives nothing', async () => {
  const { result } = renderHook(() => useAction());
  let value: number | undefined;
  await act(async () => {
    value = await result.current.run(async () => 7, 'Saved');
  });
  expect(value).toBe(7);
  expect(toastStore.getState().toast).toMatchObject({ text: 'Saved', tone: 'success' });

  await act(async () => {
    // An Error with an empty message has nothing to show, so the toast falls back to NO_MESSAGE.
    value = await result.current.run(() => Promise.reject(new Error('')));
  });
  expect(value).toBeUndefined();
  expect(toastStore.getState().toast).toMatchObject({ text: 'Something went wrong', tone: 'error' });
  expect(result.current.busy).toBe(false);
});
