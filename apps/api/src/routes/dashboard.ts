import type { FastifyPluginAsync } from 'fastify';
import { PostgresAdapter, sql, type Selectable, type SelectQueryBuilder } from 'kysely';
import { pkDayKey, pkStartOfDay, pkStartOfMonth } from '@wrenly/domain';
import type { Database, DbOrTx } from '../db/schema.js';
import { compiledOnce } from '../db/compiled-once.js';
import { pageSize } from '../db/keyed.js';
import type { Services } from '../services.js';
import type { ActivityTable } from '../db/jobs-schema.js';
import { activityRecord, jsonValue, rowsAsJson } from '../jobs/records.js';
import { newestEvents, num } from '../jobs/store.js';

export const RECENT_EVENTS = 5;

// The dashboard is read on every start and every minute, always in the same shapes: each is built once, and each
// of its parts is a walk of one index (the day totals, the counts, the newest events) whatever the shop's size, so
// on PostgreSQL its plan is kept. Most of it is one statement (as seven statements read at once, each took a
// connection and a round trip of its own on PostgreSQL); its two longest counts run beside it.
type Jobs = SelectQueryBuilder<Database, 'jobs', object>;
const sumWhen = (from: string, to?: string) => sql<string | number>`sum(case when day >= ${from}${to ? sql` and day < ${to}` : sql``} then collected else 0 end)`;
const count = (query: Jobs) => query.select((eb) => eb.fn.countAll<string | number>().as('n'));
const jobsOf = (db: DbOrTx, shopId: string) => db.selectFrom('jobs').where('shop_id', '=', shopId);

const EVENT_COLUMNS = ['id', 'kind', 'at', 'by_name', 'job_id', 'job_number', 'customer_name', 'amount', 'status', 'text', 'job_deleted'] as const satisfies readonly (keyof ActivityTable)[];

const figures = compiledOnce(
  (db: DbOrTx, shopId: string, today: string, month: string, lastMonth: string, weekStart: string) => {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    const recent = newestEvents(db, shopId).limit(pageSize(RECENT_EVENTS));
    return db
      .selectFrom('shop_day_totals')
      .select([
        sumWhen(today).as('today'),
        sumWhen(month).as('month'),
        sumWhen(lastMonth, month).as('last_month'),
        count(jobsOf(db, shopId).where('status', '=', 'READY')).as('ready'),
        db.selectFrom('shop_totals').select('outstanding').where('shop_id', '=', shopId).as('outstanding'),
        rowsAsJson(postgres, sql`shop_day_totals as r where r.shop_id = ${shopId} and r.day >= ${weekStart}`, ['day', 'collected'], 'day').as('week'),
        rowsAsJson(postgres, sql`(${recent}) as r`, EVENT_COLUMNS, 'id desc').as('recent'),
      ])
      .where('shop_id', '=', shopId)
      .where('day', '>=', lastMonth);
  },
);
// The two counts that walk the most entries (every active job, every overdue one) run beside it, each on its own
// connection on PostgreSQL: in the one statement they made it 0.25 ms longer.
const activeCount = compiledOnce((db: DbOrTx, shopId: string) => count(jobsOf(db, shopId).where('is_active', '=', 1)));
const overdueCount = compiledOnce((db: DbOrTx, shopId: string, now: string) => count(jobsOf(db, shopId).where('is_pending', '=', 1).where('due_at', '<', now)));

export const dashboardRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get('/dashboard', async (request) => {
    const now = s.now();
    const nowIso = now.toISOString();
    // Every day boundary is Pakistan midnight; "today" is the Pakistan day of now.
    const today = pkDayKey(pkStartOfDay(now));
    const month = pkDayKey(pkStartOfMonth(now));
    const lastMonth = pkDayKey(pkStartOfMonth(pkStartOfMonth(now) - 1));
    const weekStart = pkDayKey(pkStartOfDay(now, -6));
    const days = Array.from({ length: 7 }, (_, index) => pkDayKey(pkStartOfDay(now, index - 6)));

    // Takings come from the running day totals, so they cost the same in a shop's first month and its tenth year.
    const [[row], [active], [overdue]] = await s.memberRead(request, ({ shopId }) =>
      Promise.all([figures(s.db, shopId, today, month, lastMonth, weekStart), activeCount(s.db, shopId), overdueCount(s.db, shopId, nowIso)]),
    );
    const byDay = new Map(jsonValue<{ day: string; collected: number | string }[]>(row!.week).map((day) => [day.day, num(day.collected)]));
    return {
      revenue: { today: num(row!.today), month: num(row!.month), lastMonth: num(row!.last_month) },
      counts: { active: num(active?.n), ready: num(row!.ready), overdue: num(overdue?.n) },
      outstanding: num(row!.outstanding),
      series: days.map((day) => ({ day, amount: byDay.get(day) ?? 0 })),
      recent: jsonValue<Selectable<ActivityTable>[]>(row!.recent).map(activityRecord),
    };
  });
};
