import { PostgresAdapter } from 'kysely';
import { sortableId } from './ids.js';
import { pkDayKey, type PaymentMethod } from '@wrenly/domain';
import type { DbOrTx } from '../db/schema.js';
import { pageSize } from '../db/keyed.js';
import { compiledByShape, insertRows } from '../db/compiled-once.js';
import { objectText, type Field } from './list-text.js';
import type { Member } from '../services.js';
import { runTogether } from '../db/together.js';
import { activityInsert, byName, num, type JobRow } from './store.js';

export const METHOD_TEXT: Record<PaymentMethod, string> = { CASH: 'Cash payment', BANK_TRANSFER: 'Bank transfer' };

export interface NewPayment {
  clientId?: string;
  amount: number;
  method: PaymentMethod;
  reference?: string;
  note?: string;
}

/** Stores a payment and its event; the caller refreshes the job's bill. `customerName`: when known already. */
export async function recordPayment(
  db: DbOrTx,
  member: Member,
  job: JobRow,
  customerName: string | undefined,
  payment: NewPayment,
  now: Date,
  text = METHOD_TEXT[payment.method],
): Promise<void> {
  const name = byName(member);
  // The payment and its event in one statement on PostgreSQL: the job's row is held meanwhile.
  await runTogether(db, [
    insertRows(db, 'payments', [
      {
        id: sortableId(now),
        shop_id: job.shop_id,
        job_id: job.id,
        client_id: payment.clientId ?? null,
        amount: payment.amount,
        method: payment.method,
        reference: payment.reference ?? null,
        note: payment.note ?? null,
        received_at: now.toISOString(),
        received_day: pkDayKey(now),
        voided: 0,
        void_reason: null,
        voided_at: null,
        by_user_id: member.user.id,
        by_name: name,
      },
    ]),
    activityInsert(db, { kind: 'payment', job, customerName, byName: name, at: now, text, amount: payment.amount }),
  ]);
}

/** Where a page of the payments ledger ends: the last payment's time and id. */
export interface PaymentPosition {
  receivedAt: string;
  id: string;
}

// A payment of the ledger, field by field, as the database writes its text on SQLite (see list-text.ts).
const PAYMENT: readonly Field[] = [
  { key: 'id', column: 'payments.id' },
  { key: 'jobId', column: 'payments.job_id' },
  { key: 'jobNumber', column: 'jobs.job_number' },
  { key: 'customerName', column: 'customers.name' },
  { key: 'method', column: 'payments.method' },
  { key: 'amount', column: 'payments.amount', kind: 'number' },
  { key: 'reference', column: 'payments.reference', kind: 'filled' },
  { key: 'receivedAt', column: 'payments.received_at' },
  { key: 'voided', column: 'payments.voided', kind: 'flag' },
  { key: 'byName', column: 'payments.by_name' },
];

interface PaymentsValues extends Record<string, unknown> {
  shop: string;
  from?: string;
  to?: string;
  afterAt?: string;
  afterId?: string;
}

const valuesOf = (shopId: string, range: { from?: Date; to?: Date; after?: PaymentPosition }): PaymentsValues => ({
  shop: shopId,
  from: range.from?.toISOString(),
  to: range.to?.toISOString(),
  afterAt: range.after?.receivedAt,
  afterId: range.after?.id,
});

// A walk of the shop's payments newest first, whatever the period: the plan is kept. Built once for each of its
// few shapes (a period's ends, where a page follows on, the page's size), read as columns or as text.
function paymentsOf(db: DbOrTx, v: PaymentsValues) {
  let query = db
    .selectFrom('payments')
    .innerJoin('jobs', 'jobs.id', 'payments.job_id')
    .innerJoin('customers', 'customers.id', 'jobs.customer_id')
    .where('payments.shop_id', '=', v.shop);
  if (v.from !== undefined) query = query.where('payments.received_at', '>=', v.from);
  if (v.to !== undefined) query = query.where('payments.received_at', '<', v.to);
  const { afterAt, afterId } = v;
  if (afterAt !== undefined && afterId !== undefined) {
    query = query.where((eb) =>
      eb.or([eb('payments.received_at', '<', afterAt), eb.and([eb('payments.received_at', '=', afterAt), eb('payments.id', '<', afterId)])]),
    );
  }
  return query.orderBy('payments.received_at', 'desc').orderBy('payments.id', 'desc');
}

const paymentColumns = compiledByShape(
  (db: DbOrTx, limit: number, v: PaymentsValues) =>
    paymentsOf(db, v)
      .select([
        'payments.id',
        'payments.job_id',
        'jobs.job_number',
        'customers.name as customer_name',
        'payments.method',
        'payments.amount',
        'payments.reference',
        'payments.received_at',
        'payments.voided',
        'payments.by_name',
      ])
      .limit(pageSize(limit)),
  () => true,
);

const paymentTextColumn = compiledByShape(
  (db: DbOrTx, limit: number, v: PaymentsValues) => paymentsOf(db, v).select(objectText(db, PAYMENT).as('item')).limit(pageSize(limit)),
  () => true,
);

/**
 * Payments received in [from, to), newest first, with their job and customer; voided ones included and
 * marked. `after` continues behind a payment already read, so a long period can be read page by page.
 */
export async function listPayments(
  db: DbOrTx,
  shopId: string,
  range: { from?: Date; to?: Date; limit: number; after?: PaymentPosition },
) {
  const rows = await paymentColumns(db, range.limit, valuesOf(shopId, range));
  return rows.map((row) => ({
    id: row.id,
    jobId: row.job_id,
    jobNumber: row.job_number,
    customerName: row.customer_name,
    method: row.method,
    amount: num(row.amount),
    ...(row.reference ? { reference: row.reference } : {}),
    receivedAt: row.received_at,
    voided: num(row.voided) === 1,
    byName: row.by_name,
  }));
}

/** The payments `listPayments` reads, as their answers' texts: on SQLite the database writes them. */
export async function paymentTexts(db: DbOrTx, shopId: string, range: { from?: Date; to?: Date; limit: number }): Promise<string[]> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return (await listPayments(db, shopId, range)).map((payment) => JSON.stringify(payment));
  return (await paymentTextColumn(db, range.limit, valuesOf(shopId, range))).map((row) => row.item);
}
