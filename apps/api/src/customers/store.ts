import { randomUUID } from 'node:crypto';
import type { Selectable, SelectQueryBuilder } from 'kysely';
import type { Database, DbOrTx } from '../db/schema.js';
import { insertRows } from '../db/compiled-once.js';
import { runTogether } from '../db/together.js';
import type { CustomersTable } from '../db/jobs-schema.js';
import { phoneTerms } from '../jobs/terms.js';
import { customerTerms } from './terms.js';
import { present } from '../records.js';
import { num } from '../jobs/store.js';
import { extended } from '../objects.js';

export type CustomerRow = Selectable<CustomersTable>;

/** The columns the customer book's rows are made of (and its pages cut by): lists read these and not the whole row. */
const BOOK_COLUMNS = ['id', 'name', 'phone', 'cnic_masked', 'name_key'] as const satisfies readonly (keyof CustomerRow)[];
export type BookRow = Pick<CustomerRow, (typeof BOOK_COLUMNS)[number]>;

export interface CustomerStats {
  balance: number;
  jobCount: number;
  lastVisitAt: string | null;
}

/** The lower-cased text the customer book searches: the name and the ways its numbers are typed. */
export function customerSearchText(customer: { name: string; phone: string; whatsapp?: string | null; alt_phone?: string | null }): string {
  const numbers = [customer.phone, customer.whatsapp, customer.alt_phone].flatMap((phone) => phoneTerms(phone));
  return [customer.name.toLowerCase(), ...numbers].join(' ');
}

export function findLiveCustomerByPhone(db: DbOrTx, shopId: string, phone: string) {
  return db
    .selectFrom('customers')
    .select(['id', 'name', 'phone'])
    .where('shop_id', '=', shopId)
    .where('phone', '=', phone)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function createCustomerRow(db: DbOrTx, shopId: string, fields: { name: string; phone: string }, at: string) {
  const row: CustomersTable = {
    id: randomUUID(),
    shop_id: shopId,
    name: fields.name,
    name_key: fields.name.toLowerCase(),
    phone: fields.phone,
    whatsapp: null,
    alt_phone: null,
    email: null,
    address: null,
    notes: null,
    cnic_cipher: null,
    cnic_masked: null,
    search: customerSearchText(fields),
    created_at: at,
    updated_at: at,
    deleted_at: null,
  };
  // With its endings, in one statement on PostgreSQL.
  await runTogether(db, [insertRows(db, 'customers', [row]), ...customerTermsInsert(db, shopId, row)]);
  return { id: row.id, name: row.name, phone: row.phone };
}

/** What a customer's endings are made from: their search text, and their name key, which orders a page of them. */
type EndingsOf = Pick<CustomersTable, 'id' | 'name_key' | 'search'>;

/** The statement that stores the endings the customer book finds a customer by; none when there are none. */
export function customerTermsInsert(db: DbOrTx, shopId: string, customer: EndingsOf) {
  const terms = customerTerms(customer.search);
  const rows = terms.map((term) => ({ shop_id: shopId, term, name_key: customer.name_key, customer_id: customer.id }));
  return rows.length ? [insertRows(db, 'customer_terms', rows)] : [];
}

/** Stores the endings the customer book finds this customer by; call whenever the name or `search` is written. */
export async function writeCustomerTerms(db: DbOrTx, shopId: string, customer: EndingsOf, fresh = false): Promise<void> {
  // A customer just made has none to remove.
  if (!fresh) await removeCustomerTerms(db, customer.id);
  for (const insert of customerTermsInsert(db, shopId, customer)) await insert.execute();
}

/** Removes a customer's endings: the book no longer finds them by number. */
export async function removeCustomerTerms(db: DbOrTx, customerId: string): Promise<void> {
  await db.deleteFrom('customer_terms').where('customer_id', '=', customerId).execute();
}

/** What the shop keeps on each customer's jobs (see customer-figures-migration.ts), read beside the customer. */
const FIGURES = ['customer_figures.job_count', 'customer_figures.owed', 'customer_figures.last_job_at'] as const;

type FiguresRow = { job_count: string | number | null; owed: string | number | null; last_job_at: string | null };

const statsOf = (row: FiguresRow): CustomerStats | undefined =>
  row.job_count === null || num(row.job_count) === 0 ? undefined : { balance: num(row.owed), jobCount: num(row.job_count), lastVisitAt: row.last_job_at };

/** How many jobs the customer has had, what they owe over jobs not cancelled (a credit on one job is not set against another) and their last intake. */
export async function customerStats(db: DbOrTx, customerId: string): Promise<CustomerStats | undefined> {
  const row = await db.selectFrom('customer_figures').select(FIGURES).where('customer_id', '=', customerId).executeTakeFirst();
  return row && statsOf(row);
}

/** The customers `ids` picks, in the book's order, each with its figures (read as `bookEntries`). */
export function customersWithStats<From extends keyof Database>(db: DbOrTx, ids: SelectQueryBuilder<Database, From, { id: string }>) {
  return db
    .selectFrom('customers')
    .leftJoin('customer_figures', 'customer_figures.customer_id', 'customers.id')
    .select(BOOK_COLUMNS.map((column) => `customers.${column}` as const))
    .select(FIGURES)
    .where('customers.id', 'in', ids)
    .orderBy('customers.name_key')
    .orderBy('customers.id');
}

/** The rows of `customersWithStats` as the book's entries. */
export const bookEntries = (rows: (BookRow & FiguresRow)[]): { row: BookRow; stats?: CustomerStats }[] =>
  rows.map(({ job_count, owed, last_job_at, ...row }) => ({ row, stats: statsOf({ job_count, owed, last_job_at }) }));

/** The customer book's row: who the customer is and where they stand with the shop. */
export function customerListItem(row: BookRow, stats: CustomerStats | undefined) {
  return present({
    id: row.id,
    name: row.name,
    phone: row.phone,
    cnicMasked: row.cnic_masked,
    jobCount: stats?.jobCount ?? 0,
    balance: stats?.balance ?? 0,
    lastVisitAt: stats?.lastVisitAt,
  });
}

/** The book's row and the rest of what the shop keeps on the customer. */
export function customerRecord(row: CustomerRow, stats: CustomerStats | undefined) {
  return present(
    extended(customerListItem(row, stats), {
      whatsapp: row.whatsapp,
      altPhone: row.alt_phone,
      email: row.email,
      address: row.address,
      notes: row.notes,
      createdAt: row.created_at,
    }),
  );
}
