import type { FastifyPluginAsync } from 'fastify';
import { listPaymentsQuerySchema, voidPaymentSchema } from '@wrenly/domain';
import { conflict, notFound } from '../errors.js';
import type { Services } from '../services.js';
import { parse } from '../validation.js';
import { jobRecord } from '../jobs/records.js';
import { PAYMENT_NOT_FOUND } from '../jobs/rules.js';
import { byName, customerOf, findJob, lockJob, num, recordActivity, refreshBill } from '../jobs/store.js';

type Params = { id: string };

export const paymentRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  /** The payments of a period, newest first, and what was collected in it (voided payments listed, not counted). */
  app.get('/payments', async (request) => {
    const { shopId } = await s.member(request);
    const query = parse(listPaymentsQuerySchema, request.query);
    let period = s.db.selectFrom('payments').where('payments.shop_id', '=', shopId);
    if (query.from) period = period.where('payments.received_at', '>=', new Date(query.from).toISOString());
    if (query.to) period = period.where('payments.received_at', '<', new Date(query.to).toISOString());
    const [rows, sum] = await Promise.all([
      period
        .innerJoin('jobs', 'jobs.id', 'payments.job_id')
        .innerJoin('customers', 'customers.id', 'jobs.customer_id')
        .select([
          'payments.id',
          'payments.job_id',
          'jobs.job_number',
          'customers.name as customer_name',
          'payments.method',
          'payments.amount',
          'payments.reference',
          'payments.received_at',
          'payments.voided',
          'payments.by_name',
        ])
        .orderBy('payments.received_at', 'desc')
        .orderBy('payments.id', 'desc')
        .limit(query.limit)
        .execute(),
      period.select((eb) => eb.fn.sum<string | number>('payments.amount').as('total')).where('payments.voided', '=', 0).executeTakeFirst(),
    ]);
    return {
      items: rows.map((row) => ({
        id: row.id,
        jobId: row.job_id,
        jobNumber: row.job_number,
        customerName: row.customer_name,
        method: row.method,
        amount: num(row.amount),
        ...(row.reference ? { reference: row.reference } : {}),
        receivedAt: row.received_at,
        voided: num(row.voided) === 1,
        byName: row.by_name,
      })),
      total: num(sum?.total),
    };
  });

  app.post<{ Params: Params }>('/payments/:id/void', async (request) => {
    const member = await s.member(request, { owner: true });
    const body = parse(voidPaymentSchema, request.body);
    const id = request.params.id;
    const payment =
      id.length <= 100 ? await s.db.selectFrom('payments').select(['job_id']).where('shop_id', '=', member.shopId).where('id', '=', id).executeTakeFirst() : undefined;
    if (!payment) throw notFound(PAYMENT_NOT_FOUND);
    const now = s.now();
    await s.db.transaction().execute(async (tx) => {
      const job = await lockJob(tx, member.shopId, payment.job_id, now.toISOString());
      const current = await tx.selectFrom('payments').select(['amount', 'voided']).where('id', '=', id).executeTakeFirstOrThrow();
      if (num(current.voided) === 1) throw conflict('ALREADY_VOIDED', 'This payment is already voided.');
      await tx.updateTable('payments').set({ voided: 1, void_reason: body.reason, voided_at: now.toISOString() }).where('id', '=', id).execute();
      await refreshBill(tx, job, now.toISOString());
      const customer = await customerOf(tx, job.customer_id);
      await recordActivity(tx, {
        kind: 'payment',
        job,
        customerName: customer.name,
        byName: byName(member),
        at: now,
        text: `Payment voided: ${body.reason}`,
        amount: -num(current.amount),
      });
    });
    return jobRecord(s.db, (await findJob(s.db, member.shopId, payment.job_id))!, { isOwner: true, now: s.now(), passcodes: s.passcodes, urls: member.urls });
  });
};
