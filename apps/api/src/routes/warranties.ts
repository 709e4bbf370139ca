import { sortableId } from '../jobs/ids.js';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { warrantyClaimSchema } from '@wrenly/domain';
import { notFound } from '../errors.js';
import type { Services } from '../services.js';
import { parse } from '../validation.js';
import { applySearch, searchPlan } from '../jobs/list.js';
import { WARRANTY_NOT_FOUND } from '../jobs/rules.js';
import { byName, deviceLabel, normalizeJob, num } from '../jobs/store.js';

/** The warranties screen is not paged; a search narrows a longer list. */
export const WARRANTY_LIST_LIMIT = 200;

const listQuerySchema = z.object({
  state: z.enum(['active', 'expired', 'all']).default('active'),
  q: z.string().trim().max(80).optional(),
});

type Params = { id: string };

export const warrantyRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get('/warranties', async (request) => {
    const { shopId } = await s.member(request);
    const query = parse(listQuerySchema, request.query);
    const now = s.now().toISOString();
    let rows = s.db
      .selectFrom('warranties')
      .innerJoin('jobs', 'jobs.id', 'warranties.job_id')
      .innerJoin('customers', 'customers.id', 'jobs.customer_id')
      .selectAll('jobs')
      .select([
        'warranties.id as warranty_id',
        'warranties.days as warranty_days',
        'warranties.expires_at',
        'customers.name as customer_name',
        'customers.phone as customer_phone',
      ])
      .where('warranties.shop_id', '=', shopId);
    // Active: soonest to end first. Expired and all: latest end first.
    if (query.state === 'active') rows = rows.where('warranties.expires_at', '>', now).orderBy('warranties.expires_at');
    else {
      if (query.state === 'expired') rows = rows.where('warranties.expires_at', '<=', now);
      rows = rows.orderBy('warranties.expires_at', 'desc');
    }
    if (query.q) rows = applySearch(rows as never, s.db, await searchPlan(s.db, shopId, query.q)) as unknown as typeof rows;
    const found = await rows.orderBy('warranties.id').limit(WARRANTY_LIST_LIMIT).execute();
    const ids = found.map((row) => row.warranty_id);
    const claims = ids.length
      ? await s.db.selectFrom('warranty_claims').selectAll().where('warranty_id', 'in', ids).orderBy('at').orderBy('id').execute()
      : [];
    return found.map((row) => ({
      id: row.warranty_id,
      jobId: row.id,
      jobNumber: row.job_number,
      customerName: row.customer_name,
      customerPhone: row.customer_phone,
      deviceLabel: deviceLabel(normalizeJob(row)),
      days: num(row.warranty_days),
      expiresAt: row.expires_at,
      active: row.expires_at > now,
      claims: claims
        .filter((claim) => claim.warranty_id === row.warranty_id)
        .map((claim) => ({ id: claim.id, at: claim.at, note: claim.note, byName: claim.by_name })),
    }));
  });

  // Claims are taken on expired warranties too: the counter decides what to do about them.
  app.post<{ Params: Params }>('/warranties/:id/claims', async (request, reply) => {
    const member = await s.member(request);
    const body = parse(warrantyClaimSchema, request.body);
    const id = request.params.id;
    const warranty =
      id.length <= 100 ? await s.db.selectFrom('warranties').select('id').where('shop_id', '=', member.shopId).where('id', '=', id).executeTakeFirst() : undefined;
    if (!warranty) throw notFound(WARRANTY_NOT_FOUND);
    const claim = { id: sortableId(s.now()), warranty_id: warranty.id, note: body.note, by_name: byName(member), at: s.nowIso() };
    await s.db.insertInto('warranty_claims').values(claim).execute();
    return reply.status(201).send({ id: claim.id, at: claim.at, note: claim.note, byName: claim.by_name });
  });
};
