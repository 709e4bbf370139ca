import { JOB_STATUSES, STATUS_TRANSITIONS, type JobStatus, type PaymentMethod, type PaymentRequest, type StatusChangeRequest } from '@wrenly/domain';

import { DEFAULT_WARRANTY_DAYS, type Job } from '@/server/records';

import type { MessageKind } from '../messages';

export const BASE_WARRANTY_DAYS = [0, 7, 15, 30, 90, 180] as const;

/** The period chips: the base list with the shop's default and the job's current period, ascending. */
export function warrantyChoices(shopDefault?: number | null, currentDays?: number | null): number[] {
  const all = new Set<number>(BASE_WARRANTY_DAYS);
  if (shopDefault != null) all.add(shopDefault);
  if (currentDays != null) all.add(currentDays);
  return [...all].sort((a, b) => a - b);
}

/** Every status the workflow allows from this one, in the workflow's own order. */
export function statusChoices(from: JobStatus): JobStatus[] {
  const allowed = STATUS_TRANSITIONS[from] ?? [];
  return JOB_STATUSES.filter((status) => allowed.includes(status));
}

const NOTIFY_BY_DEFAULT: readonly JobStatus[] = ['WAITING_APPROVAL', 'READY', 'DELIVERED', 'CANCELLED'];

/** Whether "tell the customer" starts ticked for a newly chosen status. */
export function notifiesByDefault(status: JobStatus | null | undefined): boolean {
  return status != null && NOTIFY_BY_DEFAULT.includes(status);
}

/** The tick after choosing a status: it follows the choice until the user has set it by hand. */
export function tickAfterChoice(tick: { ticked: boolean; touched: boolean }, status: JobStatus): boolean {
  return tick.touched ? tick.ticked : notifiesByDefault(status);
}

export function messageKindAfter(status: JobStatus): MessageKind {
  if (status === 'READY') return 'ready';
  if (status === 'DELIVERED') return 'delivered';
  if (status === 'WAITING_APPROVAL') return 'estimate';
  return 'status';
}

/** Whether the status sheet offers a warranty period: delivering a job that has none yet. */
export function offersWarranty(job: Pick<Job, 'warranty'>, status: JobStatus | null): boolean {
  return status === 'DELIVERED' && !job.warranty;
}

export function statusBody(
  job: Pick<Job, 'warranty'>,
  status: JobStatus,
  note: string,
  warrantyDays: number,
): StatusChangeRequest {
  const body: StatusChangeRequest = { status, note: note === '' ? undefined : note };
  if (offersWarranty(job, status) && warrantyDays !== 0) body.warrantyDays = warrantyDays;
  return body;
}

/** What the customer owes on this job; a credit counts as nothing due. */
export function amountDue(job: Pick<Job, 'balance'>): number {
  return Math.max(job.balance, 0);
}

/** Paisa as the payment field's text: whole rupees, with a decimal point only when paisa remain. */
export function amountText(paisa: number): string {
  if (paisa <= 0) return '';
  const rupees = Math.floor(paisa / 100);
  const rest = paisa % 100;
  return rest === 0 ? String(rupees) : `${rupees}.${String(rest).padStart(2, '0')}`;
}

export const HALF_CHIP_FROM = 20_000;

/** The quick amounts under the field: the full balance, and half of it when that is worth a chip. */
export function paymentChips(due: number): Array<{ kind: 'full' | 'half'; amount: number }> {
  if (due <= 0) return [];
  const chips: Array<{ kind: 'full' | 'half'; amount: number }> = [{ kind: 'full', amount: due }];
  if (due >= HALF_CHIP_FROM) chips.push({ kind: 'half', amount: Math.round(due / 200) * 100 });
  return chips;
}

export type AmountCheck = { amount: number } | { error: 'enter' } | { error: 'max'; max: number };

export function checkAmount(text: string, job: Pick<Job, 'total' | 'balance'>): AmountCheck {
  const rupees = text.trim() === '' ? 0 : Number(text);
  const amount = Math.round(rupees * 100);
  if (!Number.isFinite(amount) || amount <= 0) return { error: 'enter' };
  // A job without charges takes any amount, such as an advance before the bill exists.
  const due = amountDue(job);
  if (job.total > 0 && amount > due) return { error: 'max', max: due };
  return { amount };
}

export function paymentBody(
  amount: number,
  method: PaymentMethod,
  clientId: string,
  reference: string,
  note: string,
): PaymentRequest {
  return {
    amount,
    method,
    clientId,
    reference: reference === '' ? undefined : reference,
    note: note === '' ? undefined : note,
  };
}

export const VOID_REASON_MIN = 3;
export const CLAIM_NOTE_MIN = 2;

/** Where the warranty sheet starts: the job's own warranty, else the shop's default and the problem. */
export function warrantyStart(
  job: Pick<Job, 'warranty' | 'problem'>,
  shop: { defaultWarrantyDays?: number | null } | null | undefined,
): { days: number; coverage: string } {
  return {
    days: job.warranty?.days ?? shop?.defaultWarrantyDays ?? DEFAULT_WARRANTY_DAYS,
    coverage: job.warranty?.coverage ?? job.problem,
  };
}
