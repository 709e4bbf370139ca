import { shopSchema, type RepairCategory } from '@wrenly/domain';

import type { User } from '@/server/records';

export type ShopValues = {
  name: string;
  phone: string;
  whatsapp: string;
  address: string;
  city: string;
  email: string;
  businessInfo: string;
  receiptNotes: string;
  repairCategories: RepairCategory[];
};

export type ShopField = keyof ShopValues;

export const SETUP_STEPS: readonly { nameKey: string; fields: readonly ShopField[] }[] = [
  { nameKey: 'setup.step1', fields: ['name', 'phone', 'whatsapp', 'repairCategories'] },
  { nameKey: 'setup.step2', fields: ['address', 'city', 'email'] },
  { nameKey: 'setup.step3', fields: ['businessInfo', 'receiptNotes'] },
];

export function initialShopValues(user: Pick<User, 'phone'> | null): ShopValues {
  return {
    name: '',
    phone: user?.phone ?? '',
    whatsapp: '',
    address: '',
    city: '',
    email: '',
    businessInfo: '',
    receiptNotes: '',
    repairCategories: ['OTHER'],
  };
}

/** The record the shop is made from: with the box ticked, WhatsApp is the shop phone. */
export function shopRecord(values: ShopValues, sameAsPhone: boolean): ShopValues {
  return sameAsPhone ? { ...values, whatsapp: values.phone } : values;
}

/**
 * The first message of each field of one step. Fields of later steps are left for their own
 * step, so a half-filled form can still move forward.
 */
export function stepErrors(record: ShopValues, step: number): Record<string, string> {
  const fields: readonly string[] = SETUP_STEPS[step]?.fields ?? [];
  const result = shopSchema.safeParse(record);
  const errors: Record<string, string> = {};
  if (result.success) return errors;
  for (const issue of result.error.issues) {
    const field = String(issue.path[0] ?? '');
    if (fields.includes(field) && errors[field] === undefined) errors[field] = issue.message;
  }
  return errors;
}

/** The earliest step showing one of these fields (dotted paths count by their first part), or null. */
export function firstStepWith(paths: readonly string[]): number | null {
  const fields = new Set(paths.map((path) => path.split('.')[0]));
  const index = SETUP_STEPS.findIndex((step) => step.fields.some((field) => fields.has(field)));
  return index === -1 ? null : index;
}

/** "1/3 · Shop details" as drawn; spoken with blanks around the slash. */
export function stepCaption(step: number, name: string, spoken = false): string {
  const total = SETUP_STEPS.length;
  return spoken ? `${step + 1} / ${total} · ${name}` : `${step + 1}/${total} · ${name}`;
}
