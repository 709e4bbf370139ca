import type { Selectable } from 'kysely';
import type { DbOrTx } from '../db/schema.js';
import type { ActivityTable, WarrantiesTable } from '../db/jobs-schema.js';
import { deviceOf, normalizePayment, num, parseParts, type JobRow, type PaymentRow } from './store.js';
import { isOverdue } from './rules.js';
import { present, type FileUrl } from '../records.js';
import { attachmentRecord, jobAttachments } from '../storage/attachments.js';
import type { PasscodeCipher } from './passcodes.js';

/** The addresses a job record carries (files, the tracking link); a record built without them has none. */
export interface JobUrls {
  file: FileUrl;
  tracking: (token: string) => string;
}

type Json = Record<string, unknown>;

const device = (job: DeviceColumns, passcodes: PasscodeCipher) =>
  present({ ...deviceOf(job), passcode: passcodes.open(job.device_passcode, job.shop_id, job.id) });

/** The columns a list item is made of: lists read these and not the whole row. */
export const LIST_COLUMNS = [
  'id',
  'shop_id',
  'seq',
  'job_number',
  'status',
  'customer_id',
  'device_category',
  'device_name',
  'device_brand',
  'device_model',
  'device_custom_category',
  'device_serial',
  'device_imei',
  'device_color',
  'device_passcode',
  'problem',
  'priority',
  'service_mode',
  'visit',
  'visit_starts_at',
  'due_at',
  'created_at',
  'total',
  'balance',
] as const satisfies readonly (keyof JobRow)[];

type DeviceColumns = Pick<JobRow, 'id' | 'shop_id' | `device_${string}` & keyof JobRow>;

export type ListJob = Pick<JobRow, (typeof LIST_COLUMNS)[number]> & {
  customer_name: string;
  customer_phone: string;
};

/** The short form of a job, for lists and reminders. */
export function jobListItem(job: ListJob, now: Date, passcodes: PasscodeCipher): Json {
  return present({
    id: job.id,
    jobNumber: job.job_number,
    status: job.status,
    customer: { id: job.customer_id, name: job.customer_name, phone: job.customer_phone },
    device: device(job, passcodes),
    problem: job.problem,
    priority: job.priority,
    serviceMode: job.service_mode,
    visit: job.visit ? (JSON.parse(job.visit) as unknown) : null,
    overdue: isOverdue(job, now),
    dueAt: job.due_at,
    createdAt: job.created_at,
    total: job.total,
    balance: job.balance,
  });
}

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

/** The whole job as the job detail reads it; part costs and the parts cost only for the owner. */
export async function jobRecord(
  db: DbOrTx,
  job: JobRow,
  options: { isOwner: boolean; now: Date; passcodes: PasscodeCipher; urls?: JobUrls },
): Promise<Json> {
  const [customer, assignee, payments, notes, history, warranty, attachments] = await Promise.all([
    db.selectFrom('customers').select(['id', 'name', 'phone']).where('id', '=', job.customer_id).executeTakeFirstOrThrow(),
    job.assignee_id
      ? db
          .selectFrom('memberships')
          .innerJoin('users', 'users.id', 'memberships.user_id')
          .select(['users.id', 'users.name', 'memberships.display_name'])
          .where('memberships.shop_id', '=', job.shop_id)
          .where('memberships.user_id', '=', job.assignee_id)
          .executeTakeFirst()
      : undefined,
    db.selectFrom('payments').selectAll().where('job_id', '=', job.id).orderBy('received_at').orderBy('id').execute(),
    db.selectFrom('job_notes').selectAll().where('job_id', '=', job.id).orderBy('at').orderBy('id').execute(),
    db.selectFrom('job_history').selectAll().where('job_id', '=', job.id).orderBy('at').orderBy('id').execute(),
    db.selectFrom('warranties').selectAll().where('job_id', '=', job.id).executeTakeFirst(),
    jobAttachments(db, job.id),
  ]);
  const urls = options.urls;
  const thumbKey = attachments.find((row) => row.thumb_key)?.thumb_key;
  const claims = warranty
    ? await db.selectFrom('warranty_claims').selectAll().where('warranty_id', '=', warranty.id).orderBy('at').orderBy('id').execute()
    : [];
  const parts = parseParts(job).map((part) => (options.isOwner ? part : { name: part.name, qty: part.qty, unitPrice: part.unitPrice }));
  return present({
    id: job.id,
    jobNumber: job.job_number,
    status: job.status,
    createdAt: job.created_at,
    updatedAt: job.updated_at,
    dueAt: job.due_at,
    overdue: isOverdue(job, options.now),
    priority: job.priority,
    serviceMode: job.service_mode,
    serviceAddress: job.service_address,
    visit: job.visit ? (JSON.parse(job.visit) as unknown) : null,
    customer: { id: customer.id, name: customer.name, phone: customer.phone },
    device: device(job, options.passcodes),
    problem: job.problem,
    condition: job.condition,
    accessories: JSON.parse(job.accessories) as unknown,
    internalNotes: job.internal_notes,
    intake: job.intake ? (JSON.parse(job.intake) as unknown) : null,
    assignee: assignee ? { id: assignee.id, name: assignee.display_name ?? assignee.name } : null,
    estimate: job.estimate,
    laborCharge: job.labor_charge,
    parts,
    discount: job.discount,
    partsTotal: job.parts_total,
    partsCost: options.isOwner ? job.parts_cost : null,
    total: job.total,
    paid: job.paid,
    balance: job.balance,
    payments: payments.map((row) => paymentRecord(normalizePayment(row))),
    attachments: urls ? attachments.map((row) => attachmentRecord(row, urls.file)) : [],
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
