import { CLOSED_STATUSES, type JobStatus } from '@wrenly/domain';

import type { Job } from '@/server/records';

/** The server refuses payments on a cancelled job, so no screen offers one there. */
export function takesPayments(job: Pick<Job, 'status'>): boolean {
  return job.status !== 'CANCELLED';
}

export type NextStep =
  | { kind: 'work' }
  | { kind: 'deliver' }
  | { kind: 'collect' }
  | { kind: 'none' };

/** The bar fixed under the job: what the counter most likely does next. */
export function nextStep(job: Pick<Job, 'status' | 'balance'>): NextStep {
  if (job.status === 'READY') return { kind: 'deliver' };
  if (job.status === 'DELIVERED') return job.balance > 0 ? { kind: 'collect' } : { kind: 'none' };
  if (job.status === 'CANCELLED') return { kind: 'none' };
  return { kind: 'work' };
}

export function hasCharges(job: Pick<Job, 'laborCharge' | 'parts'>): boolean {
  return job.laborCharge > 0 || job.parts.length > 0;
}

/** The Charges section's link: none on a cancelled job, else edit or add. */
export function chargesAction(job: Pick<Job, 'status' | 'laborCharge' | 'parts'>): 'edit' | 'add' | null {
  if (job.status === 'CANCELLED') return null;
  return hasCharges(job) ? 'edit' : 'add';
}

export function showsWarrantySection(job: Pick<Job, 'status' | 'warranty'>): boolean {
  return Boolean(job.warranty) || job.status === 'READY' || job.status === 'DELIVERED';
}

export function showsDueDate(job: Pick<Job, 'dueAt' | 'status'>): boolean {
  return Boolean(job.dueAt) && !CLOSED_STATUSES.includes(job.status);
}

export type MoreRow = 'edit' | 'tracking' | 'copy' | 'stopLink' | 'cancel' | 'delete';

export function moreRows(job: Pick<Job, 'status' | 'trackingUrl'>, owner: boolean): MoreRow[] {
  const rows: MoreRow[] = ['edit', 'tracking'];
  if (job.trackingUrl) rows.push('copy', 'stopLink');
  if (!CLOSED_STATUSES.includes(job.status as JobStatus)) rows.push('cancel');
  if (owner) rows.push('delete');
  return rows;
}

export interface ChargeLine {
  label: string;
  amount: number;
  /** Drawn with a minus sign. */
  minus?: boolean;
}

/** The bill's rows above the total; labels of the fixed rows are catalogue keys. */
export function chargeLines(job: Pick<Job, 'parts' | 'laborCharge' | 'discount'>): Array<ChargeLine & { key?: string }> {
  const lines: Array<ChargeLine & { key?: string }> = job.parts.map((part) => ({
    label: part.qty > 1 ? `${part.name} × ${part.qty}` : part.name,
    amount: part.qty * part.unitPrice,
  }));
  if (job.laborCharge > 0) lines.push({ label: '', key: 'job.labor', amount: job.laborCharge });
  if (job.discount > 0) lines.push({ label: '', key: 'job.discount', amount: job.discount, minus: true });
  return lines;
}

/** Whether the highlighted balance box shows at all. */
export function showsBalance(job: Pick<Job, 'balance' | 'total'>): boolean {
  return job.balance !== 0 || job.total > 0;
}

/** The server's note on the advance taken at intake, shown in the user's language. */
export const ADVANCE_NOTE = 'Advance at intake';
