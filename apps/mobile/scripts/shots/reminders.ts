// The reminders of a shop that has fallen behind: more overdue repairs than the server lists, so the
// group's title shows its whole count above a page of the most overdue, and a few items waiting to be
// collected below them.
import { DAY_MS } from '@wrenly/domain';

import { makeAccount, sessionEntries, type Account, type Stack } from '../../e2e/harness';
import { atServerTime, createJob, moveTo, shopApi, type Job } from '../../e2e/shop-fixtures';
import type { ShotSet } from './types';

/**
 * Must exceed the number of overdue jobs the server lists, or `makeShop` throws.
 */
const OVERDUE = 32;
const HOUR_MS = 3_600_000;

/**
 * Eight names cycle against five items, so a pairing first repeats at the 41st job; 32 jobs all
 * differ.
 */
const PEOPLE = ['Ahmed Raza', 'Sana Malik', 'Usman Tariq', 'Hina Shah', 'Bilal Ahmed', 'Fatima Noor', 'Imran Qureshi', 'Ayesha Siddiqui'];
const ITEMS: ReadonlyArray<readonly [string, string, string]> = [
  ['Samsung', 'Galaxy A54', 'Screen cracked, touch not working'],
  ['Infinix', 'Hot 30', 'Not charging'],
  ['Tecno', 'Spark 10', 'Speaker has no sound'],
  ['Vivo', 'Y21', 'Back glass broken'],
  ['Oppo', 'Reno 8', 'Charging port loose'],
];

interface Shop {
  owner: Account;
  shopId: string;
  mostOverdue: Job;
  uncollected: Job;
}

/**
 * Holds the promise, not the shop, so `run`, called once for each look, builds the shop the first
 * time and photographs the same records afterwards. A failed build stays here too, and later looks
 * reject with the same error.
 */
let made: Promise<Shop> | undefined;

async function makeShop(stack: Stack): Promise<Shop> {
  const owner = await makeAccount(stack.apiUrl);
  const api = shopApi(stack.apiUrl, owner);
  const now = Date.now();
  // Ten days back is earlier than the oldest due time, which is 160 hours (under seven days)
  // before `now`, so no job is created already past its due time.
  const jobs = await atServerTime(stack.apiUrl, now - 10 * DAY_MS, async () => {
    const late: Job[] = [];
    // Due times run from oldest to newest, five hours apart: job 0 is due 32 × 5 = 160 hours
    // before `now`, job 31 only 5 hours. That makes `late[0]` the most overdue.
    for (let i = 0; i < OVERDUE; i += 1) {
      const [brand, model, problem] = ITEMS[i % ITEMS.length]!;
      late.push(
        await createJob(api, {
          customer: { name: PEOPLE[i % PEOPLE.length]!, phone: `03007${String(i).padStart(6, '0')}` },
          brand,
          model,
          problem,
          dueAt: new Date(now - (OVERDUE - i) * 5 * HOUR_MS).toISOString(),
        }),
      );
    }
    const waiting: Job[] = [];
    for (const [i, name] of ['Farhan Saeed', 'Rabia Khan'].entries()) {
      const job = await createJob(api, { customer: { name, phone: `0321555000${i}` }, brand: 'Xiaomi', model: 'Redmi Note 12', problem: 'Battery replacement' });
      waiting.push(await moveTo(api, job.id, 'READY'));
    }
    return { late, waiting };
  });

  // The shot is only worth taking if the group really is longer than its list.
  const answer = await api.call<{ overdue: unknown[]; counts?: { overdue: number } }>('GET', '/reminders');
  // An answer without `counts` fails here as well.
  if (!(answer.counts && answer.counts.overdue > answer.overdue.length)) {
    throw new Error(`the overdue list holds all ${answer.overdue.length} jobs: make more than the server's limit`);
  }
  return { owner, shopId: api.shopId, mostOverdue: jobs.late[0]!, uncollected: jobs.waiting[0]! };
}

const shots: ShotSet = {
  async run({ stack, open, shoot }) {
    made ??= makeShop(stack);
    const shop = await made;
    const { context, page } = await open(sessionEntries(shop.owner, shop.shopId));

    await page.goto('/reminders');
    await page.getByTestId(`job-card-${shop.mostOverdue.id}`).waitFor({ timeout: 15_000 });
    await shoot(page, '01-reminders');

    const waiting = page.getByTestId(`job-card-${shop.uncollected.id}`);
    // Being attached is enough, since the card sits below the long overdue group and is scrolled
    // to the centre next.
    await waiting.waitFor({ state: 'attached' });
    await waiting.evaluate((card) => card.scrollIntoView({ block: 'center' }));
    await shoot(page, '02-reminders-uncollected');
    await context.close();
  },
};

export default shots;
