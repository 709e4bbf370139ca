import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { pkDayKey, pkStartOfDay, pkStartOfMonth } from '@wrenly/domain';
import type { Services } from '../services.js';
import { activityRecord } from '../jobs/records.js';
import { num } from '../jobs/store.js';

export const RECENT_EVENTS = 5;

export const dashboardRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get('/dashboard', async (request) => {
    const { shopId } = await s.member(request);
    const now = s.now();
    const nowIso = now.toISOString();
    // Every day boundary is Pakistan midnight; "today" is the Pakistan day of now.
    const today = new Date(pkStartOfDay(now)).toISOString();
    const month = new Date(pkStartOfMonth(now)).toISOString();
    const lastMonth = new Date(pkStartOfMonth(pkStartOfMonth(now) - 1)).toISOString();
    const weekStart = pkStartOfDay(now, -6);
    const earliest = new Date(Math.min(weekStart, Date.parse(lastMonth))).toISOString();
    const days = Array.from({ length: 7 }, (_, index) => pkDayKey(pkStartOfDay(now, index - 6)));

    const payments = s.db.selectFrom('payments').where('shop_id', '=', shopId).where('voided', '=', 0);
    const jobs = s.db.selectFrom('jobs').where('shop_id', '=', shopId);
    const count = (query: typeof jobs) => query.select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirst().then((row) => num(row?.n));
    const sumWhen = (from: string, to?: string) =>
      sql<string | number>`sum(case when received_at >= ${from}${to ? sql` and received_at < ${to}` : sql``} then amount else 0 end)`;

    const [revenue, series, active, ready, overdue, outstanding, recent] = await Promise.all([
      payments
        .select([sumWhen(today).as('today'), sumWhen(month).as('month'), sumWhen(lastMonth, month).as('last_month')])
        .where('received_at', '>=', earliest)
        .executeTakeFirst(),
      payments
        .select((eb) => ['received_day', eb.fn.sum<string | number>('amount').as('amount')])
        .where('received_at', '>=', new Date(weekStart).toISOString())
        .groupBy('received_day')
        .execute(),
      count(jobs.where('is_active', '=', 1)),
      count(jobs.where('status', '=', 'READY')),
      count(jobs.where('is_pending', '=', 1).where('due_at', '<', nowIso)),
      jobs
        .select((eb) => eb.fn.sum<string | number>('balance').as('owed'))
        .where('balance', '>', 0)
        .where('status', '<>', 'CANCELLED')
        .executeTakeFirst(),
      s.db.selectFrom('activity').selectAll().where('shop_id', '=', shopId).orderBy('id', 'desc').limit(RECENT_EVENTS).execute(),
    ]);
    const byDay = new Map(series.map((row) => [row.received_day, num(row.amount)]));
    return {
      revenue: { today: num(revenue?.today), month: num(revenue?.month), lastMonth: num(revenue?.last_month) },
      counts: { active, ready, overdue },
      outstanding: num(outstanding?.owed),
      series: days.map((day) => ({ day, amount: byDay.get(day) ?? 0 })),
      recent: recent.map(activityRecord),
    };
  });
};
