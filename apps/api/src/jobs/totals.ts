import { pkDayKey, pkStartOfDay } from '@wrenly/domain';
import type { DbOrTx } from '../db/schema.js';
import { compiledByShape } from '../db/compiled-once.js';
import { num } from './store.js';

interface PeriodValues extends Record<string, unknown> {
  shop: string;
  /** The whole Pakistan days of the period, as day keys: from the first, up to the end. */
  fromDay?: string;
  toDay?: string;
  /** The ragged ends, summed from the payments: [from, to) each. */
  head?: [string, string];
  tail?: [string, string];
}

// The period's whole days summed from the day totals and its ragged ends from the payments, in one statement
// built once for each of its shapes (whether it has whole days, and which ends): on PostgreSQL the three sums had
// been three statements at once, each on a connection of its own.
const periodSum = compiledByShape(
  (db: DbOrTx, shape: { days: boolean }, v: PeriodValues) =>
    db.selectNoFrom((eb) => {
      const payments = ([from, to]: [string, string]) =>
        eb
          .selectFrom('payments')
          .where('shop_id', '=', v.shop)
          .where('voided', '=', 0)
          .where('received_at', '>=', from)
          .where('received_at', '<', to)
          .select((inner) => inner.fn.coalesce(inner.fn.sum<string | number>('amount'), eb.lit(0)).as('total'));
      let days = eb.selectFrom('shop_day_totals').where('shop_id', '=', v.shop);
      if (v.fromDay !== undefined) days = days.where('day', '>=', v.fromDay);
      if (v.toDay !== undefined) days = days.where('day', '<', v.toDay);
      return [
        (shape.days ? days.select((inner) => inner.fn.coalesce(inner.fn.sum<string | number>('collected'), eb.lit(0)).as('total')) : eb.lit(0)).as('whole'),
        (v.head ? payments(v.head) : eb.lit(0)).as('head'),
        (v.tail ? payments(v.tail) : eb.lit(0)).as('tail'),
      ];
    }),
  () => false,
);

const iso = (time: number) => new Date(time).toISOString();

/**
 * What the shop collected from `from` up to `to` (payments not voided). Whole Pakistan days are read from the
 * day totals; only the ragged ends of the period, when it does not start or end at midnight, from the payments.
 */
export async function collectedBetween(db: DbOrTx, shopId: string, from?: Date, to?: Date): Promise<number> {
  const firstWhole = from === undefined ? undefined : pkStartOfDay(from) === from.getTime() ? from.getTime() : pkStartOfDay(from, 1);
  const endWhole = to === undefined ? undefined : pkStartOfDay(to);
  let values: PeriodValues;
  let days = true;
  if (firstWhole !== undefined && endWhole !== undefined && firstWhole >= endWhole) {
    // Within one day: no whole day, the payments alone.
    if (from!.getTime() >= to!.getTime()) return 0;
    values = { shop: shopId, head: [iso(from!.getTime()), iso(to!.getTime())] };
    days = false;
  } else {
    values = {
      shop: shopId,
      fromDay: firstWhole === undefined ? undefined : pkDayKey(firstWhole),
      toDay: endWhole === undefined ? undefined : pkDayKey(endWhole),
      head: from !== undefined && from.getTime() < firstWhole! ? [iso(from.getTime()), iso(firstWhole!)] : undefined,
      tail: to !== undefined && endWhole! < to.getTime() ? [iso(endWhole!), iso(to.getTime())] : undefined,
    };
  }
  const [row] = await periodSum(db, { days }, values);
  return num(row?.whole) + num(row?.head) + num(row?.tail);
}
