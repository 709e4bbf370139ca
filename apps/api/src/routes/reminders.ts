/*
 * Answers a shop's reminders: overdue jobs, ready jobs nobody has collected, and jobs due soon.
 * Each reminder is a single condition used twice, for a limited list of jobs and for a full count,
 * so the two follow the same rule. The lists and the counts run together and are joined into one
 * answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Services } from '../services.js';
import { jobsWithCustomer, listItem } from '../jobs/list.js';
import { dueSoonWindow, REMINDER_LIST_LIMIT, UNCOLLECTED_AFTER_MS } from '../jobs/rules.js';
import { num } from '../jobs/store.js';

export const reminderRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get('/reminders', async (request) => {
    const { shopId } = await s.member(request);
    // The time is read once, so all conditions and the list items are judged against the same
    // instant.
    const now = s.now();
    const nowIso = now.toISOString();
    const soon = dueSoonWindow(now);
    const readySince = new Date(now.getTime() - UNCOLLECTED_AFTER_MS).toISOString();

    // One condition per reminder, applied both to the page of jobs and to the count that needs no customer.
    type JobsOnly = SelectQueryBuilder<Database, 'jobs', object>;
    type Filter = <Q>(query: Q) => Q;
    // The casts only satisfy the type checker, which sees the joined list query and the plain
    // count query as different types. Conditions must name columns as "jobs.…", since the list
    // query also brings in the customer.
    const filter = (conditions: (query: JobsOnly) => JobsOnly): Filter => (query) => conditions(query as unknown as JobsOnly) as unknown as typeof query;
    // A job without a due date matches neither this nor the due-soon condition, because in SQL a
    // comparison with null is not true.
    const overdue = filter((query) => query.where('jobs.is_pending', '=', 1).where('jobs.due_at', '<', nowIso));
    const uncollected = filter((query) => query.where('jobs.status', '=', 'READY').where('jobs.ready_at', '<=', readySince));
    // The end of the window is excluded: a job due exactly at that moment is left for later.
    const dueSoon = filter((query) => query.where('jobs.is_pending', '=', 1).where('jobs.due_at', '>=', soon.from).where('jobs.due_at', '<', soon.to));
    // Jobs with equal dates are ordered by their sequence number, so the cut at the limit falls in
    // the same place each time.
    const list = (filter: Filter, order: 'jobs.due_at' | 'jobs.ready_at') =>
      filter(jobsWithCustomer(s.db, shopId)).orderBy(order).orderBy('jobs.seq').limit(REMINDER_LIST_LIMIT).execute();
    // The three counts in one statement: each is a walk of its own index, and one round trip instead of three.
    const count = (filter: Filter) =>
      filter(s.db.selectFrom('jobs').where('jobs.shop_id', '=', shopId)).select((eb) => eb.fn.countAll<string | number>().as('n'));
    const counts = s.db
      .selectNoFrom([count(overdue).as('overdue'), count(uncollected).as('uncollected'), count(dueSoon).as('due_soon')])
      .executeTakeFirstOrThrow();

    const [overdueJobs, uncollectedJobs, dueSoonJobs, counted] = await Promise.all([
      list(overdue, 'jobs.due_at'),
      list(uncollected, 'jobs.ready_at'),
      list(dueSoon, 'jobs.due_at'),
      counts,
    ]);
    // The total comes from the counts and may exceed the number of jobs listed, as only the lists
    // are limited. A count may arrive as text, and adding "2" and "1" unconverted would give "21".
    return {
      total: num(counted.overdue) + num(counted.uncollected) + num(counted.due_soon),
      overdue: overdueJobs.map((row) => listItem(row, now, s.passcodes)),
      uncollected: uncollectedJobs.map((row) => listItem(row, now, s.passcodes)),
      dueSoon: dueSoonJobs.map((row) => listItem(row, now, s.passcodes)),
    };
  });
};
