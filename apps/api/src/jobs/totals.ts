import { pkDayKey, pkStartOfDay } from '@wrenly/domain';
import type { DbOrTx } from '../db/schema.js';
import { num } from './store.js';

async function collectedFromPayments(db: DbOrTx, shopId: string, from: number | undefined, to: number): Promise<number> {
  let query = db.selectFrom('payments').where('shop_id', '=', shopId).where('voided', '=', 0).where('received_at', '<', new Date(to).toISOString());
  if (from !== undefined) query = query.where('received_at', '>=', new Date(from).toISOString());
  const row = await query.select((eb) => eb.fn.sum<string | number>('amount').as('total')).executeTakeFirst();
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
  let days = db.selectFrom('shop_day_totals').where('shop_id', '=', shopId);
  if (firstWhole !== undefined) days = days.where('day', '>=', pkDayKey(firstWhole));
  if (endWhole !== undefined) days = days.where('day', '<', pkDayKey(endWhole));
  const [whole, head, tail] = await Promise.all([
    days.select((eb) => eb.fn.sum<string | number>('collected').as('total')).executeTakeFirst(),
    from !== undefined && from.getTime() < firstWhole! ? collectedFromPayments(db, shopId, from.getTime(), firstWhole!) : 0,
    to !== undefined && endWhole! < to.getTime() ? collectedFromPayments(db, shopId, endWhole!, to.getTime()) : 0,
  ]);
  return num(whole?.total) + head + tail;
}
