import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { pkDayKey, pkStartOfDay, pkStartOfMonth } from '@wrenly/domain';
import type { Services } from '../services.js';
import { activityRecord } from '../jobs/records.js';
import { newestEvents, num } from '../jobs/store.js';

export const RECENT_EVENTS = 5;

export const dashboardRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get('/dashboard', async (request) => {
    const now = s.now();
    const nowIso = now.toISOString();
    // Every day boundary is Pakistan midnight; "today" is the Pakistan day of now.
    const today = pkDayKey(pkStartOfDay(now));
    const month = pkDayKey(pkStartOfMonth(now));
    const lastMonth = pkDayKey(pkStartOfMonth(pkStartOfMonth(now) - 1));
    const weekStart = pkDayKey(pkStartOfDay(now, -6));
    const earliest = weekStart < lastMonth ? weekStart : lastMonth;
    const days = Array.from({ length: 7 }, (_, index) => pkDayKey(pkStartOfDay(now, index - 6)));

    // Takings come from the running day totals, so they cost the same in a shop's first month and its tenth year.
    const sumWhen = (from: string, to?: string) =>
      sql<string | number>`sum(case when day >= ${from}${to ? sql` and day < ${to}` : sql``} then collected else 0 end)`;
    const { result } = await s.memberRead(request, ({ shopId }) => {
      const takings = s.db.selectFrom('shop_day_totals').where('shop_id', '=', shopId);
      const jobs = s.db.selectFrom('jobs').where('shop_id', '=', shopId);
      const count = (query: typeof jobs) => query.select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirst().then((row) => num(row?.n));
      return Promise.all([
        takings.select([sumWhen(today).as('today'), sumWhen(month).as('month'), sumWhen(lastMonth, month).as('last_month')]).where('day', '>=', earliest).executeTakeFirst(),
        takings.select(['day', 'collected']).where('day', '>=', weekStart).execute(),
        count(jobs.where('is_active', '=', 1)),
        count(jobs.where('status', '=', 'READY')),
        count(jobs.where('is_pending', '=', 1).where('due_at', '<', nowIso)),
        s.db.selectFrom('shop_totals').select('outstanding').where('shop_id', '=', shopId).executeTakeFirst(),
        newestEvents(s.db, shopId).limit(RECENT_EVENTS).execute(),
      ]);
    });
    const [revenue, series, active, ready, overdue, outstanding, recent] = result;
    const byDay = new Map(series.map((row) => [row.day, num(row.collected)]));
    return {
      revenue: { today: num(revenue?.today), month: num(revenue?.month), lastMonth: num(revenue?.last_month) },
      counts: { active, ready, overdue },
      outstanding: num(outstanding?.outstanding),
      series: days.map((day) => ({ day, amount: byDay.get(day) ?? 0 })),
      recent: recent.map(activityRecord),
    };
  });
};
