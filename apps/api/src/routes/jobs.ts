/*
 * Serves everything under /jobs, from creating and listing to status moves, charges, payments and
 * warranties. A handler resolves the member, checks the input against a schema, and changes an
 * existing job inside one transaction that takes the job's row through lockJob first. Most of
 * these changes go through onJob; payments open their own transaction, because a repeated request
 * must be spotted before the lock. Edits answer with the job read again after the commit, so the
 * response shows stored values and not the request's, while deleting answers with an empty 204.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import {
  canTransition,
  chargesSchema,
  createJobSchema,
  formatPKR,
  listJobsQuerySchema,
  noteSchema,
  paymentSchema,
  statusChangeSchema,
  updateJobSchema,
  warrantySchema,
  DAY_MS,
  type JobStatus,
} from '@wrenly/domain';
import type { Updateable } from 'kysely';
import type { JobsTable } from '../db/jobs-schema.js';
import type { DbOrTx } from '../db/schema.js';
import { isUniqueViolation } from '../db/errors.js';
import { conflict, notFound, validation } from '../errors.js';
import type { Member, Services } from '../services.js';
import { parse } from '../validation.js';
import { createJob } from '../jobs/create.js';
import { sortableId } from '../jobs/ids.js';
import { listJobs } from '../jobs/list.js';
import { jsonText } from '../records.js';
import { recordPayment } from '../jobs/payments.js';
import { findJobRecord, jobRecord } from '../jobs/records.js';
import { isActiveStatus, isPendingStatus, STATUS_LABELS, WARRANTY_NOT_FOUND } from '../jobs/rules.js';
import {
  addHistory,
  byName,
  customerOf,
  deleteJobRows,
  findJob,
  lockJob,
  parseParts,
  recordActivity,
  refreshBill,
  writeTerms,
  type JobRow,
  type PartLine,
} from '../jobs/store.js';
import { assertTechnician } from '../jobs/technicians.js';
import { jobAttachments, removeFiles } from '../storage/attachments.js';

const CANCELLED_PAYMENT = 'Payments cannot be added to a cancelled job.';
const OVER_BALANCE = 'Amount is more than the balance due.';
const WARRANTY_STATUS = 'Add a warranty when the repair is ready or delivered.';
const CLEAR_VISIT = 'Clear the visit before switching to workshop service';

/** The optional texts of the edit form: body path → column. Left out of a whole-form save means emptied. */
const OPTIONAL_TEXTS = {
  serviceAddress: 'service_address',
  condition: 'condition',
  internalNotes: 'internal_notes',
} as const satisfies Record<string, keyof JobsTable>;
/**
 * Same mapping for the keys nested under device. They are looked up in the raw device object, not
 * the top-level body, and passcode is the one that is sealed before it is written.
 */
const OPTIONAL_DEVICE_TEXTS = {
  name: 'device_name',
  customCategory: 'device_custom_category',
  model: 'device_model',
  serial: 'device_serial',
  imei: 'device_imei',
  color: 'device_color',
  passcode: 'device_passcode',
} as const satisfies Record<string, keyof JobsTable>;

type Params = { id: string };

/**
 * Null and arrays also have typeof 'object', so both are excluded by hand. The edit route relies
 * on this before using `in`, which throws on a primitive.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export const jobRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  // Reads through s.db and not a transaction, so call it only after the change has committed. A
  // job that is not found in the member's shop ends as a 404.
  const answer = async (member: Member, jobId: string) => {
    const record = await findJobRecord(s.db, member.shopId, jobId, { isOwner: member.isOwner, now: s.now(), passcodes: s.passcodes, urls: member.urls });
    if (!record) throw notFound('Job not found');
    return record;
  };

  /** Runs a change of one job inside a transaction that holds the job's row. */
  async function onJob<T>(member: Member, id: string, work: (job: JobRow, tx: DbOrTx, now: Date) => Promise<T>): Promise<T> {
    // One clock reading serves the lock and the work, so every timestamp written by a change
    // agrees. Anything thrown in work rolls the whole change back.
    const now = s.now();
    return s.db.transaction().execute(async (tx) => work(await lockJob(tx, member.shopId, id, now.toISOString()), tx, now));
  }

  app.post('/jobs', async (request, reply) => {
    const member = await s.member(request);
    const body = parse(createJobSchema, request.body);
    // The created flag picks the status code: 201 for a job made by this request, 200 when
    // createJob hands back a job it did not make now.
    const { job, created } = await createJob(s.db, member, body, s.now(), s.passcodes);
    return reply.status(created ? 201 : 200).send(await jobRecord(s.db, job, { isOwner: member.isOwner, now: s.now(), passcodes: s.passcodes, urls: member.urls }));
  });

  app.get('/jobs', async (request, reply) => {
    const now = s.now();
    return jsonText(reply, await s.memberRead(request, (reader) => listJobs(s.db, reader, parse(listJobsQuerySchema, request.query), now, s.passcodes)));
  });

  app.get<{ Params: Params }>('/jobs/:id', async (request) => {
    const member = await s.member(request);
    return answer(member, request.params.id);
  });

  app.patch<{ Params: Params }>('/jobs/:id', async (request) => {
    const member = await s.member(request);
    const body = parse(updateJobSchema, request.body);
    // The raw body is kept beside the parsed one because a parsed value of undefined does not tell
    // whether the key was sent. Anything that is not an object counts as having no keys.
    const raw = isObject(request.body) ? request.body : {};
    const rawDevice = isObject(raw.device) ? raw.device : {};
    // The edit screen sends its whole form, leaving out the optional texts the user emptied; a partial
    // update (a single field) leaves everything else as it is.
    const wholeForm = 'problem' in raw && 'category' in rawDevice;

    // The stored row is needed as well as the request, since the rules further down judge the job
    // as it will be after the edit.
    await onJob(member, request.params.id, async (job, tx) => {
      const changes: Updateable<JobsTable> = {};
      if (body.priority !== undefined) changes.priority = body.priority;
      if (body.serviceMode !== undefined) changes.service_mode = body.serviceMode;
      // Undefined leaves the visit alone and null clears it. Both columns are set together so that
      // visit_starts_at stays in step with the JSON it is taken from.
      if (body.visit !== undefined) {
        changes.visit = body.visit ? JSON.stringify(body.visit) : null;
        changes.visit_starts_at = body.visit ? new Date(body.visit.startsAt).toISOString() : null;
      }
      if (body.intake !== undefined) changes.intake = body.intake ? JSON.stringify(body.intake) : null;
      if (body.problem !== undefined) changes.problem = body.problem;
      if (body.accessories !== undefined) changes.accessories = JSON.stringify(body.accessories);
      if (body.estimate !== undefined) changes.estimate = body.estimate;
      // Null removes the due date; any other value is normalised to a UTC ISO string.
      if (body.dueAt !== undefined) changes.due_at = body.dueAt === null ? null : new Date(body.dueAt).toISOString();
      if (body.assigneeId !== undefined) {
        // Null unassigns the job and needs no check; an id must pass assertTechnician for this
        // shop before it is stored.
        if (body.assigneeId !== null) await assertTechnician(tx, member.shopId, body.assigneeId);
        changes.assignee_id = body.assigneeId;
      }
      // A body with only priority touches none of these columns. One with problem and
      // device.category but no internalNotes is a whole form, so internal_notes becomes null. A
      // key sent on its own whose parsed value is undefined is cleared too.
      for (const [field, column] of Object.entries(OPTIONAL_TEXTS)) {
        const value = body[field as keyof typeof OPTIONAL_TEXTS];
        if (value !== undefined) changes[column] = value;
        else if (wholeForm || field in raw) changes[column] = null;
      }
      const device = body.device;
      if (device) {
        if (device.category !== undefined) changes.device_category = device.category;
        if (device.brand !== undefined) changes.device_brand = device.brand;
        for (const [field, column] of Object.entries(OPTIONAL_DEVICE_TEXTS)) {
          const value = device[field as keyof typeof OPTIONAL_DEVICE_TEXTS];
          if (value !== undefined) changes[column] = value;
          else if (wholeForm || field in rawDevice) changes[column] = null;
        }
        // Sealing takes the shop and job ids along with the text, and has to happen before the
        // update so that the plain passcode is not what gets stored. A null, meaning cleared,
        // skips it.
        if (changes.device_passcode) changes.device_passcode = s.passcodes.seal(changes.device_passcode as string, member.shopId, job.id);
      }

      // Overlaying the changes on the stored row lets a partial edit be checked against what it
      // leaves untouched. Sending only serviceMode DROP_OFF fails, for example, while the stored
      // job still has a visit.
      const next = { ...job, ...changes } as JobRow;
      if (next.service_mode === 'DROP_OFF' && next.visit !== null) throw validation({ serviceMode: CLEAR_VISIT }, CLEAR_VISIT);
      if (next.intake !== null) {
        // Changing only the device category is refused while the job keeps an intake for the old
        // one. An intake without a template category gives undefined here and fails against any
        // stored category.
        const category = (JSON.parse(next.intake) as { template?: { category?: string } }).template?.category;
        if (category !== next.device_category) throw validation({ intake: 'Template category must match the item' });
      }
      // An update needs at least one column to set, so an edit that changes nothing stops here,
      // after the checks have run.
      if (Object.keys(changes).length === 0) return;
      await tx.updateTable('jobs').set(changes).where('id', '=', job.id).execute();
      // Takes the merged row, because job still holds the values from before the edit.
      await writeTerms(tx, next, await customerOf(tx, job.customer_id));
    });
    return answer(member, request.params.id);
  });

  app.delete<{ Params: Params }>('/jobs/:id', async (request, reply) => {
    const member = await s.member(request, { owner: true });
    // The attachments are handed out of the transaction so their files are removed only once the
    // deletion has committed. A rollback therefore leaves both rows and files in place.
    const files = await onJob(member, request.params.id, async (job, tx) => {
      // The feed keeps its events, marked so the app no longer opens them.
      await tx.updateTable('activity').set({ job_deleted: 1 }).where('shop_id', '=', member.shopId).where('job_id', '=', job.id).execute();
      // Has to be read before deleteJobRows, while the job's rows are still there to list.
      const attached = await jobAttachments(tx, job.id);
      await deleteJobRows(tx, job.id);
      return attached;
    });
    // The customer's photos go with the job, not just their rows.
    await removeFiles(s.files, files);
    return reply.status(204).send();
  });

  app.post<{ Params: Params }>('/jobs/:id/status', async (request) => {
    const member = await s.member(request);
    const body = parse(statusChangeSchema, request.body);
    await onJob(member, request.params.id, async (job, tx, now) => {
      const from = job.status as JobStatus;
      const to = body.status;
      // Tested before canTransition so that a repeated click gets its own code and wording instead
      // of the message about a forbidden move.
      if (from === to) throw conflict('SAME_STATUS', `Job is already ${STATUS_LABELS[to].toLowerCase()}.`, { status: `Job is already ${STATUS_LABELS[to].toLowerCase()}.` });
      if (!canTransition(from, to)) {
        const message = `A job that is ${STATUS_LABELS[from].toLowerCase()} cannot move to ${STATUS_LABELS[to].toLowerCase()}.`;
        throw conflict('INVALID_TRANSITION', message, { status: message });
      }
      const at = now.toISOString();
      // Both flags are derived from the new status and written in the same update, so they cannot
      // drift away from it.
      const changes: Updateable<JobsTable> = { status: to, is_active: isActiveStatus(to) ? 1 : 0, is_pending: isPendingStatus(to) ? 1 : 0 };
      // Reaching the status again overwrites the earlier time. The job object keeps the old
      // delivered_at, which the warranty step below depends on.
      if (to === 'READY') changes.ready_at = at;
      if (to === 'DELIVERED') changes.delivered_at = at;
      await tx.updateTable('jobs').set(changes).where('id', '=', job.id).execute();
      const name = byName(member);
      await addHistory(tx, job.id, to, body.note ?? null, name, at);
      // The member's note is the feed text when there is one; otherwise the label of the new
      // status stands in.
      await recordActivity(tx, { kind: 'status_changed', job, byName: name, at: now, text: body.note ?? STATUS_LABELS[to], status: to });

      if (to === 'DELIVERED') {
        // With no warranty yet, a non-zero warrantyDays creates one starting now. An existing one
        // is moved only if the locked row had no delivery time, so a second delivery does not
        // restart it. For example, 30 days given on 1 March while READY would end on 31 March;
        // handing the item over on 10 March moves the end to 9 April.
        const warranty = await tx.selectFrom('warranties').select(['id', 'days']).where('job_id', '=', job.id).executeTakeFirst();
        if (!warranty && body.warrantyDays) {
          await insertWarranty(tx, job, { days: body.warrantyDays }, now, now);
        } else if (warranty && job.delivered_at === null) {
          // A warranty given while the item waited for pickup runs from the day it is handed over.
          await tx
            .updateTable('warranties')
            .set({ starts_at: at, expires_at: new Date(now.getTime() + Number(warranty.days) * DAY_MS).toISOString() })
            .where('id', '=', warranty.id)
            .execute();
        }
      }
    });
    return answer(member, request.params.id);
  });

  app.put<{ Params: Params }>('/jobs/:id/charges', async (request) => {
    const member = await s.member(request);
    const body = parse(chargesSchema, request.body);
    await onJob(member, request.params.id, async (job, tx, now) => {
      if (job.status === 'CANCELLED') throw conflict('JOB_CANCELLED', 'This job is cancelled.');
      // An owner's costs are taken as sent, so leaving one out drops it. For other members the
      // costs come from the parts already stored on the job.
      const parts = member.isOwner ? body.parts.map(cleanPart) : withKeptCosts(body.parts, parseParts(job));
      const before = job.total;
      const at = now.toISOString();
      // refreshBill needs the new parts, labour and discount, and job still carries the old ones,
      // so a merged copy is passed instead.
      const updated = { ...job, parts: JSON.stringify(parts), labor_charge: body.laborCharge, discount: body.discount };
      await tx.updateTable('jobs').set({ parts: updated.parts, labor_charge: body.laborCharge, discount: body.discount }).where('id', '=', job.id).execute();
      await refreshBill(tx, updated, at);
      // Read back after refreshBill, because the discount limit and the comparison below need the
      // new totals. The row is held by this transaction, hence the non-null assertion.
      const after = (await findJob(tx, member.shopId, job.id))!;
      // The stored discount is the one the bill could give, never more than the parts and labour.
      const discount = Math.min(body.discount, after.parts_total + after.labor_charge);
      // With parts of 3000, labour of 1000 and a discount of 5000, the limit is 4000 and that is
      // what is stored.
      if (discount !== body.discount) await tx.updateTable('jobs').set({ discount }).where('id', '=', job.id).execute();
      // Saving charges that leave the total unchanged adds nothing to the feed, even if the
      // individual lines differ.
      if (after.total !== before) {
        await recordActivity(tx, {
          kind: 'charges',
          job,
          byName: byName(member),
          at: now,
          text: `Bill changed from ${formatPKR(before)} to ${formatPKR(after.total)}`,
        });
      }
    });
    return answer(member, request.params.id);
  });

  app.post<{ Params: Params }>('/jobs/:id/notes', async (request, reply) => {
    const member = await s.member(request);
    const body = parse(noteSchema, request.body);
    await onJob(member, request.params.id, async (job, tx, now) => {
      const name = byName(member);
      // Unlike charges and payments, this handler does not test the job's status before writing.
      await tx.insertInto('job_notes').values({ id: sortableId(now), job_id: job.id, text: body.text, by_name: name, at: now.toISOString() }).execute();
      await recordActivity(tx, { kind: 'note', job, byName: name, at: now, text: body.text });
    });
    return reply.status(201).send(await answer(member, request.params.id));
  });

  app.post<{ Params: Params }>('/jobs/:id/payments', async (request, reply) => {
    const member = await s.member(request);
    const body = parse(paymentSchema, request.body);
    const jobId = request.params.id;
    /** Whether this clientId's payment is already recorded on the job; on another job it is a conflict. */
    const repeated = async (db: DbOrTx) => {
      // Without a clientId there is nothing to compare, so sending the same request twice is not
      // recognised as a repeat.
      if (!body.clientId) return false;
      // The lookup covers the whole shop and not just this job, so that a clientId reused on
      // another job is found and refused instead of being taken for new.
      const earlier = await db
        .selectFrom('payments')
        .select('job_id')
        .where('shop_id', '=', member.shopId)
        .where('client_id', '=', body.clientId)
        .executeTakeFirst();
      if (!earlier) return false;
      if (earlier.job_id !== jobId) throw conflict('DUPLICATE', 'This record already exists.');
      return true;
    };
    // Only the request that records the payment answers 201; a repeat (also one that raced it) answers
    // 200 with the job as it stands, whichever engine decided the race.
    let recorded: boolean;
    try {
      const now = s.now();
      recorded = await s.db.transaction().execute(async (tx) => {
        // A repeat is recognised before the job's row is touched, so it leaves the job as it was.
        if (await repeated(tx)) return false;
        // The refusal depends on the balance, so it is worked out only once the row is held. A
        // total of 0 skips the limit; otherwise a negative balance counts as 0, and a job already
        // paid beyond its total takes no further positive amount.
        const job = await lockJob(tx, member.shopId, jobId, now.toISOString());
        // A job without charges yet takes any amount (an advance); once billed, no more than is due.
        const refusal =
          job.status === 'CANCELLED'
            ? conflict('JOB_CANCELLED', CANCELLED_PAYMENT, { amount: CANCELLED_PAYMENT })
            : job.total > 0 && body.amount > Math.max(job.balance, 0)
              ? validation({ amount: OVER_BALANCE }, OVER_BALANCE)
              : undefined;
        // The refusal is held back, not thrown at once. Take a balance of 500 and two copies of a
        // 500 payment: the first brings the balance to 0, and the second, after waiting, looks
        // like too much. Its clientId shows that it was already recorded, so it gets 200 instead
        // of an error.
        if (refusal) {
          // A twin that committed while this one waited for the job has changed the balance it is checked against.
          if (await repeated(tx)) return false;
          throw refusal;
        }
        // The payment goes in before the bill is refreshed, so that the refreshed figures can take
        // it into account.
        await recordPayment(tx, member, job, undefined, body, now);
        await refreshBill(tx, job, now.toISOString(), { last: true });
        return true;
      });
    } catch (error) {
      // A twin that committed meanwhile: its clientId is now taken.
      if (!(isUniqueViolation(error) && (await repeated(s.db)))) throw error;
      recorded = false;
    }
    return reply.status(recorded ? 201 : 200).send(await answer(member, jobId));
  });

  app.put<{ Params: Params }>('/jobs/:id/warranty', async (request) => {
    const member = await s.member(request);
    const body = parse(warrantySchema, request.body);
    await onJob(member, request.params.id, async (job, tx, now) => {
      if (job.status !== 'READY' && job.status !== 'DELIVERED') throw conflict('WARRANTY_STATUS', WARRANTY_STATUS);
      const existing = await tx.selectFrom('warranties').select(['id', 'starts_at', 'terms']).where('job_id', '=', job.id).executeTakeFirst();
      if (!existing) {
        // On a delivered job, cover counts from the handover and not from today: delivered on 1
        // May and added on 5 May, 30 days end on 31 May. A READY job starts now, and its first
        // delivery later moves the dates.
        const start = job.status === 'DELIVERED' && job.delivered_at ? new Date(job.delivered_at) : now;
        await insertWarranty(tx, job, body, start, now);
        return;
      }
      // The start stays fixed and only the end is recalculated, so going from 30 to 60 days on a 1
      // May start gives 30 June. Leaving out coverage clears it, whereas leaving out terms keeps
      // the stored ones.
      await tx
        .updateTable('warranties')
        .set({
          days: body.days,
          coverage: body.coverage ?? null,
          terms: body.terms ?? existing.terms,
          expires_at: new Date(Date.parse(existing.starts_at) + body.days * DAY_MS).toISOString(),
        })
        .where('id', '=', existing.id)
        .execute();
    });
    return answer(member, request.params.id);
  });

  app.delete<{ Params: Params }>('/jobs/:id/warranty', async (request) => {
    const member = await s.member(request, { owner: true });
    await onJob(member, request.params.id, async (job, tx) => {
      const removed = await tx.deleteFrom('warranties').where('job_id', '=', job.id).executeTakeFirst();
      // The driver reports the count as a bigint, hence the conversion. Zero means the job had no
      // warranty, and the throw also undoes whatever the transaction did before.
      if (Number(removed.numDeletedRows) === 0) throw notFound(WARRANTY_NOT_FOUND);
    });
    return answer(member, request.params.id);
  });
};

/**
 * Expects that the job has no warranty yet; both callers look for one first while holding the
 * job's row. start sets the period of cover and now only the creation time, as the two differ when
 * cover is added after delivery.
 */
async function insertWarranty(
  tx: DbOrTx,
  job: JobRow,
  warranty: { days: number; coverage?: string; terms?: string },
  start: Date,
  now: Date,
): Promise<void> {
  // The shop's terms are copied into the warranty when none are given, so a later change to the
  // shop's wording does not alter warranties already issued.
  const shop = await tx.selectFrom('shops').select('warranty_terms').where('id', '=', job.shop_id).executeTakeFirstOrThrow();
  await tx
    .insertInto('warranties')
    .values({
      id: randomUUID(),
      shop_id: job.shop_id,
      job_id: job.id,
      days: warranty.days,
      coverage: warranty.coverage ?? null,
      terms: warranty.terms ?? shop.warranty_terms,
      starts_at: start.toISOString(),
      expires_at: new Date(start.getTime() + warranty.days * DAY_MS).toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
}

/**
 * Leaves the unitCost key out altogether when there is no cost, and copies the part otherwise, so
 * the caller's objects are not shared.
 */
const cleanPart = (part: PartLine): PartLine =>
  part.unitCost === undefined ? { name: part.name, qty: part.qty, unitPrice: part.unitPrice } : { ...part };

/**
 * Staff never see part costs, so their charges arrive without them: a cost sent anyway is ignored, and each
 * part keeps the cost the owner gave the part of the same name before.
 */
export function withKeptCosts(parts: readonly PartLine[], before: readonly PartLine[]): PartLine[] {
  // Names are compared trimmed and in lower case, so " Screen" and "screen" are the same part.
  // Parts without a cost are dropped here and cannot use up a match.
  const costs = before.filter((part) => part.unitCost !== undefined).map((part) => ({ key: part.name.trim().toLowerCase(), cost: part.unitCost! }));
  return parts.map((part) => {
    const line: PartLine = { name: part.name, qty: part.qty, unitPrice: part.unitPrice };
    const match = costs.findIndex((entry) => entry.key === part.name.trim().toLowerCase());
    // Taking the entry out of the list gives each stored cost to one line at most, in order. With
    // earlier costs of 100 and 120 for two screens, three screens sent now get 100, 120 and none.
    // A renamed part loses its cost.
    if (match >= 0) line.unitCost = costs.splice(match, 1)[0]!.cost;
    return line;
  });
}
