import type { Language } from './lookup';

export interface PartLineInput {
  qty: number;
  unitPrice: number;
  unitCost?: number | null;
}

export interface BillInput {
  parts: readonly PartLineInput[];
  laborCharge: number;
  discount: number;
  paid: number;
}

/** Every figure in paisa. */
export interface Bill {
  partsTotal: number;
  laborCharge: number;
  subtotal: number;
  discount: number;
  total: number;
  paid: number;
  balance: number;
  partsCost: number;
}

export function computeBill(input: BillInput): Bill {
  let partsTotal = 0;
  let partsCost = 0;
  for (const part of input.parts) {
    partsTotal += part.qty * part.unitPrice;
    partsCost += part.qty * (part.unitCost ?? 0);
  }
  const laborCharge = input.laborCharge;
  const subtotal = partsTotal + laborCharge;
  // Clamped before the total so a generous discount can never produce a negative bill.
  const discount = Math.min(Math.max(input.discount, 0), subtotal);
  const total = subtotal - discount;
  const paid = input.paid;
  return { partsTotal, laborCharge, subtotal, discount, total, paid, balance: total - paid, partsCost };
}

/**
 * Rupees × 100 rounded half up. The product is taken from the decimal text of the rupees, not from the
 * binary float, so 1.005 rupees are 101 paisa and 19.99 are 1999 rather than a cut-off 1998.
 */
export function rupeesToPaisa(rupees: number): number {
  return scaledHalfUp(rupees, 2);
}

/**
 * value × 10^decimals rounded half up to an integer. The shift is done on the decimal text, not by a float
 * multiplication, so 19.99 rupees give 1999 paisa (not a cut-off 1998) and 1.15 rounds to 1.2.
 */
function scaledHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return Number.NaN;
  const [mantissa = '0', exponent = '0'] = String(value).split('e');
  return Math.floor(Number(`${mantissa}e${Number(exponent) + decimals}`) + 0.5) + 0;
}

export function paisaToRupees(paisa: number): number {
  return paisa / 100;
}

const RUPEES_UR = 'روپے';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export interface FormatPKROptions {
  sign?: boolean;
  language?: Language;
}

export function formatPKR(paisa: number, options: FormatPKROptions = {}): string {
  const amount = Math.round(paisa);
  const abs = Math.abs(amount);
  const rupees = Math.floor(abs / 100);
  const rest = abs % 100;
  let number = groupThousands(String(rupees));
  if (rest !== 0) number += `.${String(rest).padStart(2, '0')}`;
  const prefix = amount < 0 ? '-' : options.sign && amount > 0 ? '+' : '';
  if (options.language === 'ur') return `${prefix}${number} ${RUPEES_UR}`;
  return `${prefix}Rs. ${number}`;
}

const COMPACT_UNITS = [
  { size: 10_000_000, en: 'Cr', ur: ' کروڑ روپے' },
  { size: 100_000, en: 'L', ur: ' لاکھ روپے' },
  { size: 1_000, en: 'k', ur: ' ہزار روپے' },
] as const;

export function formatPKRCompact(paisa: number, options: { language?: Language } = {}): string {
  const rupees = paisa / 100;
  const urdu = options.language === 'ur';
  for (const unit of COMPACT_UNITS) {
    // Tested on the unrounded value: 999,950 rupees stay in lakh even though they round up to 10L.
    if (Math.abs(rupees) >= unit.size) {
      const figure = String(scaledHalfUp(rupees / unit.size, 1) / 10);
      return urdu ? `${figure}${unit.ur}` : `Rs. ${figure}${unit.en}`;
    }
  }
  const whole = String(scaledHalfUp(rupees, 0));
  return urdu ? `${whole} ${RUPEES_UR}` : `Rs. ${whole}`;
}
