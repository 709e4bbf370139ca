import { randomUUID } from 'node:crypto';
import type { CreateJobRequest } from '@wrenly/domain';
import type { Db, DbOrTx } from '../db/schema.js';
import type { JobsTable } from '../db/jobs-schema.js';
import { isUniqueViolation } from '../db/errors.js';
import { validation } from '../errors.js';
import type { Member } from '../services.js';
import { createCustomerRow, findLiveCustomerByPhone } from '../customers/store.js';
import { ADVANCE_NOTE, CUSTOMER_NOT_FOUND, isActiveStatus, isPendingStatus } from './rules.js';
import { activityInsert, byName, deviceLabel, findJob, historyInsert, normalizeJob, refreshBill, searchWordsText, termsInsert, termsOf, type JobRow } from './store.js';
import { insertRows } from '../db/compiled-once.js';
import { runTogether } from '../db/together.js';
import type { PasscodeCipher } from './passcodes.js';
import { recordPayment } from './payments.js';
import { assertTechnician } from './technicians.js';

export const formatJobNumber = (prefix: string, number: number) => `${prefix}-${String(number).padStart(4, '0')}`;

async function findByClientId(db: DbOrTx, shopId: string, clientId: string): Promise<JobRow | undefined> {
  const row = await db.selectFrom('jobs').selectAll().where('shop_id', '=', shopId).where('client_id', '=', clientId).executeTakeFirst();
  return row && normalizeJob(row);
}

/**
 * Makes the job of an intake, or answers the one already made under its clientId. The shop's job counter
 * row is taken as late as it can be, since concurrent intakes of one shop queue behind it until commit: the
 * customer is found or added first. Each then gets the next number, and one that repeats a clientId finds the
 * job its twin has just committed (a twin adding the same new customer meets it as a unique violation first,
 * and the next attempt finds both).
 */
export async function createJob(db: Db, member: Member, body: CreateJobRequest, now: Date, passcodes: PasscodeCipher): Promise<{ job: JobRow; created: boolean }> {
  const attempt = () =>
    db.transaction().execute(async (tx) => {
      // A repeat gets the job made before whatever changed since (a customer deleted, a technician gone).
      if (body.clientId) {
        const existing = await findByClientId(tx, member.shopId, body.clientId);
        if (existing) return { job: existing, created: false };
      }
      const at = now.toISOString();
      let customer: { id: string; name: string; phone: string } | undefined;
      if (body.customerId) {
        customer = await tx
          .selectFrom('customers')
          .select(['id', 'name', 'phone'])
          .where('shop_id', '=', member.shopId)
          .where('id', '=', body.customerId.slice(0, 100))
          .where('deleted_at', 'is', null)
          .executeTakeFirst();
        if (!customer) throw validation({ customerId: CUSTOMER_NOT_FOUND }, CUSTOMER_NOT_FOUND);
      } else if (body.newCustomer) {
        customer =
          (await findLiveCustomerByPhone(tx, member.shopId, body.newCustomer.phone)) ??
          (await createCustomerRow(tx, member.shopId, { name: body.newCustomer.name, phone: body.newCustomer.phone }, at));
      }
      if (!customer) throw validation({ customerId: 'Choose a customer or add a new one' });
      if (body.assigneeId) await assertTechnician(tx, member.shopId, body.assigneeId);

      // From here to commit the counter row is held: what follows goes in as few round trips as it can, the
      // commit in the same one as the inserts.
      const counter = await tx
        .insertInto('job_counters')
        .values({ shop_id: member.shopId, last_number: 1 })
        .onConflict((oc) => oc.column('shop_id').doUpdateSet((eb) => ({ last_number: eb('job_counters.last_number', '+', 1) })))
        .returning((eb) => ['last_number', eb.selectFrom('shops').select('shops.job_prefix').where('shops.id', '=', member.shopId).as('job_prefix')])
        .executeTakeFirstOrThrow();

      const seq = Number(counter.last_number);
      const device = body.device;
      const id = randomUUID();
      const row: JobsTable = {
        id,
        shop_id: member.shopId,
        seq,
        job_number: formatJobNumber(counter.job_prefix!, seq),
        client_id: body.clientId ?? null,
        customer_id: customer.id,
        status: 'RECEIVED',
        is_active: isActiveStatus('RECEIVED') ? 1 : 0,
        is_pending: isPendingStatus('RECEIVED') ? 1 : 0,
        priority: body.priority,
        service_mode: body.serviceMode,
        service_address: body.serviceAddress ?? null,
        visit: body.visit ? JSON.stringify(body.visit) : null,
        visit_starts_at: body.visit ? new Date(body.visit.startsAt).toISOString() : null,
        device_category: device.category,
        device_name: device.name ?? null,
        device_brand: device.brand,
        device_model: device.model ?? null,
        device_custom_category: device.customCategory ?? null,
        device_serial: device.serial ?? null,
        device_imei: device.imei ?? null,
        device_color: device.color ?? null,
        device_passcode: device.passcode ? passcodes.seal(device.passcode, member.shopId, id) : null,
        problem: body.problem,
        condition: body.condition ?? null,
        accessories: JSON.stringify(body.accessories),
        internal_notes: body.internalNotes ?? null,
        intake: body.intake ? JSON.stringify(body.intake) : null,
        estimate: body.estimate ?? null,
        labor_charge: 0,
        discount: 0,
        parts: '[]',
        parts_total: 0,
        parts_cost: 0,
        total: 0,
        paid: 0,
        balance: 0,
        due_at: body.dueAt ? new Date(body.dueAt).toISOString() : null,
        assignee_id: body.assigneeId ?? null,
        ready_at: null,
        delivered_at: null,
        tracking_token: null,
        search_words: '',
        created_at: at,
        updated_at: at,
      };
      const terms = termsOf(row, customer);
      row.search_words = searchWordsText(terms);
      const job = normalizeJob(row);
      const name = byName(member);
      // A twin that committed while this one waited for the counter holds the clientId: the insert fails as a
      // unique violation, and the next attempt answers the twin's job.
      await runTogether(tx, [
        insertRows(tx, 'jobs', [row]),
        historyInsert(tx, job.id, 'RECEIVED', null, name, at),
        ...termsInsert(tx, job, terms),
        activityInsert(tx, { kind: 'job_created', job, customerName: customer.name, byName: name, at: now, text: deviceLabel(job) }),
      ], { last: !body.advance });
      if (!body.advance) return { job, created: true };
      await recordPayment(tx, member, job, customer.name, { amount: body.advance, method: 'CASH', note: ADVANCE_NOTE }, now, 'Advance received');
      await refreshBill(tx, job, at);
      return { job: (await findJob(tx, member.shopId, job.id))!, created: true };
    });

  for (let tries = 0; ; tries += 1) {
    try {
      return await attempt();
    } catch (error) {
      // A twin intake or a customer added at the same moment won the race; the next attempt finds it.
      if (tries < 2 && isUniqueViolation(error)) continue;
      throw error;
    }
  }
}
