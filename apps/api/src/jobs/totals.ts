import { pkDayKey, pkStartOfDay } from '@wrenly/domain';
import type { DbOrTx } from '../db/schema.js';
import { compiledByShape } from '../db/compiled-once.js';
import { num } from './store.js';

// The ragged ends of a period summed from the payments, and its whole days from the day totals: each built once
// for each of its shapes (which ends the period has).
const paymentsSum = compiledByShape(
  (db: DbOrTx, _shape: null, v: { shop: string; from?: string; to: string }) => {
    let query = db.selectFrom('payments').where('shop_id', '=', v.shop).where('voided', '=', 0).where('received_at', '<', v.to);
    if (v.from !== undefined) query = query.where('received_at', '>=', v.from);
    return query.select((eb) => eb.fn.sum<string | number>('amount').as('total'));
  },
  () => false,
);
const daysSum = compiledByShape(
  (db: DbOrTx, _shape: null, v: { shop: string; from?: string; to?: string }) => {
    let days = db.selectFrom('shop_day_totals').where('shop_id', '=', v.shop);
    if (v.from !== undefined) days = days.where('day', '>=', v.from);
    if (v.to !== undefined) days = days.where('day', '<', v.to);
    return days.select((eb) => eb.fn.sum<string | number>('collected').as('total'));
  },
  () => false,
);

async function collectedFromPayments(db: DbOrTx, shopId: string, from: number | undefined, to: number): Promise<number> {
  const [row] = await paymentsSum(db, null, { shop: shopId, from: from === undefined ? undefined : new Date(from).toISOString(), to: new Date(to).toISOString() });
  return num(row?.total);
}

/**
 * What the shop collected from `from` up to `to` (payments not voided). Whole Pakistan days are read from the
 * day totals; only the ragged ends of the period, when it does not start or end at midnight, from the payments.
 */
export async function collectedBetween(db: DbOrTx, shopId: string, from?: Date, to?: Date): Promise<number> {
  const firstWhole = from === undefined ? undefined : pkStartOfDay(from) === from.getTime() ? from.getTime() : pkStartOfDay(from, 1);
  const endWhole = to === undefined ? undefined : pkStartOfDay(to);
  if (firstWhole !== undefined && endWhole !== undefined && firstWhole >= endWhole) {
    return from!.getTime() < to!.getTime() ? collectedFromPayments(db, shopId, from!.getTime(), to!.getTime()) : 0;
  }
  const [[whole], head, tail] = await Promise.all([
    daysSum(db, null, { shop: shopId, from: firstWhole === undefined ? undefined : pkDayKey(firstWhole), to: endWhole === undefined ? undefined : pkDayKey(endWhole) }),
    from !== undefined && from.getTime() < firstWhole! ? collectedFromPayments(db, shopId, from.getTime(), firstWhole!) : 0,
    to !== undefined && endWhole! < to.getTime() ? collectedFromPayments(db, shopId, endWhole!, to.getTime()) : 0,
  ]);
  return num(whole?.total) + head + tail;
}
