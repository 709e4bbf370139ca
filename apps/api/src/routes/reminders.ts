import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../services.js';
import { jobsWithCustomer, listItem } from '../jobs/list.js';
import { dueSoonWindow, REMINDER_LIST_LIMIT, UNCOLLECTED_AFTER_MS } from '../jobs/rules.js';
import { num } from '../jobs/store.js';

export const reminderRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get('/reminders', async (request) => {
    const { shopId } = await s.member(request);
    const now = s.now();
    const nowIso = now.toISOString();
    const soon = dueSoonWindow(now);
    const readySince = new Date(now.getTime() - UNCOLLECTED_AFTER_MS).toISOString();

    const base = jobsWithCustomer(s.db, shopId);
    const overdue = base.where('jobs.is_pending', '=', 1).where('jobs.due_at', '<', nowIso);
    const uncollected = base.where('jobs.status', '=', 'READY').where('jobs.ready_at', '<=', readySince);
    const dueSoon = base.where('jobs.is_pending', '=', 1).where('jobs.due_at', '>=', soon.from).where('jobs.due_at', '<', soon.to);
    const count = (query: typeof base) =>
      query
        .clearSelect()
        .select((eb) => eb.fn.countAll<string | number>().as('n'))
        .executeTakeFirst()
        .then((row) => num(row?.n));

    const [overdueJobs, uncollectedJobs, dueSoonJobs, overdueCount, uncollectedCount, dueSoonCount] = await Promise.all([
      overdue.orderBy('jobs.due_at').orderBy('jobs.seq').limit(REMINDER_LIST_LIMIT).execute(),
      uncollected.orderBy('jobs.ready_at').orderBy('jobs.seq').limit(REMINDER_LIST_LIMIT).execute(),
      dueSoon.orderBy('jobs.due_at').orderBy('jobs.seq').limit(REMINDER_LIST_LIMIT).execute(),
      count(overdue),
      count(uncollected),
      count(dueSoon),
    ]);
    return {
      total: overdueCount + uncollectedCount + dueSoonCount,
      overdue: overdueJobs.map((row) => listItem(row, now)),
      uncollected: uncollectedJobs.map((row) => listItem(row, now)),
      dueSoon: dueSoonJobs.map((row) => listItem(row, now)),
    };
  });
};
