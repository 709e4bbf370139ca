import { formatPkPhone, type CustomerRequest } from '@wrenly/domain';

import type { Customer } from '@/server/records';

export interface CustomerFormValues {
  [field: string]: unknown;
  name: string;
  phone: string;
  whatsapp: string;
  altPhone: string;
  email: string;
  address: string;
  notes: string;
  cnic: string;
  cnicConsent: boolean;
}

/** A new customer starts empty; an edit starts from the stored record, never from its CNIC. */
export function customerFormValues(customer?: Customer): CustomerFormValues {
  return {
    name: customer?.name ?? '',
    phone: formatPkPhone(customer?.phone),
    whatsapp: formatPkPhone(customer?.whatsapp),
    altPhone: formatPkPhone(customer?.altPhone),
    email: customer?.email ?? '',
    address: customer?.address ?? '',
    notes: customer?.notes ?? '',
    cnic: '',
    cnicConsent: false,
  };
}

/** The extra contact fields start open when the customer already has one of them. */
export function opensWithMoreDetails(customer?: Customer): boolean {
  return Boolean(customer && (customer.email || customer.address || customer.altPhone || customer.whatsapp || customer.notes));
}

/** The body to send: the consent travels only with a CNIC, so a record without one carries neither. */
export function customerBody(record: CustomerRequest): CustomerRequest {
  if (record.cnic !== undefined) return record;
  const { cnicConsent: _unused, ...rest } = record;
  return rest;
}
