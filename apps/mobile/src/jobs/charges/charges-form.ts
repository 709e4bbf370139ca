import { chargesSchema, computeBill, paisaToRupees, rupeesToPaisa, type Bill, type ChargesRequest } from '@wrenly/domain';

import { validateValues, type ErrorMap } from '@/forms/use-form';
import { latinDigits } from '@/i18n/direction';
import type { Job } from '@/server/records';

/** One part as it is typed: every figure is text, so a field can be empty while the user types. */
export interface PartRow {
  key: string;
  name: string;
  qty: string;
  /** Rupees. */
  price: string;
  /** Rupees; what the shop paid. */
  cost: string;
}

export interface ChargesValues {
  labor: string;
  discount: string;
  parts: PartRow[];
}

export const QTY_MAX_LENGTH = 3;

/** A stored amount as the text of a money field: rupees, and an empty field for nothing. */
export function moneyText(paisa: number | null | undefined): string {
  return paisa ? String(paisaToRupees(paisa)) : '';
}

/** A money field's rupees in paisa; an empty field is 0. */
export function moneyPaisa(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : rupeesToPaisa(Number(trimmed));
}

/** The quantity field keeps digits only, three at most; Urdu keyboards' digits become ASCII ones. */
export function qtyDigits(text: string): string {
  return latinDigits(text).replace(/\D/g, '').slice(0, QTY_MAX_LENGTH);
}

/** An empty, zero or unreadable quantity is one piece. */
export function qtyCount(text: string): number {
  const count = Number.parseInt(text, 10);
  return Number.isFinite(count) && count > 0 ? count : 1;
}

export function emptyPart(key: string): PartRow {
  return { key, name: '', qty: '1', price: '', cost: '' };
}

export function chargesValuesOf(job: Pick<Job, 'laborCharge' | 'discount' | 'estimate' | 'parts'>): ChargesValues {
  // A job that only has an estimate so far starts with the estimate as its labour.
  const labor = job.laborCharge === 0 && job.parts.length === 0 ? job.estimate : job.laborCharge;
  return {
    labor: moneyText(labor),
    discount: moneyText(job.discount),
    parts: job.parts.map((part, index) => ({
      key: `job-${index}`,
      name: part.name,
      qty: String(part.qty),
      price: moneyText(part.unitPrice),
      cost: moneyText(part.unitCost),
    })),
  };
}

export interface ChargesBody {
  body: ChargesRequest;
  /** The row each sent part came from, in the order of `body.parts`. */
  rowKeys: string[];
}

/**
 * The request the form stands for. Rows without a name are left out. Costs go only with `withCosts`:
 * a staff member's charges never carry one, and the server keeps the costs the owner gave.
 */
export function chargesBody(values: ChargesValues, withCosts: boolean): ChargesBody {
  const parts: ChargesRequest['parts'] = [];
  const rowKeys: string[] = [];
  for (const row of values.parts) {
    const name = row.name.trim();
    if (name === '') continue;
    const part: ChargesRequest['parts'][number] = { name, qty: qtyCount(row.qty), unitPrice: moneyPaisa(row.price) };
    if (withCosts && row.cost.trim() !== '') part.unitCost = moneyPaisa(row.cost);
    parts.push(part);
    rowKeys.push(row.key);
  }
  return { body: { laborCharge: moneyPaisa(values.labor), discount: moneyPaisa(values.discount), parts }, rowKeys };
}

export function billOf(values: ChargesValues, paid: number): Bill {
  const { body } = chargesBody(values, true);
  return computeBill({ ...body, paid });
}

const ROW_FIELDS: Record<string, keyof PartRow> = { name: 'name', qty: 'qty', unitPrice: 'price', unitCost: 'cost' };

/**
 * The shared charges rules applied to the request, with each problem filed under the form field it
 * came from: `labor`, `discount`, `parts` for the list, and `<row key>.<field>` for a part's field.
 */
export function checkCharges({ body, rowKeys }: ChargesBody): ErrorMap {
  const { errors } = validateValues(chargesSchema, body as unknown as Record<string, unknown>);
  const mapped: ErrorMap = {};
  for (const [path, message] of Object.entries(errors)) {
    const [top, index, field] = path.split('.');
    let at: string = path;
    if (top === 'laborCharge') at = 'labor';
    else if (top === 'discount') at = 'discount';
    else if (top === 'parts' && index !== undefined && field !== undefined) {
      at = `${rowKeys[Number(index)] ?? index}.${ROW_FIELDS[field] ?? field}`;
    }
    if (!(at in mapped)) mapped[at] = message;
  }
  return mapped;
}

/** Whether saving would change the job's bill at all; an unchanged form sends nothing. */
export function changesCharges(body: ChargesRequest, job: Pick<Job, 'laborCharge' | 'discount' | 'parts'>): boolean {
  if (body.laborCharge !== job.laborCharge || body.discount !== job.discount) return true;
  if (body.parts.length !== job.parts.length) return true;
  return body.parts.some((part, i) => {
    const stored = job.parts[i]!;
    return (
      part.name !== stored.name ||
      part.qty !== stored.qty ||
      part.unitPrice !== stored.unitPrice ||
      (part.unitCost ?? null) !== (stored.unitCost ?? null)
    );
  });
}
