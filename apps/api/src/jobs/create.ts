import { randomUUID } from 'node:crypto';
import type { CreateJobRequest } from '@wrenly/domain';
import type { Db, DbOrTx } from '../db/schema.js';
import type { JobsTable } from '../db/jobs-schema.js';
import { PostgresAdapter, sql, type OperationNode } from 'kysely';
import { isUniqueViolation } from '../db/errors.js';
import { validation } from '../errors.js';
import type { Member } from '../services.js';
import { createCustomerRow, findLiveCustomerByPhone } from '../customers/store.js';
import { ADVANCE_NOTE, CUSTOMER_NOT_FOUND, isActiveStatus, isPendingStatus } from './rules.js';
import { activityInsert, byName, deviceLabel, findJob, historyInsert, normalizeJob, refreshBill, searchWordsText, termsInsert, termsOf, type JobRow } from './store.js';
import { insertRows } from '../db/compiled-once.js';
import { THEN_COMMIT } from '../db/transaction-edges.js';
import { togetherPart } from '../db/together.js';
import { jobTermsBesideNumber } from './terms.js';
import type { PasscodeCipher } from './passcodes.js';
import { recordPayment } from './payments.js';
import { assertTechnician } from './technicians.js';
import { extended } from '../objects.js';

export const formatJobNumber = (prefix: string, number: number) => `${prefix}-${String(number).padStart(4, '0')}`;

/** Moves the shop's job counter on by one (starting it at 1), holding its row until commit; answers the new `seq` and the shop's `prefix`. */
const nextNumber = (tx: DbOrTx, shopId: string) =>
  tx
    .insertInto('job_counters')
    .values({ shop_id: shopId, last_number: 1 })
    .onConflict((oc) => oc.column('shop_id').doUpdateSet((eb) => ({ last_number: eb('job_counters.last_number', '+', 1) })))
    .returning((eb) => [
      sql<number>`${sql.ref('last_number')}`.as('seq'),
      eb.selectFrom('shops').select('shops.job_prefix').where('shops.id', '=', shopId).as('prefix'),
    ]);

async function findByClientId(db: DbOrTx, shopId: string, clientId: string): Promise<JobRow | undefined> {
  const row = await db.selectFrom('jobs').selectAll().where('shop_id', '=', shopId).where('client_id', '=', clientId).executeTakeFirst();
  return row && normalizeJob(row);
}

/**
 * On PostgreSQL the job takes its number in the statement that adds it, which carries the commit too (`last`):
 * the shop's counter row is held for that one round trip, instead of from a statement of its own through this
 * process reading its answer, sending the inserts and PostgreSQL running them. So the number, and the search
 * words made from it, are worked out in SQL from the counter: "PREFIX-0042" (at least four digits), found as
 * "prefix-0042", "0042" and "42", before the job's other words (`jobTerms` does the same in code for SQLite).
 * `alongside` are inserts that go with the job, given the job with its number as read in that statement.
 */
async function insertNumberedJob(
  tx: DbOrTx,
  row: JobsTable,
  customer: { name: string; phone: string },
  alongside: (tx: DbOrTx, job: JobRow) => { toOperationNode(): OperationNode }[],
  options: { last: boolean },
): Promise<JobRow> {
  const besides = jobTermsBesideNumber({
    customerName: customer.name,
    customerPhone: customer.phone,
    device: { name: row.device_name, brand: row.device_brand, model: row.device_model, serial: row.device_serial, imei: row.device_imei },
  });
  const counter = nextNumber(tx, row.shop_id);
  const numbered = sql`select seq, prefix || '-' || padded as job_number, padded
    from (select seq, prefix, case when seq < 1000 then lpad(seq::text, 4, '0') else seq::text end as padded from counter) taken`;
  // Each word once, at its first place: the number's three forms, then the others in their order.
  const words = sql`select term, min(place) as place from (
      select lower(job_number) as term, 0 as place from numbered
      union all select padded, 1 from numbered
      union all select seq::text, 2 from numbered
      union all select term, 2 + place from unnest(${besides}::text[]) with ordinality as besides(term, place)
    ) every_word group by term`;
  const searchWords = sql<string>`(select coalesce(string_agg(' ' || term, '' order by place), '') from words)`;
  const fromNumbered = (column: string) => sql`(select ${sql.ref(column)} from numbered)`;
  const stored = extended(row, { seq: fromNumbered('seq'), job_number: fromNumbered('job_number'), search_words: searchWords }) as unknown as JobsTable;
  const asRead = extended(normalizeJob(row), { job_number: fromNumbered('job_number') }) as unknown as JobRow;
  const parts = [
    insertRows(tx, 'jobs', [stored]),
    sql`insert into job_terms (shop_id, term, job_id) select ${row.shop_id}, term, ${row.id} from words`,
    ...alongside(tx, asRead),
  ];
  const { rows } = await sql<{ seq: number; job_number: string; search_words: string }>`${sql.raw(options.last ? THEN_COMMIT : '')}with counter as (${counter}), numbered as (${numbered}), words as (${words}), ${sql.join(
    parts.map((part, index) => sql`${togetherPart(index)} as (${part})`),
  )} select seq, job_number, ${searchWords} as search_words from numbered`.execute(tx);
  const made = rows[0];
  if (!made) throw new Error('the job counter answered no number');
  return normalizeJob(extended(row, { seq: made.seq, job_number: made.job_number, search_words: made.search_words }));
}

/**
 * Makes the job of an intake, or answers the one already made under its clientId. The shop's job counter
 * row is taken as late as it can be, since concurrent intakes of one shop queue behind it until commit: the
 * customer is found or added first. Each then gets the next number, and one that repeats a clientId finds the
 * job its twin has just committed (a twin adding the same new customer meets it as a unique violation first,
 * and the next attempt finds both).
 */
export async function createJob(db: Db, member: Member, body: CreateJobRequest, now: Date, passcodes: PasscodeCipher): Promise<{ job: JobRow; created: boolean }> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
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

      const device = body.device;
      const id = randomUUID();
      const makeRow = (seq: number, jobNumber: string): JobsTable => ({
        id,
        shop_id: member.shopId,
        seq,
        job_number: jobNumber,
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
      });
      const name = byName(member);
      const customerName = customer.name;
      const alongside = (tx: DbOrTx, job: JobRow) => [
        historyInsert(tx, job.id, 'RECEIVED', null, name, at),
        activityInsert(tx, { kind: 'job_created', job, customerName, byName: name, at: now, text: deviceLabel(job) }),
      ];
      // From the number being taken to commit the counter row is held, and the shop's other intakes wait for it.
      // A twin that committed while this one waited for the counter holds the clientId: the insert fails as a
      // unique violation, and the next attempt answers the twin's job.
      let job: JobRow;
      if (postgres) {
        job = await insertNumberedJob(tx, makeRow(0, ''), customer, alongside, { last: !body.advance });
      } else {
        const counter = await nextNumber(tx, member.shopId).executeTakeFirstOrThrow();
        const seq = Number(counter.seq);
        const row = makeRow(seq, formatJobNumber(counter.prefix!, seq));
        const terms = termsOf(row, customer);
        row.search_words = searchWordsText(terms);
        job = normalizeJob(row);
        for (const statement of [insertRows(tx, 'jobs', [row]), ...termsInsert(tx, job, terms), ...alongside(tx, job)]) await statement.execute();
      }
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
