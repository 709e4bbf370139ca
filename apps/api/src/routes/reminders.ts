import type { FastifyPluginAsync } from 'fastify';
import type { SelectQueryBuilder } from 'kysely';
import type { Database, DbOrTx } from '../db/schema.js';
import { compiledOnce } from '../db/compiled-once.js';
import { pageSize } from '../db/keyed.js';
import type { Services } from '../services.js';
import { listedJobs } from '../jobs/list.js';
import { itemText, type ListedJob } from '../jobs/list-text.js';
import { jsonText, jsonPieces } from '../records.js';
import { dueSoonWindow, REMINDER_LIST_LIMIT, UNCOLLECTED_AFTER_MS } from '../jobs/rules.js';
import { num } from '../jobs/store.js';

// One condition per reminder, applied both to the page of jobs and to the count that needs no customer.
type JobsOnly = SelectQueryBuilder<Database, 'jobs', object>;
const overdue = <Q>(query: Q, now: string) => (query as unknown as JobsOnly).where('jobs.is_pending', '=', 1).where('jobs.due_at', '<', now) as unknown as Q;
const uncollected = <Q>(query: Q, readySince: string) =>
  (query as unknown as JobsOnly).where('jobs.status', '=', 'READY').where('jobs.ready_at', '<=', readySince) as unknown as Q;
const dueSoon = <Q>(query: Q, from: string, to: string) =>
  (query as unknown as JobsOnly).where('jobs.is_pending', '=', 1).where('jobs.due_at', '>=', from).where('jobs.due_at', '<', to) as unknown as Q;

// The reminders are read on every start and every few minutes, always in the same four shapes: each is built
// once. Each list walks its own index in order and stops at the limit, whatever the shop's size, so on
// PostgreSQL its plan is kept too; there the three lists are read at once, each on its own connection.
const overdueList = compiledOnce((db: DbOrTx, shopId: string, now: string) =>
  overdue(listedJobs(db, shopId, now), now).orderBy('jobs.due_at').orderBy('jobs.seq').limit(pageSize(REMINDER_LIST_LIMIT)),
);
const uncollectedList = compiledOnce((db: DbOrTx, shopId: string, now: string, readySince: string) =>
  uncollected(listedJobs(db, shopId, now), readySince).orderBy('jobs.ready_at').orderBy('jobs.seq').limit(pageSize(REMINDER_LIST_LIMIT)),
);
const dueSoonList = compiledOnce((db: DbOrTx, shopId: string, now: string, from: string, to: string) =>
  dueSoon(listedJobs(db, shopId, now), from, to).orderBy('jobs.due_at').orderBy('jobs.seq').limit(pageSize(REMINDER_LIST_LIMIT)),
);
// The three counts in one statement: each is a walk of its own index, and one round trip instead of three.
const counts = compiledOnce((db: DbOrTx, shopId: string, now: string, readySince: string, from: string, to: string) => {
  const jobs = () => db.selectFrom('jobs').where('jobs.shop_id', '=', shopId);
  const count = (query: JobsOnly) => query.select((eb) => eb.fn.countAll<string | number>().as('n'));
  return db.selectNoFrom([
    count(overdue(jobs(), now)).as('overdue'),
    count(uncollected(jobs(), readySince)).as('uncollected'),
    count(dueSoon(jobs(), from, to)).as('due_soon'),
  ]);
});

export const reminderRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get('/reminders', async (request, reply) => {
    const now = s.now();
    const nowIso = now.toISOString();
    const soon = dueSoonWindow(now);
    const readySince = new Date(now.getTime() - UNCOLLECTED_AFTER_MS).toISOString();

    const answer = await s.memberRead(request, async ({ shopId }) => {
      const [overdueJobs, uncollectedJobs, dueSoonJobs, [counted]] = await Promise.all([
        overdueList(s.db, shopId, nowIso),
        uncollectedList(s.db, shopId, nowIso, readySince),
        dueSoonList(s.db, shopId, nowIso, soon.from, soon.to),
        counts(s.db, shopId, nowIso, readySince, soon.from, soon.to),
      ]);
      const full = { overdue: num(counted!.overdue), uncollected: num(counted!.uncollected), dueSoon: num(counted!.due_soon) };
      const items = (rows: ListedJob[]) => rows.map((row) => itemText(row, shopId, s.passcodes));
      const total = full.overdue + full.uncollected + full.dueSoon;
      return jsonPieces(
        `{"total":${total},"overdue":`,
        items(overdueJobs),
        ',"uncollected":',
        items(uncollectedJobs),
        ',"dueSoon":',
        items(dueSoonJobs),
        `,"counts":${JSON.stringify(full)}}`,
      );
    });
    return jsonText(reply, answer);
  });
};
