import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { ACTIVE_STATUSES, customerSchema, formatCnic, normalizePkPhone, updateCustomerSchema, type CustomerRequest } from '@wrenly/domain';
import type { CustomersTable } from '../db/jobs-schema.js';
import type { DbOrTx } from '../db/schema.js';
import { isUniqueViolation } from '../db/errors.js';
import { pageSize } from '../db/keyed.js';
import { compiledByShape } from '../db/compiled-once.js';
import { conflict, notFound } from '../errors.js';
import type { Services } from '../services.js';
import { parse } from '../validation.js';
import { CnicCipher } from '../customers/cnic.js';
import {
  bookEntries,
  customerListItem,
  customerRecord,
  customerSearchText,
  customerStats,
  customersWithStats,
  removeCustomerTerms,
  writeCustomerTerms,
  type CustomerRow,
} from '../customers/store.js';
import { isDigitSearch } from '../customers/terms.js';
import { prefixUpperBound } from '../jobs/terms.js';
import { decodeCursor, encodeCursor } from '../jobs/cursor.js';
import { CUSTOMER_NOT_FOUND } from '../jobs/rules.js';
import { normalizeJob, writeTerms } from '../jobs/store.js';
import { holdsText, manyWords, ownersWhenFew } from '../jobs/list.js';

const OPEN_JOBS = 'This customer has open repair jobs. Close them first.';
const DUPLICATE = 'This record already exists.';
/**
 * A run of digits found in no more number endings than this has its page read off the endings, at about 0.2 µs an
 * ending on SQLite; a run in more is held by so many numbers that the walk through the book meets a page of them
 * sooner (at 25,000 customers: 2,301 endings read in 573 µs, against 76 µs for the walk).
 */
const FEW_CUSTOMERS = 1_000;

// Whether a run of digits starts more number endings than a page of them is read off.
const manyEndings = manyWords('customer_terms', 'customer_id', FEW_CUSTOMERS);

/**
 * How many digits a network's code has ("0300"). The endings that start with 0 are indexed in the book's order
 * under their first this many digits, so a run of exactly this length starting with 0 has its page read in order
 * however many numbers share it.
 */
const CODE_DIGITS = 4;
const codeOf = sql<string>`substr(${sql.ref('term')}, 1, ${sql.lit(CODE_DIGITS)})`;
// The index's own condition, written as it stands there so that the planner sees the index holds the run.
const startsWithZero = sql<boolean>`substr(${sql.ref('term')}, 1, 1) = '0'`;
const isCode = (digits: string) => digits.length === CODE_DIGITS && digits.startsWith('0');

/** The book's places after a cursor's: by name key, then by the customer's id, held in `idColumn`. */
const pastInBook = ([nameKey, id]: [string, string], idColumn: 'id' | 'customer_id') =>
  sql<boolean>`(${sql.ref('name_key')} > ${nameKey} or (${sql.ref('name_key')} = ${nameKey} and ${sql.ref(idColumn)} > ${id}))`;

interface BookValues extends Record<string, unknown> {
  shop: string;
  /** What the search text must hold, for the walk. */
  text?: string;
  /** The run of digits and the bound its endings stay under, for the endings. */
  digits?: string;
  upper?: string;
  /** A run of digits shaped like a network's code, for the endings under that code. */
  code?: string;
  after?: [string, string];
}

/**
 * A page of the customers with a number holding a run of digits held by few endings, or shaped like a network's
 * code, read off the endings alone: they carry the customer's name key, so they give the book's order (a code's
 * endings are indexed in it), and each customer comes once however many of their endings start with the run.
 */
function byEndings(db: DbOrTx, v: BookValues, size: number) {
  let endings = db.selectFrom('customer_terms').select('customer_id as id').where('shop_id', '=', v.shop);
  if (v.code !== undefined) endings = endings.where(codeOf, '=', v.code).where(startsWithZero);
  else {
    endings = endings.where('term', '>=', v.digits!);
    if (v.upper !== undefined) endings = endings.where('term', '<', v.upper);
    // A run in more than FEW_CUSTOMERS endings finds nothing here: the book is walked for it instead.
    endings = endings.where(ownersWhenFew(db, 'customer_terms', 'customer_id', FEW_CUSTOMERS, v.shop, v.digits!, v.upper).few);
  }
  if (v.after) endings = endings.where(pastInBook(v.after, 'customer_id'));
  return endings.groupBy(['name_key', 'customer_id']).orderBy('name_key').orderBy('customer_id').limit(pageSize(size));
}

/**
 * A page of the book, or of the customers whose search text holds the search, checked on the name index as the
 * book is walked: the index holds what a search tests, so only the page's customers' rows are read. A run of
 * digits in more than FEW_CUSTOMERS endings ("03") is matched this way too, which meets its customers at once; the
 * search text has every number the endings are made from.
 */
function byName(db: DbOrTx, v: BookValues, size: number) {
  let rows = db.selectFrom('customers').where('shop_id', '=', v.shop).where('deleted_at', 'is', null);
  if (v.text !== undefined) rows = rows.where(holdsText(db, 'search', v.text));
  if (v.after) rows = rows.where(pastInBook(v.after, 'id'));
  return rows.select('id').orderBy('name_key').orderBy('id').limit(pageSize(size));
}

// Every page of the book has one plan for any shop and any words, kept; each shape is built once.
const bookPage = compiledByShape(
  (db: DbOrTx, size: number, v: BookValues) =>
    customersWithStats(db, v.digits !== undefined || v.code !== undefined ? byEndings(db, v, size) : byName(db, v, size)),
  () => true,
);

const listQuerySchema = z.object({
  q: z.string().trim().max(80).optional(),
  cursor: z.string().max(400).optional(),
  limit: z.coerce.number().int().min(1).max(100).default(30),
});
const lookupQuerySchema = z.object({ phone: z.string().max(40).optional() });

type Params = { id: string };

export const customerRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  const cipher = CnicCipher.fromConfig(s.config);

  async function findCustomer(db: DbOrTx, shopId: string, id: string): Promise<CustomerRow> {
    const row =
      id.length <= 100
        ? await db.selectFrom('customers').selectAll().where('shop_id', '=', shopId).where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst()
        : undefined;
    if (!row) throw notFound(CUSTOMER_NOT_FOUND);
    return row;
  }

  async function answer(shopId: string, id: string) {
    const row = await findCustomer(s.db, shopId, id);
    return customerRecord(row, await customerStats(s.db, row.id));
  }

  /** The columns of a saved customer; every optional field left out of the body is cleared, the CNIC kept. */
  function columns(body: CustomerRequest, shopId: string, id: string): Partial<CustomersTable> {
    const out: Partial<CustomersTable> = {
      name: body.name,
      name_key: body.name.toLowerCase(),
      phone: body.phone,
      whatsapp: body.whatsapp ?? null,
      alt_phone: body.altPhone ?? null,
      email: body.email ?? null,
      address: body.address ?? null,
      notes: body.notes ?? null,
      search: customerSearchText({ name: body.name, phone: body.phone, whatsapp: body.whatsapp, alt_phone: body.altPhone }),
    };
    if (body.cnic) {
      const sealed = cipher.seal(body.cnic, shopId, id);
      out.cnic_cipher = sealed.cipher;
      out.cnic_masked = sealed.masked;
    }
    return out;
  }

  const duplicatePhone = () => conflict('DUPLICATE', DUPLICATE, { phone: DUPLICATE });

  app.get('/customers', async (request) => {
    return s.memberRead(request, async ({ shopId }) => {
      const query = parse(listQuerySchema, request.query);
      const q = query.q?.toLowerCase();
      const after = query.cursor ? (decodeCursor(query.cursor, ['string', 'string']) as [string, string]) : undefined;
      // One more than the page, to tell whether another follows. Every page has one plan for any shop and any words.
      const size = query.limit + 1;
      const digits = q !== undefined && isDigitSearch(q) ? q : undefined;
      // A network's code is read in order under its own index, however many numbers share it: no count first.
      const code = digits !== undefined && isCode(digits) ? digits : undefined;
      const byText: BookValues = { shop: shopId, text: q || undefined, after };
      let rows;
      if (code !== undefined) rows = await bookPage(s.db, size, { shop: shopId, code, after });
      else if (digits === undefined || manyEndings.isCommon(shopId, digits)) rows = await bookPage(s.db, size, byText);
      else {
        // A run not known to be common has its page read off its endings, in a statement that finds nothing when the
        // run is in too many of them: only then is it counted on its own, and the book walked.
        rows = await bookPage(s.db, size, { shop: shopId, digits, upper: prefixUpperBound(digits), after });
        if (rows.length === 0 && (await manyEndings(s.db, shopId, digits))) rows = await bookPage(s.db, size, byText);
      }
      const found = bookEntries(rows);
      const page = found.slice(0, query.limit);
      const last = page.at(-1)?.row;
      return {
        items: page.map(({ row, stats }) => customerListItem(row, stats)),
        nextCursor: found.length > query.limit && last ? encodeCursor([last.name_key, last.id]) : null,
      };
    });
  });

  app.get('/customers/lookup', async (request) => {
    const { shopId } = await s.member(request);
    const phone = normalizePkPhone(parse(lookupQuerySchema, request.query).phone);
    if (!phone) return { customer: null };
    const row = await s.db.selectFrom('customers').selectAll().where('shop_id', '=', shopId).where('phone', '=', phone).where('deleted_at', 'is', null).executeTakeFirst();
    if (!row) return { customer: null };
    return { customer: customerRecord(row, await customerStats(s.db, row.id)) };
  });

  app.get<{ Params: Params }>('/customers/:id', async (request) => {
    const { shopId } = await s.member(request);
    return answer(shopId, request.params.id);
  });

  app.post('/customers', async (request, reply) => {
    const { shopId } = await s.member(request);
    const body = parse(customerSchema, request.body);
    const at = s.nowIso();
    const id = randomUUID();
    const row = { id, shop_id: shopId, created_at: at, updated_at: at, deleted_at: null, cnic_cipher: null, cnic_masked: null, ...columns(body, shopId, id) };
    try {
      await s.db.transaction().execute(async (tx) => {
        await tx.insertInto('customers').values(row as CustomersTable).execute();
        await writeCustomerTerms(tx, shopId, row as CustomersTable, true);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw duplicatePhone();
      throw error;
    }
    return reply.status(201).send(await answer(shopId, id));
  });

  app.put<{ Params: Params }>('/customers/:id', async (request) => {
    const { shopId } = await s.member(request);
    const body = parse(updateCustomerSchema, request.body);
    try {
      await s.db.transaction().execute(async (tx) => {
        const before = await findCustomer(tx, shopId, request.params.id);
        const changes = columns(body, shopId, before.id);
        await tx.updateTable('customers').set({ ...changes, updated_at: s.nowIso() }).where('id', '=', before.id).execute();
        await writeCustomerTerms(tx, shopId, { id: before.id, name_key: changes.name_key!, search: changes.search! });
        if (before.name !== body.name || before.phone !== body.phone) {
          // Jobs are found by their customer's name and number too.
          const jobs = await tx.selectFrom('jobs').selectAll().where('shop_id', '=', shopId).where('customer_id', '=', before.id).execute();
          for (const job of jobs) await writeTerms(tx, normalizeJob(job), { name: body.name, phone: body.phone });
        }
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw duplicatePhone();
      throw error;
    }
    return answer(shopId, request.params.id);
  });

  app.delete<{ Params: Params }>('/customers/:id', async (request, reply) => {
    const { shopId } = await s.member(request, { owner: true });
    await s.db.transaction().execute(async (tx) => {
      const customer = await findCustomer(tx, shopId, request.params.id);
      const open = await tx
        .selectFrom('jobs')
        .select('id')
        .where('shop_id', '=', shopId)
        .where('customer_id', '=', customer.id)
        .where('status', 'in', ACTIVE_STATUSES)
        .executeTakeFirst();
      if (open) throw conflict('OPEN_JOBS', OPEN_JOBS);
      // Past jobs keep the name and number; the identity number goes with the customer.
      await tx
        .updateTable('customers')
        .set({ deleted_at: s.nowIso(), cnic_cipher: null, cnic_masked: null })
        .where('id', '=', customer.id)
        .execute();
      await removeCustomerTerms(tx, customer.id);
    });
    return reply.status(204).send();
  });

  app.get<{ Params: Params }>('/customers/:id/cnic', async (request) => {
    const { shopId } = await s.member(request, { owner: true });
    const customer = await findCustomer(s.db, shopId, request.params.id);
    if (!customer.cnic_cipher) throw notFound();
    return { cnic: formatCnic(cipher.open(customer.cnic_cipher, shopId, customer.id)) };
  });
};
