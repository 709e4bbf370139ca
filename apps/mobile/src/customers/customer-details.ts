import type { Customer } from '@/server/records';

export type DetailField = 'whatsapp' | 'altPhone' | 'email' | 'address' | 'cnic' | 'notes';

/** The details card's rows in their order: each only when its field is there; no rows, no card. */
export function detailRows(customer: Customer): DetailField[] {
  const rows: DetailField[] = [];
  if (customer.whatsapp) rows.push('whatsapp');
  if (customer.altPhone) rows.push('altPhone');
  if (customer.email) rows.push('email');
  if (customer.address) rows.push('address');
  if (customer.cnicMasked) rows.push('cnic');
  if (customer.notes) rows.push('notes');
  return rows;
}

/** WhatsApp goes to the customer's own WhatsApp number, else to the main phone. */
export function whatsappNumber(customer: Pick<Customer, 'phone' | 'whatsapp'>): string {
  return customer.whatsapp || customer.phone;
}
