import { sql, type InsertObject, type Selectable } from 'kysely';
import { computeBill, repairItemLabel, type JobStatus } from '@wrenly/domain';
import type { Database, DbOrTx } from '../db/schema.js';
import type { JobsTable, PaymentsTable } from '../db/jobs-schema.js';
import { insertRows } from '../db/compiled-once.js';
import { runTogether } from '../db/together.js';
import { notFound } from '../errors.js';
import type { Member } from '../services.js';
import { sortableId } from './ids.js';
import { JOB_NOT_FOUND } from './rules.js';
import { jobTerms } from './terms.js';
import { extended } from '../objects.js';

export type JobRow = Selectable<JobsTable>;
export type PaymentRow = Selectable<PaymentsTable>;

export interface PartLine {
  name: string;
  qty: number;
  unitPrice: number;
  unitCost?: number;
}

// PostgreSQL hands bigint columns and sums back as text.
export const num = (value: unknown): number => (value === null || value === undefined ? 0 : Number(value));
const numOrNull = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));

const MONEY_COLUMNS = ['estimate', 'labor_charge', 'discount', 'parts_total', 'parts_cost', 'total', 'paid', 'balance'] as const;

export function normalizeJob(row: JobRow): JobRow {
  const out = extended(row, { seq: num(row.seq), is_active: num(row.is_active), is_pending: num(row.is_pending) });
  for (const column of MONEY_COLUMNS) (out as Record<string, unknown>)[column] = numOrNull(row[column]);
  return out;
}

export const normalizePayment = (row: PaymentRow): PaymentRow => extended(row, { amount: num(row.amount), voided: num(row.voided) });

export const byName = (member: Member): string => member.membership.display_name ?? member.user.name;

export async function findJob(db: DbOrTx, shopId: string, id: string): Promise<JobRow | undefined> {
  if (id.length > 100) return undefined;
  const row = await db.selectFrom('jobs').selectAll().where('shop_id', '=', shopId).where('id', '=', id).executeTakeFirst();
  return row && normalizeJob(row);
}

export async function loadJob(db: DbOrTx, shopId: string, id: string): Promise<JobRow> {
  const job = await findJob(db, shopId, id);
  if (!job) throw notFound(JOB_NOT_FOUND);
  return job;
}

/** Locks the job for the rest of the transaction (PostgreSQL; SQLite runs one writer at a time anyway). */
export async function lockJob(db: DbOrTx, shopId: string, id: string, at: string): Promise<JobRow> {
  if (id.length <= 100) {
    const row = await db.updateTable('jobs').set({ updated_at: at }).where('shop_id', '=', shopId).where('id', '=', id).returningAll().executeTakeFirst();
    if (row) return normalizeJob(row);
  }
  throw notFound(JOB_NOT_FOUND);
}

export const parseParts = (job: Pick<JobRow, 'parts'>): PartLine[] => JSON.parse(job.parts) as PartLine[];

/**
 * Brings the job's stored bill in line with its charges and its payments that are not voided, in one statement:
 * what was paid is summed where it is stored, and the balance is the bill's total less that sum. `last`: nothing
 * follows in the transaction, which then commits with it (see `runTogether`).
 */
export async function refreshBill(db: DbOrTx, job: JobRow, at: string, options: { last?: boolean } = {}): Promise<void> {
  const bill = computeBill({ parts: parseParts(job), laborCharge: num(job.labor_charge), discount: num(job.discount), paid: 0 });
  const paid = sql<number>`(select coalesce(sum(${sql.ref('payments.amount')}), 0) from payments where ${sql.ref('payments.job_id')} = ${job.id} and ${sql.ref('payments.voided')} = 0)`;
  const update = db
    .updateTable('jobs')
    .set({ parts_total: bill.partsTotal, parts_cost: bill.partsCost, total: bill.total, paid, balance: sql<number>`${bill.total} - ${paid}`, updated_at: at })
    .where('id', '=', job.id);
  await runTogether(db, [update], options);
}

/**
 * Removes the job and what hangs off it. Its payments go first, on their own: on PostgreSQL the running totals are
 * added at commit in the order the changes were made, and every other path changes the day totals before the
 * amount owed (a payment, then the bill). Left to the job's cascade, a deletion took them the other way round,
 * and a deletion and a payment of one shop committing together could each hold the row the other wanted.
 */
export async function deleteJobRows(db: DbOrTx, jobId: string): Promise<void> {
  await db.deleteFrom('payments').where('job_id', '=', jobId).execute();
  await db.deleteFrom('jobs').where('id', '=', jobId).execute();
}

export async function customerOf(db: DbOrTx, customerId: string) {
  return db.selectFrom('customers').select(['id', 'name', 'phone']).where('id', '=', customerId).executeTakeFirstOrThrow();
}

type TermedJob = Pick<JobRow, 'id' | 'shop_id' | 'job_number' | 'device_name' | 'device_brand' | 'device_model' | 'device_serial' | 'device_imei'>;

export function termsOf(job: TermedJob, customer: { name: string; phone: string }): string[] {
  return jobTerms({
    jobNumber: job.job_number,
    customerName: customer.name,
    customerPhone: customer.phone,
    device: { name: job.device_name, brand: job.device_brand, model: job.device_model, serial: job.device_serial, imei: job.device_imei },
  });
}

/** The job's own copy of its search words (`jobs.search_words`): each after a space, none holds one. */
export const searchWordsText = (terms: readonly string[]): string => terms.map((term) => ` ${term}`).join('');

/** The statements that store the job's search words in job_terms; none when it has none. */
export function termsInsert(db: DbOrTx, job: TermedJob, terms: readonly string[]) {
  return terms.length ? [insertRows(db, 'job_terms', terms.map((term) => ({ shop_id: job.shop_id, term, job_id: job.id })))] : [];
}

/** Stores the job's search words again, in job_terms and on the job, after what they are made of changed. */
export async function writeTerms(db: DbOrTx, job: TermedJob, customer: { name: string; phone: string }): Promise<void> {
  const terms = termsOf(job, customer);
  await db.deleteFrom('job_terms').where('job_id', '=', job.id).execute();
  for (const insert of termsInsert(db, job, terms)) await insert.execute();
  await db.updateTable('jobs').set({ search_words: searchWordsText(terms) }).where('id', '=', job.id).execute();
}

export function deviceOf(job: Pick<JobRow, `device_${string}` & keyof JobRow>) {
  return {
    category: job.device_category,
    name: job.device_name,
    brand: job.device_brand,
    model: job.device_model,
    customCategory: job.device_custom_category,
    serial: job.device_serial,
    imei: job.device_imei,
    color: job.device_color,
    passcode: job.device_passcode,
  };
}

export const deviceLabel = (job: JobRow) => repairItemLabel(deviceOf(job));

export interface ActivityInput {
  kind: 'job_created' | 'status_changed' | 'payment' | 'note' | 'charges';
  job: Pick<JobRow, 'id' | 'shop_id' | 'job_number' | 'customer_id'>;
  /** Left out, it is read from the job's customer in the same statement. */
  customerName?: string;
  byName: string;
  at: Date;
  text: string;
  amount?: number;
  status?: JobStatus;
}

export async function recordActivity(db: DbOrTx, input: ActivityInput): Promise<void> {
  await activityInsert(db, input).execute();
}

export function activityInsert(db: DbOrTx, input: ActivityInput) {
  const row: InsertObject<Database, 'activity'> = {
    id: sortableId(input.at),
    shop_id: input.job.shop_id,
    kind: input.kind,
    at: input.at.toISOString(),
    by_name: input.byName,
    job_id: input.job.id,
    job_number: input.job.job_number,
    customer_name: input.customerName ?? db.selectFrom('customers').select('customers.name').where('customers.id', '=', input.job.customer_id),
    amount: input.amount ?? null,
    status: input.status ?? null,
    text: input.text,
    job_deleted: 0,
  };
  return insertRows(db, 'activity', [row]);
}

export async function addHistory(db: DbOrTx, jobId: string, status: JobStatus, note: string | null, name: string, at: string): Promise<void> {
  await historyInsert(db, jobId, status, note, name, at).execute();
}

export function historyInsert(db: DbOrTx, jobId: string, status: JobStatus, note: string | null, name: string, at: string) {
  return insertRows(db, 'job_history', [{ id: sortableId(new Date(at)), job_id: jobId, to_status: status, note, by_name: name, at }]);
}

/**
 * The shop's events, newest first. The shop is named as a range and leads the order, so the planner walks
 * the shop's own index from its newest event; given as an equality, PostgreSQL may walk every shop's events
 * by id instead, which is slow for any shop but the busiest.
 */
export function newestEvents(db: DbOrTx, shopId: string, kind?: string) {
  let query = db.selectFrom('activity').selectAll().where('shop_id', '>=', shopId).where('shop_id', '<=', shopId).orderBy('shop_id', 'desc');
  if (kind) query = query.where('kind', '=', kind).orderBy('kind', 'desc');
  return query.orderBy('id', 'desc');
}
