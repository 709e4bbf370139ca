/*
 * Lists a shop's payments with the sum collected, and lets an owner void one. Voiding keeps the
 * row and marks it, then refreshes the job's bill and adds a feed entry in the same transaction,
 * so these stand or fall together.
 */
import type { FastifyPluginAsync } from 'fastify';
import { listPaymentsQuerySchema, voidPaymentSchema } from '@wrenly/domain';
import { conflict, notFound } from '../errors.js';
import type { Services } from '../services.js';
import { parse } from '../validation.js';
import { jobRecord } from '../jobs/records.js';
import { paymentTexts } from '../jobs/payments.js';
import { jsonText, jsonPieces } from '../records.js';
import { PAYMENT_NOT_FOUND } from '../jobs/rules.js';
import { collectedBetween } from '../jobs/totals.js';
import { byName, lockJob, num, recordActivity, refreshBill } from '../jobs/store.js';

type Params = { id: string };

export const paymentRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  /** The payments of a period, newest first, and what was collected in it (voided payments listed, not counted). */
  app.get('/payments', async (request, reply) => {
    const [items, total] = await s.memberRead(request, ({ shopId }) => {
      const query = parse(listPaymentsQuerySchema, request.query);
      const from = query.from ? new Date(query.from) : undefined;
      const to = query.to ? new Date(query.to) : undefined;
      // The limit applies to the list only, so the total can cover more payments than are
      // returned. A missing from or to leaves that side of the period open.
      return Promise.all([paymentTexts(s.db, shopId, { from, to, limit: query.limit }), collectedBetween(s.db, shopId, from, to)]);
    });
    // The envelope is written by hand around items that are already JSON text.
    return jsonText(reply, jsonPieces('{"items":', items, `,"total":${total}}`));
  });

  app.post<{ Params: Params }>('/payments/:id/void', async (request) => {
    const member = await s.member(request, { owner: true });
    const body = parse(voidPaymentSchema, request.body);
    const id = request.params.id;
    // Finds which job to lock, within the member's shop only. An id over 100 characters skips the
    // query and ends as not found.
    const payment =
      id.length <= 100 ? await s.db.selectFrom('payments').select(['job_id']).where('shop_id', '=', member.shopId).where('id', '=', id).executeTakeFirst() : undefined;
    if (!payment) throw notFound(PAYMENT_NOT_FOUND);
    const now = s.now();
    await s.db.transaction().execute(async (tx) => {
      const job = await lockJob(tx, member.shopId, payment.job_id, now.toISOString());
      // Read again under the lock, since another request may have voided the payment after the
      // first lookup.
      const current = await tx.selectFrom('payments').select(['amount', 'voided']).where('id', '=', id).executeTakeFirstOrThrow();
      if (num(current.voided) === 1) throw conflict('ALREADY_VOIDED', 'This payment is already voided.');
      await tx.updateTable('payments').set({ voided: 1, void_reason: body.reason, voided_at: now.toISOString() }).where('id', '=', id).execute();
      // Must follow the update, so that the bill is worked out with the payment already marked
      // voided.
      await refreshBill(tx, job, now.toISOString());
      // The feed amount is negated: voiding a payment of 500 shows as -500.
      await recordActivity(tx, {
        kind: 'payment',
        job,
        byName: byName(member),
        at: now,
        text: `Payment voided: ${body.reason}`,
        amount: -num(current.amount),
      });
    });
    // isOwner can be fixed to true because the route admits owners only.
    return jobRecord(s.db, { id: payment.job_id, shop_id: member.shopId }, { isOwner: true, now: s.now(), passcodes: s.passcodes, urls: member.urls });
  });
};
