// A working shop made through the real API: jobs in several statuses, some overdue, some billed and paid,
// with payments today and on earlier days. The API records every payment at the moment it is made, so the
// earlier days are set afterwards in the API's own database file.
import path from 'node:path';
import { createRequire } from 'node:module';

import { DAY_MS, pkDayKey, type JobStatus } from '@wrenly/domain';

import type { Account } from './harness';
import { shopApi } from './shop-fixtures';

/** Runs `work` over the items, `width` at a time. */
export async function inParallel<T, R>(items: readonly T[], width: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await work(items[index]!, index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}

export interface SeededJob {
  id: string;
  jobNumber: string;
  customerName: string;
  /** As typed at intake, "03xx xxxxxxx". */
  phone: string;
  status: JobStatus;
  overdue: boolean;
}

const FIRST = ['Ahmed', 'Bilal', 'Fatima', 'Ayesha', 'Hassan', 'Usman', 'Zainab', 'Imran', 'Sana', 'Kashif', 'Nadia', 'Omar'];
const LAST = ['Raza', 'Malik', 'Butt', 'Qureshi', 'Sheikh', 'Iqbal', 'Hussain', 'Abbasi', 'Mirza', 'Siddiqui'];
const ITEMS = [
  { category: 'PHONE', brand: 'Samsung', model: 'A52' },
  { category: 'PHONE', brand: 'Infinix', model: 'Hot 30' },
  { category: 'LAPTOP', brand: 'Dell', model: 'Latitude 5490' },
  { category: 'WATCH', name: 'Seiko wristwatch' },
  { category: 'APPLIANCE', brand: 'Haier', model: 'HRF-368' },
  { category: 'TABLET', brand: 'Apple', model: 'iPad 9' },
] as const;
const PROBLEMS = ['Screen cracked', 'Not charging', 'Battery drains fast', 'Keyboard not working', 'Stopped running', 'Water damage'];
// The road from RECEIVED to each status the fixture uses.
const ROADS: Record<string, JobStatus[]> = {
  RECEIVED: [],
  IN_REPAIR: ['IN_REPAIR'],
  WAITING_PARTS: ['WAITING_PARTS'],
  READY: ['IN_REPAIR', 'READY'],
  DELIVERED: ['IN_REPAIR', 'READY', 'DELIVERED'],
  CANCELLED: ['CANCELLED'],
};
const STATUS_CYCLE: JobStatus[] = ['RECEIVED', 'IN_REPAIR', 'WAITING_PARTS', 'READY', 'DELIVERED', 'CANCELLED', 'IN_REPAIR', 'RECEIVED'];

export interface SeedOptions {
  jobs?: number;
  /** The API's data folder; without it every payment stays on today. */
  dataDir?: string;
}

/** About `jobs` jobs (60 by default) in the account's shop, the newest last. */
export async function seedShop(apiUrl: string, account: Account, options: SeedOptions = {}): Promise<SeededJob[]> {
  const count = options.jobs ?? 60;
  const { call } = shopApi(apiUrl, account);
  const now = Date.now();
  const plans = Array.from({ length: count }, (_, i) => {
    const status = STATUS_CYCLE[i % STATUS_CYCLE.length]!;
    // Every seventh open job had its promised day two days ago.
    const overdue = i % 7 === 2 && status !== 'READY' && status !== 'DELIVERED' && status !== 'CANCELLED';
    return {
      i,
      status,
      overdue,
      name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`,
      phone: `0300 55${String(100000 + i).slice(1)}`,
      item: ITEMS[i % ITEMS.length]!,
      problem: PROBLEMS[i % PROBLEMS.length]!,
      dueAt: new Date(now + (overdue ? -2 : 1 + (i % 4)) * DAY_MS).toISOString(),
    };
  });
  // Jobs are numbered in the order they arrive, so they are created one after another.
  const created: Array<{ id: string; jobNumber: string }> = [];
  for (const plan of plans) {
    created.push(
      await call<{ id: string; jobNumber: string }>('POST', '/jobs', {
        newCustomer: { name: plan.name, phone: plan.phone },
        device: plan.item,
        problem: plan.problem,
        priority: plan.i % 9 === 4 ? 'URGENT' : plan.i % 9 === 5 ? 'HIGH' : 'NORMAL',
        dueAt: plan.dueAt,
      }),
    );
  }
  const paymentIds: string[] = [];
  await inParallel(plans, 6, async (plan, index) => {
    const job = created[index]!;
    if (plan.i % 3 !== 2) {
      await call('PUT', `/jobs/${job.id}/charges`, { laborCharge: (1500 + plan.i * 50) * 100, discount: 0, parts: [] });
    }
    if (plan.i % 3 === 0 && plan.status !== 'CANCELLED') {
      const paid = await call<{ payments: Array<{ id: string }> }>('POST', `/jobs/${job.id}/payments`, {
        amount: (500 + plan.i * 10) * 100,
        method: 'CASH',
      });
      paymentIds.push(...paid.payments.map((payment) => payment.id));
    }
    for (const status of ROADS[plan.status]!) await call('POST', `/jobs/${job.id}/status`, { status });
  });
  if (options.dataDir) spreadPayments(options.dataDir, paymentIds, now);
  return plans.map((plan, index) => ({
    id: created[index]!.id,
    jobNumber: created[index]!.jobNumber,
    customerName: plan.name,
    phone: plan.phone,
    status: plan.status,
    overdue: plan.overdue,
  }));
}

/** Moves most payments back over the last six days, leaving every fourth on today. */
function spreadPayments(dataDir: string, ids: readonly string[], now: number): void {
  const require = createRequire(import.meta.url);
  const Database = require('better-sqlite3') as typeof import('better-sqlite3');
  const db = new Database(path.join(dataDir, 'wrenly.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const move = db.prepare('update payments set received_at = ?, received_day = ? where id = ?');
    const moveEvent = db.prepare("update activity set at = ? where kind = 'payment' and job_id = (select job_id from payments where id = ?)");
    db.transaction(() => {
      ids.forEach((id, index) => {
        if (index % 4 === 0) return;
        const at = now - (1 + (index % 6)) * DAY_MS;
        move.run(new Date(at).toISOString(), pkDayKey(at), id);
        moveEvent.run(new Date(at).toISOString(), id);
      });
    })();
  } finally {
    db.close();
  }
}
