import { PostgresAdapter, sql, type RawBuilder, type Selectable } from 'kysely';
import type { Database, DbOrTx } from '../db/schema.js';
import type { ActivityTable, JobHistoryTable, JobNotesTable, WarrantiesTable, WarrantyClaimsTable } from '../db/jobs-schema.js';
import { compiledOnce } from '../db/compiled-once.js';
import { notFound } from '../errors.js';
import { deviceOf, normalizeJob, normalizePayment, num, parseParts, type JobRow, type PaymentRow } from './store.js';
import { isOverdue, JOB_NOT_FOUND } from './rules.js';
import { present, type FileUrl } from '../records.js';
import { attachmentRecord, type AttachmentRow } from '../storage/attachments.js';
import type { PasscodeCipher } from './passcodes.js';
import { extended } from '../objects.js';

/** The addresses a job record carries (files, the tracking link); a record built without them has none. */
export interface JobUrls {
  file: FileUrl;
  tracking: (token: string) => string;
}

type Json = Record<string, unknown>;

type DeviceColumns = Pick<JobRow, 'id' | 'shop_id' | `device_${string}` & keyof JobRow>;

const device = (job: DeviceColumns, passcodes: PasscodeCipher) =>
  present(extended(deviceOf(job), { passcode: passcodes.open(job.device_passcode, job.shop_id, job.id) }));

export function paymentRecord(payment: PaymentRow): Json {
  return present({
    id: payment.id,
    amount: payment.amount,
    method: payment.method,
    reference: payment.reference,
    note: payment.note,
    receivedAt: payment.received_at,
    voided: payment.voided === 1,
    voidReason: payment.void_reason,
    voidedAt: payment.voided_at,
    byName: payment.by_name,
  });
}

export function warrantyActive(warranty: Pick<Selectable<WarrantiesTable>, 'expires_at'>, now: Date): boolean {
  return warranty.expires_at > now.toISOString();
}

// Every column of each table a job record gathers: a column added to one of these tables must be listed here,
// or this stops compiling.
const CHILD_COLUMNS = {
  payments: ['id', 'shop_id', 'job_id', 'client_id', 'amount', 'method', 'reference', 'note', 'received_at', 'received_day', 'voided', 'void_reason', 'voided_at', 'by_user_id', 'by_name'],
  job_notes: ['id', 'job_id', 'text', 'by_name', 'at'],
  job_history: ['id', 'job_id', 'to_status', 'note', 'by_name', 'at'],
  warranties: ['id', 'shop_id', 'job_id', 'days', 'coverage', 'terms', 'starts_at', 'expires_at', 'created_at'],
  warranty_claims: ['id', 'warranty_id', 'note', 'by_name', 'at'],
  attachments: ['id', 'shop_id', 'job_id', 'client_id', 'kind', 'content_type', 'file_key', 'thumb_key', 'size', 'by_user_id', 'by_name', 'created_at'],
} as const satisfies { [T in keyof Database]?: readonly (keyof Database[T])[] };
type ChildTable = keyof typeof CHILD_COLUMNS;
type Unlisted = { [T in ChildTable]: Exclude<keyof Database[T], (typeof CHILD_COLUMNS)[T][number]> }[ChildTable];
const everyColumnListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyColumnListed;

/**
 * The rows of `from` (a table or a subquery named `r`, with its conditions) in `order`, each an object of
 * `columns`, as one JSON array column: one statement reads what would otherwise take one query each.
 */
export function rowsAsJson(postgres: boolean, from: RawBuilder<unknown>, columns: readonly string[], order: string) {
  const pairs = sql.join(columns.map((column) => sql`${sql.lit(column)}, ${sql.ref(`r.${column}`)}`));
  const orderBy = sql.raw(order.split(',').map((column) => `r.${column.trim()}`).join(', '));
  return postgres
    ? sql`(select coalesce(json_agg(json_build_object(${pairs}) order by ${orderBy}), '[]') from ${from})`
    : sql`(select json_group_array(json_object(${pairs}) order by ${orderBy}) from ${from})`;
}

/**
 * The rows of `table` that `where` picks, in `order`: the job record reads the job and all it carries in one query
 * instead of one per table, which under load is most of what a detail costs.
 */
function childRows(postgres: boolean, table: ChildTable, where: RawBuilder<unknown>, order: string) {
  return rowsAsJson(postgres, sql`${sql.table(table)} as r where ${where}`, CHILD_COLUMNS[table], order);
}

// SQLite hands JSON back as text, PostgreSQL as parsed values.
export const jsonValue = <T>(value: unknown): T => (typeof value === 'string' ? JSON.parse(value) : value) as T;

const jobWithAll = compiledOnce((db: DbOrTx, shopId: string, id: string) => {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const ofJob = sql`${sql.ref('r.job_id')} = ${sql.ref('jobs.id')}`;
  return db
    .selectFrom('jobs')
    .innerJoin('customers', 'customers.id', 'jobs.customer_id')
    .leftJoin('memberships', (join) => join.onRef('memberships.shop_id', '=', 'jobs.shop_id').onRef('memberships.user_id', '=', 'jobs.assignee_id'))
    .leftJoin('users', 'users.id', 'memberships.user_id')
    .selectAll('jobs')
    .select([
      'customers.name as customer_name',
      'customers.phone as customer_phone',
      'users.id as assignee_user_id',
      'users.name as assignee_name',
      'memberships.display_name as assignee_display_name',
      childRows(postgres, 'payments', ofJob, 'received_at, id').as('payment_rows'),
      childRows(postgres, 'job_notes', ofJob, 'at, id').as('note_rows'),
      childRows(postgres, 'job_history', ofJob, 'at, id').as('history_rows'),
      childRows(postgres, 'warranties', ofJob, 'id').as('warranty_rows'),
      childRows(postgres, 'warranty_claims', sql`${sql.ref('r.warranty_id')} in (select w.id from warranties as w where w.job_id = ${sql.ref('jobs.id')})`, 'at, id').as('claim_rows'),
      childRows(postgres, 'attachments', ofJob, 'created_at, id').as('attachment_rows'),
    ])
    .where('jobs.shop_id', '=', shopId)
    .where('jobs.id', '=', id);
});

/** The whole job as the job detail reads it, or undefined; part costs and the parts cost only for the owner. */
export async function findJobRecord(
  db: DbOrTx,
  shopId: string,
  id: string,
  options: { isOwner: boolean; now: Date; passcodes: PasscodeCipher; urls?: JobUrls },
): Promise<Json | undefined> {
  if (id.length > 100) return undefined;
  const [row] = await jobWithAll(db, shopId, id);
  if (!row) return undefined;
  const job = normalizeJob(row);
  const payments = jsonValue<PaymentRow[]>(row.payment_rows);
  const notes = jsonValue<Selectable<JobNotesTable>[]>(row.note_rows);
  const history = jsonValue<Selectable<JobHistoryTable>[]>(row.history_rows);
  const warranty = jsonValue<Selectable<WarrantiesTable>[]>(row.warranty_rows)[0];
  const claims = jsonValue<Selectable<WarrantyClaimsTable>[]>(row.claim_rows);
  const attachments = jsonValue<AttachmentRow[]>(row.attachment_rows);
  const urls = options.urls;
  const thumbKey = attachments.find((attachment) => attachment.thumb_key)?.thumb_key;
  const parts = parseParts(job).map((part) => (options.isOwner ? part : { name: part.name, qty: part.qty, unitPrice: part.unitPrice }));
  return present({
    id: job.id,
    jobNumber: job.job_number,
    status: job.status,
    createdAt: job.created_at,
    updatedAt: job.updated_at,
    dueAt: job.due_at,
    overdue: isOverdue(job, options.now.toISOString()),
    priority: job.priority,
    serviceMode: job.service_mode,
    serviceAddress: job.service_address,
    visit: job.visit ? (JSON.parse(job.visit) as unknown) : null,
    customer: { id: job.customer_id, name: row.customer_name, phone: row.customer_phone },
    device: device(job, options.passcodes),
    problem: job.problem,
    condition: job.condition,
    accessories: JSON.parse(job.accessories) as unknown,
    internalNotes: job.internal_notes,
    intake: job.intake ? (JSON.parse(job.intake) as unknown) : null,
    assignee: row.assignee_user_id ? { id: row.assignee_user_id, name: row.assignee_display_name ?? row.assignee_name! } : null,
    estimate: job.estimate,
    laborCharge: job.labor_charge,
    parts,
    discount: job.discount,
    partsTotal: job.parts_total,
    partsCost: options.isOwner ? job.parts_cost : null,
    total: job.total,
    paid: job.paid,
    balance: job.balance,
    payments: payments.map((payment) => paymentRecord(normalizePayment(payment))),
    attachments: urls ? attachments.map((attachment) => attachmentRecord(attachment, urls.file)) : [],
    thumbUrl: urls && thumbKey ? urls.file(thumbKey) : null,
    trackingUrl: urls && job.tracking_token ? urls.tracking(job.tracking_token) : null,
    warranty: warranty
      ? present({
          id: warranty.id,
          days: num(warranty.days),
          startsAt: warranty.starts_at,
          expiresAt: warranty.expires_at,
          active: warrantyActive(warranty, options.now),
          coverage: warranty.coverage,
          terms: warranty.terms,
          claims: claims.map((claim) => ({ id: claim.id, at: claim.at, note: claim.note, byName: claim.by_name })),
        })
      : null,
    notes: notes.map((note) => ({ id: note.id, text: note.text, byName: note.by_name, at: note.at })),
    history: history.map((entry) => present({ to: entry.to_status, note: entry.note, at: entry.at, byName: entry.by_name })),
  });
}

/** The record of a job just read or written. */
export async function jobRecord(db: DbOrTx, job: Pick<JobRow, 'id' | 'shop_id'>, options: { isOwner: boolean; now: Date; passcodes: PasscodeCipher; urls?: JobUrls }): Promise<Json> {
  const record = await findJobRecord(db, job.shop_id, job.id, options);
  if (!record) throw notFound(JOB_NOT_FOUND);
  return record;
}

export function activityRecord(row: Selectable<ActivityTable>): Json {
  return present({
    id: row.id,
    kind: row.kind,
    at: row.at,
    byName: row.by_name,
    customerName: row.customer_name,
    jobNumber: row.job_number,
    jobId: row.job_id,
    jobDeleted: num(row.job_deleted) === 1,
    amount: row.amount === null ? null : num(row.amount),
    status: row.status,
    text: row.text,
  });
}
