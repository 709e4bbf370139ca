// Fills benchmark shops with realistic history: `npm run seed -w apps/api -- --jobs 10000,100000` makes one
// shop per size under the bench owner. Two years of intakes, most delivered and paid, the latest ones still
// on the bench; about four jobs per customer, some customers coming back often, payments spread over months.
import { randomUUID } from 'node:crypto';
import {
  BRANDS_BY_CATEGORY,
  COMMON_PROBLEMS,
  computeBill,
  DAY_MS,
  pkDayKey,
  REPAIR_CATEGORIES,
  repairItemLabel,
  type JobStatus,
} from '@wrenly/domain';
import { sql, type Insertable, type Kysely } from 'kysely';
import { openDatabase } from '../src/db/database.js';
import type { ActivityTable, CustomersTable, JobsTable, PaymentsTable } from '../src/db/jobs-schema.js';
import type { Database, DbOrTx } from '../src/db/schema.js';
import { PasswordHasher } from '../src/auth/passwords.js';
import { customerSearchText } from '../src/customers/store.js';
import { customerTerms } from '../src/customers/terms.js';
import { formatJobNumber } from '../src/jobs/create.js';
import { sortableId } from '../src/jobs/ids.js';
import { isActiveStatus, isPendingStatus } from '../src/jobs/rules.js';
import { searchWordsText, termsOf } from '../src/jobs/store.js';
import { BENCH_EMAIL, BENCH_PASSWORD, BENCH_PHONE, benchShopName, seededRandom, targets, type Target } from './bench-targets.js';

const args = process.argv.slice(2);
const jobsArg = args.indexOf('--jobs');
const SIZES = (jobsArg >= 0 ? args[jobsArg + 1]! : '10000,100000').split(',').map(Number);
if (SIZES.some((size) => !Number.isInteger(size) || size < 1 || size > 2_000_000)) {
  console.error('Usage: npm run seed -w apps/api -- --jobs 10000,100000');
  process.exit(1);
}

// A fixed seed keeps every run's shops alike, on both engines, so benchmark figures compare across runs.
const SEED = 20260302;
let random = seededRandom(SEED);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

// Names as a Lahore shop's book has them: many given names, a long tail of family names with a few common
// ones (Khan about one in twelve), and "Muhammad" before a third of the men's names. A small pool would make
// every full name repeat hundreds of times in a large book, which no real book does.
const MEN = ['Ahmed', 'Ali', 'Bilal', 'Hassan', 'Usman', 'Imran', 'Kashif', 'Omar', 'Tariq', 'Asad', 'Faisal', 'Hamza', 'Junaid', 'Kamran', 'Nadeem', 'Naveed', 'Rizwan', 'Saad', 'Salman', 'Shahid', 'Shoaib', 'Waqas', 'Yasir', 'Zubair', 'Adnan', 'Arslan', 'Danish', 'Farhan', 'Haris', 'Irfan', 'Jawad', 'Khalid', 'Mohsin', 'Noman', 'Qasim', 'Rehan', 'Sajid', 'Tahir', 'Umair', 'Zeeshan'];
const WOMEN = ['Fatima', 'Ayesha', 'Zainab', 'Sana', 'Nadia', 'Hina', 'Rabia', 'Amna', 'Bushra', 'Farah', 'Iqra', 'Kiran', 'Mahnoor', 'Maryam', 'Nimra', 'Saba', 'Saima', 'Sadia', 'Uzma', 'Zara', 'Asma', 'Huma', 'Lubna', 'Mehwish', 'Samina'];
const FAMILY = ['Khan', 'Khan', 'Khan', 'Khan', 'Raza', 'Malik', 'Malik', 'Butt', 'Butt', 'Qureshi', 'Sheikh', 'Sheikh', 'Chaudhry', 'Chaudhry', 'Iqbal', 'Hussain', 'Hussain', 'Abbasi', 'Mirza', 'Siddiqui', 'Ahmed', 'Akhtar', 'Anwar', 'Arain', 'Awan', 'Baig', 'Bhatti', 'Cheema', 'Dar', 'Farooq', 'Gill', 'Gondal', 'Hashmi', 'Jatoi', 'Javed', 'Kazmi', 'Lodhi', 'Mughal', 'Naqvi', 'Niazi', 'Rana', 'Rizvi', 'Saleem', 'Shah', 'Tarar', 'Warraich', 'Yousaf', 'Zaidi'];
const CATEGORIES = ['PHONE', 'PHONE', 'PHONE', 'LAPTOP', 'LAPTOP', 'TABLET', 'DESKTOP', ...REPAIR_CATEGORIES] as const;
const WORKING: JobStatus[] = ['RECEIVED', 'DIAGNOSING', 'WAITING_APPROVAL', 'IN_REPAIR', 'WAITING_PARTS', 'READY'];

async function insertAll<T>(db: DbOrTx, table: 'customers' | 'customer_terms' | 'jobs' | 'job_terms' | 'payments' | 'job_history' | 'activity' | 'warranties', rows: T[], columns: number) {
  const size = Math.floor(30000 / columns);
  for (let start = 0; start < rows.length; start += size) {
    await db.insertInto(table).values(rows.slice(start, start + size) as never).execute();
  }
}

async function seed(target: Target): Promise<void> {
  const { db, close } = await openDatabase(target);
  try {
    const existing = await db.selectFrom('users').select('id').where('email', '=', BENCH_EMAIL).executeTakeFirst();
    if (existing) {
      const shops = await db.selectFrom('memberships').select('shop_id').where('user_id', '=', existing.id).execute();
      for (const { shop_id } of shops) {
        await db.deleteFrom('jobs').where('shop_id', '=', shop_id).execute();
        await db.deleteFrom('shops').where('id', '=', shop_id).execute();
      }
      await db.deleteFrom('users').where('id', '=', existing.id).execute();
    }
    const now = Date.now();
    const userId = randomUUID();
    await db
      .insertInto('users')
      .values({
        id: userId,
        name: 'Bench Owner',
        email: BENCH_EMAIL,
        password_hash: await new PasswordHasher().hash(BENCH_PASSWORD),
        phone: null,
        avatar_key: null,
        email_verified: 1,
        google_sub: null,
        password_unproven: 0,
        origin: 'register',
        created_at: new Date(now).toISOString(),
        updated_at: new Date(now).toISOString(),
      })
      .execute();
    for (const jobs of SIZES) await seedShop(db, target, userId, jobs, now);
    // A freshly filled database is planned from its statistics, as a running server keeps them; table by
    // table, since a bare ANALYZE on PostgreSQL walks every schema of the database. On PostgreSQL the tables
    // are compacted too, as a restored database's would be: the fill updated each day's running total once
    // per payment in one transaction, which left about one row per page of shop_day_totals (a shop's takings
    // read 1,300 pages instead of a dozen), and a repeated seed leaves the rows of the one before as holes.
    const filled = ['customers', 'customer_terms', 'jobs', 'job_terms', 'payments', 'job_history', 'activity', 'warranties', 'shop_day_totals', 'shop_totals'];
    // A plain VACUUM after the compaction marks the pages all-visible, as autovacuum soon does on a live database,
    // so index-only walks need not visit the table.
    for (const table of filled) {
      if (target.engine === 'postgres') {
        await sql`vacuum (full, analyze) ${sql.table(table)}`.execute(db);
        await sql`vacuum ${sql.table(table)}`.execute(db);
      } else {
        await sql`analyze ${sql.table(table)}`.execute(db);
      }
    }
  } finally {
    await close();
  }
}

async function seedShop(db: Kysely<Database>, target: Target, userId: string, JOBS: number, now: number): Promise<void> {
  const started = performance.now();
  random = seededRandom(SEED);
  const iso = (ms: number) => new Date(ms).toISOString();
  const shopId = randomUUID();
  {
    await db
      .insertInto('shops')
      .values({
        id: shopId,
        name: benchShopName(JOBS),
        phone: '+924212345678',
        whatsapp: null,
        address: 'Hall Road, Lahore',
        city: 'Lahore',
        email: null,
        business_info: null,
        receipt_notes: null,
        logo_key: null,
        repair_categories: JSON.stringify(['PHONE', 'LAPTOP']),
        default_warranty_days: 30,
        warranty_terms: null,
        job_prefix: 'WR',
        receipt_paper: 'a4',
        intake_templates: '[]',
        intake_template_revision: 0,
        created_at: iso(now),
        updated_at: iso(now),
      })
      .execute();
    await db.insertInto('memberships').values({ shop_id: shopId, user_id: userId, role: 'OWNER', active: 1, display_name: null, joined_at: iso(now + JOBS), updated_at: iso(now) }).execute();

    const customers: Insertable<CustomersTable>[] = [];
    // Mobile numbers spread over the networks' ranges as real ones are, so a search by a few digits finds about
    // as many customers in a large book as in a small one. One of the regulars (see below) has +92 300 0001234,
    // which the bench searches for: the same place among them in every shop, so the search finds about as many jobs
    // in a large shop as in a small one. (As customer 1234, a regular only in the larger shops, it found 16 jobs at
    // 100,000 and 4 at 10,000, and the bench printed the answer's size as growth.)
    const benchCustomer = Math.floor(Math.round(JOBS / 4) / 20);
    const phones = new Set([BENCH_PHONE]);
    const mobile = () => `+923${String(between(0, 49)).padStart(2, '0')}${String(between(0, 9_999_999)).padStart(7, '0')}`;
    for (let i = 0; i < Math.max(1, Math.round(JOBS / 4)); i += 1) {
      const man = random() < 0.6;
      const name = `${man && random() < 0.33 ? 'Muhammad ' : ''}${pick(man ? MEN : WOMEN)} ${pick(FAMILY)}`;
      let phone = BENCH_PHONE;
      if (i !== benchCustomer) while (phones.has(phone)) phone = mobile();
      phones.add(phone);
      const at = iso(now - 730 * DAY_MS);
      customers.push({ id: randomUUID(), shop_id: shopId, name, name_key: name.toLowerCase(), phone, whatsapp: null, alt_phone: null, email: null, address: null, notes: null, cnic_cipher: null, cnic_masked: null, search: customerSearchText({ name, phone }), created_at: at, updated_at: at, deleted_at: null });
    }
    await insertAll(db, 'customers', customers, 16);
    const customerWords = customers.flatMap((customer) => customerTerms(customer.search).map((term) => ({ shop_id: shopId, term, name_key: customer.name_key, customer_id: customer.id! })));
    await insertAll(db, 'customer_terms', customerWords, 4);

    const jobs: JobsTable[] = [];
    const terms: { shop_id: string; term: string; job_id: string }[] = [];
    const payments: PaymentsTable[] = [];
    const history: { id: string; job_id: string; to_status: string; note: string | null; by_name: string; at: string }[] = [];
    const activity: ActivityTable[] = [];
    const warranties: { id: string; shop_id: string; job_id: string; days: number; coverage: string | null; terms: string | null; starts_at: string; expires_at: string; created_at: string }[] = [];
    const span = 730 * DAY_MS;
    const onBench = Math.min(JOBS, 1500);
    const event = (job: JobsTable, customer: Insertable<CustomersTable>, kind: ActivityTable['kind'], at: number, text: string, extra: Partial<ActivityTable> = {}) =>
      activity.push({ id: sortableId(new Date(at)), shop_id: shopId, kind, at: iso(at), by_name: 'Bench Owner', job_id: job.id, job_number: job.job_number, customer_name: customer.name, amount: null, status: null, text, job_deleted: 0, ...extra });

    for (let seq = 1; seq <= JOBS; seq += 1) {
      const created = now - span + Math.floor((seq / JOBS) * span) - between(0, 3600_000);
      // Regulars come back: a third of the jobs go to the first tenth of the book.
      const customer = customers[random() < 0.33 ? between(0, Math.floor(customers.length / 10)) : between(0, customers.length - 1)]!;
      const category = pick(CATEGORIES);
      const brands = BRANDS_BY_CATEGORY[category];
      const brand = brands.length ? pick(brands) : '';
      const fresh = seq > JOBS - onBench;
      const status: JobStatus = fresh ? pick(WORKING) : random() < 0.05 ? 'CANCELLED' : 'DELIVERED';
      const parts = random() < 0.6 ? [{ name: 'Replacement part', qty: 1, unitPrice: between(5, 200) * 10000, unitCost: between(2, 100) * 10000 }] : [];
      const laborCharge = between(2, 50) * 10000;
      const advance = random() < 0.3 ? between(1, 10) * 10000 : 0;
      const settled = status === 'DELIVERED' && random() < 0.92;
      const total = computeBill({ parts, laborCharge, discount: 0, paid: 0 }).total;
      const paid = settled ? total : Math.min(advance, total);
      const bill = computeBill({ parts, laborCharge, discount: 0, paid });
      const due = created + between(1, 5) * DAY_MS;
      const job: JobsTable = {
        id: randomUUID(),
        shop_id: shopId,
        seq,
        job_number: formatJobNumber('WR', seq),
        client_id: randomUUID(),
        customer_id: customer.id!,
        status,
        is_active: isActiveStatus(status) ? 1 : 0,
        is_pending: isPendingStatus(status) ? 1 : 0,
        priority: random() < 0.85 ? 'NORMAL' : random() < 0.7 ? 'HIGH' : 'URGENT',
        service_mode: 'DROP_OFF',
        service_address: null,
        visit: null,
        visit_starts_at: null,
        device_category: category,
        device_name: brand ? null : `${pick(['Old', 'New', 'Family'])} ${category.toLowerCase()}`,
        device_brand: brand,
        device_model: brand ? `${brand.slice(0, 1)}${between(10, 99)}` : null,
        device_custom_category: null,
        device_serial: random() < 0.5 ? `SN${between(100000, 999999)}` : null,
        device_imei: category === 'PHONE' ? `35${between(1000000, 9999999)}${between(100000, 999999)}` : null,
        device_color: null,
        device_passcode: null,
        problem: pick(COMMON_PROBLEMS[category]),
        condition: null,
        accessories: '[]',
        internal_notes: null,
        intake: null,
        estimate: null,
        labor_charge: laborCharge,
        discount: 0,
        parts: JSON.stringify(parts),
        parts_total: bill.partsTotal,
        parts_cost: bill.partsCost,
        total: bill.total,
        paid: bill.paid,
        balance: bill.balance,
        due_at: iso(due),
        assignee_id: fresh && random() < 0.5 ? userId : null,
        ready_at: status === 'READY' || status === 'DELIVERED' ? iso(created + DAY_MS) : null,
        delivered_at: status === 'DELIVERED' ? iso(created + 2 * DAY_MS) : null,
        tracking_token: null,
        search_words: '',
        created_at: iso(created),
        updated_at: iso(created),
      };
      const words = termsOf(job, customer);
      job.search_words = searchWordsText(words);
      jobs.push(job);
      for (const term of words) terms.push({ shop_id: shopId, term, job_id: job.id });
      history.push({ id: sortableId(new Date(created)), job_id: job.id, to_status: 'RECEIVED', note: null, by_name: 'Bench Owner', at: iso(created) });
      event(job, customer, 'job_created', created, repairItemLabel({ name: job.device_name, brand, model: job.device_model, category }));
      const pay = (amount: number, at: number, note: string | null, text: string) => {
        if (amount <= 0 || at > now) return;
        payments.push({ id: sortableId(new Date(at)), shop_id: shopId, job_id: job.id, client_id: null, amount, method: random() < 0.8 ? 'CASH' : 'BANK_TRANSFER', reference: null, note, received_at: iso(at), received_day: pkDayKey(at), voided: 0, void_reason: null, voided_at: null, by_user_id: userId, by_name: 'Bench Owner' });
        event(job, customer, 'payment', at, text, { amount });
      };
      pay(Math.min(advance, total), created, 'Advance at intake', 'Advance received');
      if (status !== 'RECEIVED') {
        const at = Math.min(now, created + 2 * DAY_MS);
        history.push({ id: sortableId(new Date(at)), job_id: job.id, to_status: status, note: null, by_name: 'Bench Owner', at: iso(at) });
        event(job, customer, 'status_changed', at, status, { status });
      }
      if (settled) pay(total - Math.min(advance, total), created + 2 * DAY_MS, null, 'Cash payment');
      if (status === 'DELIVERED' && random() < 0.3) {
        const start = created + 2 * DAY_MS;
        warranties.push({ id: randomUUID(), shop_id: shopId, job_id: job.id, days: 30, coverage: null, terms: null, starts_at: iso(start), expires_at: iso(start + 30 * DAY_MS), created_at: iso(start) });
      }
    }
    // One transaction: a commit per batch would spend most of the time waiting for the disk.
    await db.transaction().execute(async (tx) => {
      await insertAll(tx, 'jobs', jobs, 53);
      await insertAll(tx, 'job_terms', terms, 3);
      await insertAll(tx, 'payments', payments, 16);
      await insertAll(tx, 'job_history', history, 6);
      await insertAll(tx, 'activity', activity, 12);
      await insertAll(tx, 'warranties', warranties, 9);
      await tx.insertInto('job_counters').values({ shop_id: shopId, last_number: JOBS }).execute();
    });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `${target.engine}: seeded ${JOBS} jobs for ${new Set(jobs.map((job) => job.customer_id)).size} of ${customers.length} customers, ${payments.length} payments, ${terms.length} search words, ${activity.length} events in ${seconds} s (sign in as ${BENCH_EMAIL})`,
    );
  }
}

for (const target of targets()) await seed(target);
