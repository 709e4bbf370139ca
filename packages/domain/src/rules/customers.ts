/*
 * Defines the full customer record and the short name-and-phone form used when a customer is added
 * along with a job. Both share the same name and phone rules, so a customer accepted through one
 * is held to the same standard there as in the other.
 */
import { z } from 'zod';
import {
  optionalCnicSchema,
  optionalEmailSchema,
  optionalPhoneSchema,
  optionalText,
  phoneSchema,
  ruleSet,
  text,
} from './common';

const customerName = text(80, 2, 'Enter customer name');

export const customerSchema = ruleSet(
  {
    name: customerName,
    phone: phoneSchema,
    whatsapp: optionalPhoneSchema,
    altPhone: optionalPhoneSchema,
    email: optionalEmailSchema,
    address: optionalText(240),
    cnic: optionalCnicSchema,
    cnicConsent: z.boolean().optional(),
    notes: optionalText(1000),
  },
  [
    {
      path: ['cnicConsent'],
      message: 'Customer consent is required to store a CNIC',
      // Runs on the cleaned value, where a blank CNIC is already undefined. With a CNIC present,
      // consent must be exactly true; false and missing both fail.
      holds: (customer) => customer.cnic === undefined || customer.cnicConsent === true,
    },
  ],
);

/** Replacing a customer obeys exactly the rules of creating one. */
export const updateCustomerSchema = customerSchema;

export const quickCustomerSchema = ruleSet({ name: customerName, phone: phoneSchema });

export type CustomerRequest = z.output<typeof customerSchema>;
export type QuickCustomerRequest = z.output<typeof quickCustomerSchema>;
