import { sortableId } from './ids.js';
import { pkDayKey, type PaymentMethod } from '@wrenly/domain';
import type { DbOrTx } from '../db/schema.js';
import type { Member } from '../services.js';
import { byName, recordActivity, type JobRow } from './store.js';

export const METHOD_TEXT: Record<PaymentMethod, string> = { CASH: 'Cash payment', BANK_TRANSFER: 'Bank transfer' };

export interface NewPayment {
  clientId?: string;
  amount: number;
  method: PaymentMethod;
  reference?: string;
  note?: string;
}

/** Stores a payment and its event; the caller refreshes the job's bill. */
export async function recordPayment(
  db: DbOrTx,
  member: Member,
  job: JobRow,
  customerName: string,
  payment: NewPayment,
  now: Date,
  text = METHOD_TEXT[payment.method],
): Promise<void> {
  const name = byName(member);
  await db
    .insertInto('payments')
    .values({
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
    })
    .execute();
  await recordActivity(db, { kind: 'payment', job, customerName, byName: name, at: now, text, amount: payment.amount });
}
