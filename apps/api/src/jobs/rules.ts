import { ACTIVE_STATUSES, DAY_MS, PENDING_STATUSES, pkStartOfDay, type JobStatus } from '@wrenly/domain';

// The server's own judgements about jobs. The README's "Jobs, money and reminders" section states each in words.

export const STATUS_LABELS: Readonly<Record<JobStatus, string>> = {
  RECEIVED: 'Received',
  DIAGNOSING: 'Diagnosing',
  WAITING_APPROVAL: 'Waiting for approval',
  IN_REPAIR: 'In repair',
  WAITING_PARTS: 'Waiting for parts',
  READY: 'Ready for pickup',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
};

export const isActiveStatus = (status: string) => (ACTIVE_STATUSES as readonly string[]).includes(status);
export const isPendingStatus = (status: string) => (PENDING_STATUSES as readonly string[]).includes(status);

/** The promised date has passed while the work is still unfinished; a job that is ready kept its promise. */
export function isOverdue(job: { status: string; due_at: string | null }, nowIso: string): boolean {
  return job.due_at !== null && isPendingStatus(job.status) && job.due_at < nowIso;
}

/** A repaired item counts as not collected once it has waited this long since it became ready. */
export const UNCOLLECTED_AFTER_MS = 3 * DAY_MS;

/**
 * Each reminder list is one page of its most urgent jobs, as many as the app asks for in a page of the jobs list;
 * `counts` and `total` count them all, so the app can title each group with its whole number.
 */
export const REMINDER_LIST_LIMIT = 25;

/** Due soon: unfinished, not yet overdue, promised before the end of tomorrow in Pakistan. */
export function dueSoonWindow(now: Date): { from: string; to: string } {
  return { from: now.toISOString(), to: new Date(pkStartOfDay(now, 2)).toISOString() };
}

export const JOB_NOT_FOUND = 'Job not found';
export const CUSTOMER_NOT_FOUND = 'Customer not found';
export const PAYMENT_NOT_FOUND = 'Payment not found';
export const WARRANTY_NOT_FOUND = 'Warranty not found';
export const ADVANCE_NOTE = 'Advance at intake';
