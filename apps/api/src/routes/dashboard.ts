import type { FastifyPluginAsync } from 'fastify';
import { sql, type SelectQueryBuilder } from 'kysely';
import { pkDayKey, pkStartOfDay, pkStartOfMonth } from '@wrenly/domain';
import type { Database, DbOrTx } from '../db/schema.js';
import { compiledOnce } from '../db/compiled-once.js';
import { pageSize } from '../db/keyed.js';
import type { Services } from '../services.js';
import { activityRecord } from '../jobs/records.js';
import { newestEvents, num } from '../jobs/store.js';

export const RECENT_EVENTS = 5;

// The dashboard is read on every start and every minute, always in the same shapes: each is built once, and each
// is a walk of one index (the day totals, the counts, the newest events) whatever the shop's size, so on
// PostgreSQL its plan is kept.
type Jobs = SelectQueryBuilder<Database, 'jobs', object>;
const sumWhen = (from: string, to?: string) => sql<string | number>`sum(case when day >= ${from}${to ? sql` and day < ${to}` : sql``} then collected else 0 end)`;
const count = (query: Jobs) => query.select((eb) => eb.fn.countAll<string | number>().as('n'));
const jobsOf = (db: DbOrTx, shopId: string) => db.selectFrom('jobs').where('shop_id', '=', shopId);

const revenue = compiledOnce((db: DbOrTx, shopId: string, today: string, month: string, lastMonth: string, earliest: string) =>
  db
    .selectFrom('shop_day_totals')
    .select([sumWhen(today).as('today'), sumWhen(month).as('month'), sumWhen(lastMonth, month).as('last_month')])
    .where('shop_id', '=', shopId)
    .where('day', '>=', earliest),
);
const series = compiledOnce((db: DbOrTx, shopId: string, weekStart: string) =>
  db.selectFrom('shop_day_totals').select(['day', 'collected']).where('shop_id', '=', shopId).where('day', '>=', weekStart),
);
const activeCount = compiledOnce((db: DbOrTx, shopId: string) => count(jobsOf(db, shopId).where('is_active', '=', 1)));
const readyCount = compiledOnce((db: DbOrTx, shopId: string) => count(jobsOf(db, shopId).where('status', '=', 'READY')));
const overdueCount = compiledOnce((db: DbOrTx, shopId: string, now: string) => count(jobsOf(db, shopId).where('is_pending', '=', 1).where('due_at', '<', now)));
const outstanding = compiledOnce((db: DbOrTx, shopId: string) => db.selectFrom('shop_totals').select('outstanding').where('shop_id', '=', shopId));
const recentEvents = compiledOnce((db: DbOrTx, shopId: string) => newestEvents(db, shopId).limit(pageSize(RECENT_EVENTS)));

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
    const result = await s.memberRead(request, ({ shopId }) =>
      Promise.all([
        revenue(s.db, shopId, today, month, lastMonth, earliest),
        series(s.db, shopId, weekStart),
        activeCount(s.db, shopId),
        readyCount(s.db, shopId),
        overdueCount(s.db, shopId, nowIso),
        outstanding(s.db, shopId),
        recentEvents(s.db, shopId),
      ]),
    );
    const [[takings], week, [active], [ready], [overdue], [owed], recent] = result;
    const byDay = new Map(week.map((row) => [row.day, num(row.collected)]));
    return {
      revenue: { today: num(takings?.today), month: num(takings?.month), lastMonth: num(takings?.last_month) },
      counts: { active: num(active?.n), ready: num(ready?.n), overdue: num(overdue?.n) },
      outstanding: num(owed?.outstanding),
      series: days.map((day) => ({ day, amount: byDay.get(day) ?? 0 })),
      recent: recent.map(activityRecord),
    };
  });
};
