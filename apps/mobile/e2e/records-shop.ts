// A shop with records to look across: payments over ten days placed just before and just after
// Pakistan midnights, warranties in force and run out, late and uncollected jobs, and visits either
// side of the coming midnight. Browser tests and screenshots both use it.
import { DAY_MS, pkStartOfDay, pkStartOfMonth } from '@wrenly/domain';

import { makeAccount, type Account } from './harness';
import { atServerTime, createJob, moveTo, pay, shopApi, type Job, type ShopApi } from './shop-fixtures';

const MINUTE = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Matched to the moments in recordsShop by index, so this list must be at least as long; a moment
 * without a payer would fail on destructuring.
 */
const PAYERS: ReadonlyArray<readonly [string, string, string]> = [
  ['Ahmed Raza', 'Samsung', 'Galaxy A54'],
  ['Sana Malik', 'Vivo', 'Y21'],
  ['Usman Tariq', 'HP', 'ProBook 450'],
  ['Hina Shah', 'Infinix', 'Hot 30'],
  ['Bilal Ahmed', 'Samsung', 'Galaxy S21'],
  ['Fatima Noor', 'Tecno', 'Spark 10'],
  ['Imran Qureshi', 'Lenovo', 'ThinkPad T480'],
];

/**
 * The warranty search test types the first six letters of the expired name, so the active name
 * must not contain them.
 */
export const WARRANTY_NAMES = { active: 'Zainab Tariq', expired: 'Kamran Akmal' } as const;

export interface RecordsShop {
  owner: Account;
  api: ShopApi;
  /**
   * Pakistan midnights in epoch milliseconds; week begins six days before today, which makes seven
   * days with today.
   */
  starts: Record<'today' | 'week' | 'month', number>;
  /**
   * A payment id, not a job id.
   */
  voidedId: string;
  active: Job;
  expired: Job;
  overdue: Job;
  uncollected: Job;
  tonight: Job;
  afterMidnight: Job;
}

export async function recordsShop(apiUrl: string): Promise<RecordsShop> {
  const owner = await makeAccount(apiUrl);
  const api = shopApi(apiUrl, owner);
  const now = Date.now();
  const today = pkStartOfDay(now);
  const starts = { today, week: pkStartOfDay(now, -6), month: pkStartOfMonth(now) };

  // Each range start has a payment five minutes after it and one five minutes before, so a
  // boundary that is a day off or uses another time zone changes a total. The last entry falls at
  // 00:10 nine days ago, the tenth day counting today.
  const moments = [
    today + 5 * MINUTE,
    today - 5 * MINUTE,
    starts.week + 5 * MINUTE,
    starts.week - 5 * MINUTE,
    starts.month + 5 * MINUTE,
    starts.month - 5 * MINUTE,
    today - 9 * DAY_MS + 10 * MINUTE,
  ];
  let amount = 10_000;
  for (const [index, at] of moments.entries()) {
    const [name, brand, model] = PAYERS[index]!;
    const job = await createJob(api, { customer: { name, phone: `0300765432${index}` }, brand, model });
    // Raised before paying, so the payments run from 20,000 to 80,000 and no two are equal.
    amount += 10_000;
    // The job is created outside the callback; just the payment is placed at the chosen moment.
    await atServerTime(apiUrl, at, () => pay(api, job.id, amount, index % 2 ? 'BANK_TRANSFER' : 'CASH'));
  }
  const refunded = await createJob(api, { customer: { name: 'Ayesha Siddiqui', phone: '03217654321' }, brand: 'Apple', model: 'iPhone 12' });
  const paid = await atServerTime(apiUrl, today + 10 * MINUTE, () => pay(api, refunded.id, 99_900));
  const voidedId = paid.payments[0]!.id;
  await api.call('POST', `/payments/${voidedId}/void`, { reason: 'Entered twice' });

  // Intake, READY and DELIVERED run inside one call, so they share the given moment. A 30-day
  // warranty delivered now is in force; one delivered 40 days ago ran out ten days ago.
  const delivered = async (name: string, phone: string, at: number) =>
    atServerTime(apiUrl, at, async () => {
      const job = await createJob(api, { customer: { name, phone }, brand: 'Oppo', model: 'Reno 8', problem: 'Charging port loose' });
      await moveTo(api, job.id, 'READY');
      return moveTo(api, job.id, 'DELIVERED', { warrantyDays: 30 });
    });
  const active = await delivered(WARRANTY_NAMES.active, '03111111111', now);
  const expired = await delivered(WARRANTY_NAMES.expired, '03122222222', now - 40 * DAY_MS);

  // At its intake three days ago the promised time was still a day ahead; now it is two days past.
  const overdue = await atServerTime(apiUrl, now - 3 * DAY_MS, () =>
    createJob(api, {
      customer: { name: 'Nadia Hussain', phone: '03133333333' },
      brand: 'Dell',
      model: 'Inspiron 15',
      problem: 'No display after water spill',
      dueAt: iso(now - 2 * DAY_MS),
    }),
  );
  const uncollected = await atServerTime(apiUrl, now - 5 * DAY_MS, async () => {
    const job = await createJob(api, { customer: { name: 'Farhan Saeed', phone: '03144444444' }, brand: 'Xiaomi', model: 'Redmi Note 12' });
    return moveTo(api, job.id, 'READY');
  });

  const visit = (name: string, phone: string, startsAt: number) =>
    createJob(api, {
      customer: { name, phone },
      brand: 'Haier',
      model: 'Split AC 1.5 ton',
      problem: 'Not cooling, gas check',
      serviceMode: 'ON_SITE',
      serviceAddress: 'House 4, Model Town',
      visit: { startsAt: iso(startsAt), endsAt: iso(startsAt + 30 * MINUTE) },
    });
  // 23:30 and 00:30 Pakistan time: either side of the coming midnight.
  const tonight = await visit('Omar Farooq', '03155555555', today + DAY_MS - 30 * MINUTE);
  // The earlier visit ends exactly at midnight, so it does not reach into the next day.
  const afterMidnight = await visit('Rabia Khan', '03166666666', today + DAY_MS + 30 * MINUTE);

  // Enough events that the feed takes more than one page.
  for (let note = 1; note <= 12; note += 1) await api.call('POST', `/jobs/${overdue.id}/notes`, { text: `Called the customer (${note})` });

  return { owner, api, starts, voidedId, active, expired, overdue, uncollected, tonight, afterMidnight };
}

