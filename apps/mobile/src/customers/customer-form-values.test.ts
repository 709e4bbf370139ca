/*
 * Follows a customer through the form without rendering a screen: a stored record becomes form
 * values, the values pass the schema, and the result becomes the request body. The remaining tests
 * cover which customers open the extra fields, the rows of the details card and the choice of
 * WhatsApp number.
 */
import { customerSchema } from '@wrenly/domain';

import { validateValues } from '@/forms/use-form';
import type { Customer } from '@/server/records';

import { detailRows, whatsappNumber } from './customer-details';
import { customerBody, customerFormValues, opensWithMoreDetails } from './customer-form-values';

const stored: Customer = { id: 'c1', name: 'Ali Raza', phone: '+923001234567', balance: 0, jobCount: 0 };

/**
 * Same order as the form's save: validate, then build the body. Bad values throw with their field
 * errors, so a failing test shows the refused field rather than a body mismatch.
 */
const sent = (values: Record<string, unknown>) => {
  const result = validateValues(customerSchema, values);
  if (!result.valid) throw new Error(JSON.stringify(result.errors));
  return customerBody(result.data!);
};

test('a new customer with only a name and a number is sent as exactly those two, the number canonical', () => {
  expect(sent({ ...customerFormValues(), name: 'Ali Raza', phone: '0300 1234567' })).toEqual({ name: 'Ali Raza', phone: '+923001234567' });
});

test('an edit shows the stored number in display form and sends it back unchanged', () => {
  // The masked number is added to show that it never reaches the editable field, which starts
  // blank.
  const values = customerFormValues({ ...stored, cnicMasked: '35202-*******-1' });
  expect(values.phone).toBe('+92 300 1234567');
  expect(values.cnic).toBe('');
  expect(sent(values)).toEqual({ name: 'Ali Raza', phone: '+923001234567' });
});

test('a typed CNIC travels with its consent', () => {
  // The schema drops the dashes: 15 typed characters become 13 digits.
  expect(sent({ ...customerFormValues(stored), cnic: '35202-1234567-1', cnicConsent: true })).toMatchObject({
    cnic: '3520212345671',
    cnicConsent: true,
  });
});

test.each([
  [undefined, false],
  [stored, false],
  [{ ...stored, email: 'ali@example.pk' }, true],
  [{ ...stored, notes: 'Pays on Fridays' }, true],
  [{ ...stored, whatsapp: '+923331234567' }, true],
])('the extra fields start open for %j: %s', (customer, open) => {
  expect(opensWithMoreDetails(customer)).toBe(open);
});

test('the details card lists only the fields present, in their order; none gives no card', () => {
  expect(detailRows(stored)).toEqual([]);
  // The fields are given out of order, so the expected order can only come from detailRows.
  expect(detailRows({ ...stored, notes: 'n', cnicMasked: '35202-*******-1', whatsapp: '+923331234567', address: 'Hall Road' })).toEqual([
    'whatsapp',
    'address',
    'cnic',
    'notes',
  ]);
});

test('WhatsApp goes to the WhatsApp number, else to the main phone', () => {
  expect(whatsappNumber(stored)).toBe('+923001234567');
  expect(whatsappNumber({ ...stored, whatsapp: '+923331234567' })).toBe('+923331234567');
});
