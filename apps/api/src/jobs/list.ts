import { sql, type SelectQueryBuilder } from 'kysely';
import { JOB_STATUSES, type ListJobsQuery } from '@wrenly/domain';
import type { Database, DbOrTx } from '../db/schema.js';
import { validation } from '../errors.js';
import type { Member } from '../services.js';
import { decodeCursor, encodeCursor } from './cursor.js';
import { jobListItem, type ListJob } from './records.js';
import { normalizeJob, type JobRow } from './store.js';
import { prefixUpperBound, queryTerms } from './terms.js';
import { withThumbs } from '../storage/attachments.js';

type JobsQuery = SelectQueryBuilder<Database, 'jobs' | 'customers', JobRow & { customer_name: string; customer_phone: string }>;

export function jobsWithCustomer(db: DbOrTx, shopId: string): JobsQuery {
  return db
    .selectFrom('jobs')
    .innerJoin('customers', 'customers.id', 'jobs.customer_id')
    .selectAll('jobs')
    .select(['customers.name as customer_name', 'customers.phone as customer_phone'])
    .where('jobs.shop_id', '=', shopId) as unknown as JobsQuery;
}

/** Every word of the search must start one of the job's search words. */
export function matchingTerms<Q extends SelectQueryBuilder<Database, 'jobs', object>>(query: Q, db: DbOrTx, shopId: string, q: string): Q {
  let out = query;
  for (const term of queryTerms(q)) {
    out = out.where(
      'jobs.id',
      'in',
      db
        .selectFrom('job_terms')
        .select('job_terms.job_id')
        .where('job_terms.shop_id', '=', shopId)
        .where('job_terms.term', '>=', term)
        .where('job_terms.term', '<', prefixUpperBound(term)),
    ) as Q;
  }
  return out;
}

const STATUS_GROUPS: Record<string, (query: JobsQuery) => JobsQuery> = {
  active: (query) => query.where('jobs.is_active', '=', 1),
  pending: (query) => query.where('jobs.is_pending', '=', 1),
  closed: (query) => query.where('jobs.is_active', '=', 0),
};

export const listItem = (row: ListJob, now: Date) => jobListItem({ ...normalizeJob(row), customer_name: row.customer_name, customer_phone: row.customer_phone }, now);

/**
 * A page of the shop's jobs. Pages are cut by position in the sort order (the job's sequence, or its visit
 * then sequence), never by offset, so jobs received while someone pages neither repeat nor push others out.
 */
export async function listJobs(db: DbOrTx, member: Member, query: ListJobsQuery, now: Date) {
  const nowIso = now.toISOString();
  let jobs = jobsWithCustomer(db, member.shopId);
  if (query.status !== undefined) {
    const group = STATUS_GROUPS[query.status];
    if (group) jobs = group(jobs);
    else if ((JOB_STATUSES as readonly string[]).includes(query.status)) jobs = jobs.where('jobs.status', '=', query.status);
    else throw validation({ status: `Invalid option: expected a status, active, pending or closed` });
  }
  if (query.overdue === 'true') jobs = jobs.where('jobs.is_pending', '=', 1).where('jobs.due_at', '<', nowIso);
  if (query.overdue === 'false') {
    jobs = jobs.where((eb) => eb.or([eb('jobs.is_pending', '=', 0), eb('jobs.due_at', 'is', null), eb('jobs.due_at', '>=', nowIso)]));
  }
  if (query.assigneeId !== undefined) jobs = jobs.where('jobs.assignee_id', '=', query.assigneeId === 'me' ? member.user.id : query.assigneeId);
  if (query.priority !== undefined) jobs = jobs.where('jobs.priority', '=', query.priority);
  if (query.category !== undefined) jobs = jobs.where('jobs.device_category', '=', query.category);
  if (query.customerId !== undefined) jobs = jobs.where('jobs.customer_id', '=', query.customerId);
  if (query.visitFrom !== undefined) jobs = jobs.where('jobs.visit_starts_at', '>=', new Date(query.visitFrom).toISOString());
  if (query.visitTo !== undefined) jobs = jobs.where('jobs.visit_starts_at', '<', new Date(query.visitTo).toISOString());
  if (query.from !== undefined) jobs = jobs.where('jobs.created_at', '>=', new Date(query.from).toISOString());
  if (query.to !== undefined) jobs = jobs.where('jobs.created_at', '<', new Date(query.to).toISOString());
  if (query.q) jobs = matchingTerms(jobs as never, db, member.shopId, query.q) as unknown as JobsQuery;

  const byVisit = query.sort === 'visit';
  if (byVisit) {
    // Jobs with a visit first, earliest visit first; jobs without one after them, oldest first.
    const noVisit = sql<number>`case when ${sql.ref('jobs.visit_starts_at')} is null then 1 else 0 end`;
    if (query.cursor) {
      const [visit, seq] = decodeCursor(query.cursor, ['nullable-string', 'number']) as [string | null, number];
      jobs =
        visit === null
          ? jobs.where('jobs.visit_starts_at', 'is', null).where('jobs.seq', '>', seq)
          : jobs.where((eb) =>
              eb.or([
                eb('jobs.visit_starts_at', '>', visit),
                eb.and([eb('jobs.visit_starts_at', '=', visit), eb('jobs.seq', '>', seq)]),
                eb('jobs.visit_starts_at', 'is', null),
              ]),
            );
    }
    jobs = jobs.orderBy(noVisit).orderBy('jobs.visit_starts_at').orderBy('jobs.seq');
  } else {
    if (query.cursor) {
      const [seq] = decodeCursor(query.cursor, ['number']) as [number];
      jobs = jobs.where('jobs.seq', '<', seq);
    }
    jobs = jobs.orderBy('jobs.seq', 'desc');
  }

  const rows = await jobs.limit(query.limit + 1).execute();
  const page = rows.slice(0, query.limit);
  const last = page.at(-1);
  const more = rows.length > query.limit && last !== undefined;
  return {
    items: await withThumbs(db, page.map((row) => listItem(row, now)), member.urls.file),
    nextCursor: more ? encodeCursor(byVisit ? [last.visit_starts_at, Number(last.seq)] : [Number(last.seq)]) : null,
  };
}
