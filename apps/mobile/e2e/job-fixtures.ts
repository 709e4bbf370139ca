// Jobs and staff made straight through the API, for browser tests and screenshots that start on a job.
import type { Account } from './harness';

export interface ShopCaller {
  /** A request on the account's first shop; answers the parsed body, throws on a refusal. */
  <T>(path: string, init?: { method?: string; body?: unknown }): Promise<T>;
}

export function shopCaller(apiUrl: string, account: Pick<Account, 'tokens' | 'memberships'>): ShopCaller {
  const shopId = account.memberships[0]!.shopId;
  return async <T>(path: string, init: { method?: string; body?: unknown } = {}) => {
    const method = init.method ?? (init.body ? 'POST' : 'GET');
    const answer = await fetch(`${apiUrl}/v1${path}`, {
      method,
      headers: {
        authorization: `Bearer ${account.tokens.accessToken}`,
        'x-shop-id': shopId,
        ...(init.body ? { 'content-type': 'application/json' } : {}),
      },
      body: init.body ? JSON.stringify(init.body) : undefined,
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
}

export interface JobRecord {
  id: string;
  jobNumber: string;
  problem: string;
  dueAt?: string | null;
  laborCharge: number;
  discount: number;
  total: number;
  partsCost: number | null;
  paid: number;
  estimate?: number | null;
  parts: Array<{ name: string; qty: number; unitPrice: number; unitCost?: number | null }>;
  [field: string]: unknown;
}

let customers = 0;

/** A phone repair for a new customer; `extra` adds or replaces fields of the request. */
export async function makeJob(call: ShopCaller, extra: Record<string, unknown> = {}): Promise<JobRecord> {
  customers += 1;
  const phone = `0300${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 11);
  return call<JobRecord>('/jobs', {
    body: {
      newCustomer: { name: `Imran Siddiqui ${customers}`, phone },
      device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy A54' },
      problem: 'Screen cracked, touch not working',
      ...extra,
    },
  });
}

/** A staff member of the owner's first shop, signed in through the API. */
export async function makeStaff(apiUrl: string, owner: Account): Promise<Account> {
  const email = `staff${Date.now()}${Math.floor(Math.random() * 1000)}@example.pk`;
  const password = 'multan-2026';
  await shopCaller(apiUrl, owner)('/shop/staff', { body: { name: 'Usman Tariq', email, password } });
  const answer = await fetch(`${apiUrl}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!answer.ok) throw new Error(`staff sign-in answered ${answer.status}: ${await answer.text()}`);
  const tokens = (await answer.json()) as Account['tokens'] & Pick<Account, 'user' | 'memberships'>;
  const memberships = tokens.memberships.filter((m) => m.shopId === owner.memberships[0]!.shopId);
  return { email, password, tokens, user: tokens.user, memberships };
}
