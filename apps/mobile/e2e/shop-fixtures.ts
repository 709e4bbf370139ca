// Shop records made through the real API for browser tests and screenshots: customers, jobs,
// payments and warranties, some at chosen times through the dev server's movable clock.
import { call, type Account } from './harness';

export interface ShopApi {
  shopId: string;
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

/** The account's first shop: the one an account made with a shop owns. */
export function shopOf(account: Account): string {
  return account.memberships[0]!.shopId;
}

export function shopApi(apiUrl: string, account: Account, shopId = shopOf(account)): ShopApi {
  const as = { token: account.tokens.accessToken, shopId };
  return { shopId, call: (method, path, body) => call(`${apiUrl}/v1${path}`, { ...as, method, body }) };
}

/** A second shop of the same owner; the returned account lists both. */
export async function addShop(apiUrl: string, owner: Account, name: string): Promise<{ account: Account; shopId: string }> {
  const shop = await call<{ id: string; name: string }>(`${apiUrl}/v1/shops`, {
    token: owner.tokens.accessToken,
    body: { name, phone: '0300 7654321', address: 'Saddar, shop 4', city: 'Karachi' },
  });
  const account = { ...owner, memberships: [...owner.memberships, { shopId: shop.id, shopName: shop.name, role: 'OWNER' }] };
  return { account, shopId: shop.id };
}

/** Sets the dev server's clock to `at` (it runs on from there); null returns it to real time. */
export async function setServerClock(apiUrl: string, at: Date | number | null): Promise<void> {
  await call(`${apiUrl}/v1/dev/clock`, { method: 'PUT', body: { at: at === null ? null : new Date(at).toISOString() } });
}

/** Runs `work` with the server's clock at `at`, then returns the clock to real time. */
export async function atServerTime<T>(apiUrl: string, at: Date | number, work: () => Promise<T>): Promise<T> {
  await setServerClock(apiUrl, at);
  try {
    return await work();
  } finally {
    await setServerClock(apiUrl, null);
  }
}

/** A staff member of the owner's shop, signed in. */
export async function addStaff(apiUrl: string, owner: Account, shopId = shopOf(owner)): Promise<Account> {
  const email = `staff${Date.now()}${Math.floor(Math.random() * 1e6)}@example.pk`;
  const password = 'temporary-2026';
  await shopApi(apiUrl, owner, shopId).call('POST', '/shop/staff', { name: 'Bilal Tech', email, password });
  const tokens = await call<Account['tokens'] & Pick<Account, 'user' | 'memberships'>>(`${apiUrl}/v1/auth/login`, { method: 'POST', body: { email, password } });
  return { email, password, tokens, user: tokens.user, memberships: tokens.memberships };
}

export interface Customer {
  id: string;
  name: string;
  phone: string;
}

export interface Job {
  id: string;
  jobNumber: string;
  balance: number;
  customer: Customer;
  payments: Array<{ id: string; amount: number; receivedAt: string; voided: boolean }>;
  warranty?: { id: string; expiresAt: string } | null;
}

export interface NewJob {
  customerId?: string;
  customer?: { name: string; phone: string };
  brand?: string;
  model?: string;
  problem?: string;
  serviceMode?: 'DROP_OFF' | 'ON_SITE' | 'PICKUP';
  serviceAddress?: string;
  visit?: { startsAt: string; endsAt: string };
  dueAt?: string;
  /** Any other fields of the request, laid over the rest. */
  extra?: Record<string, unknown>;
}

export function createJob(api: ShopApi, job: NewJob): Promise<Job> {
  return api.call<Job>('POST', '/jobs', {
    ...(job.customerId ? { customerId: job.customerId } : { newCustomer: job.customer ?? { name: 'Ali Raza', phone: '03001234567' } }),
    device: { category: 'PHONE', brand: job.brand ?? 'Samsung', model: job.model ?? 'A15' },
    problem: job.problem ?? 'Screen broken',
    ...(job.serviceMode ? { serviceMode: job.serviceMode } : {}),
    ...(job.serviceAddress ? { serviceAddress: job.serviceAddress } : {}),
    ...(job.visit ? { visit: job.visit } : {}),
    ...(job.dueAt ? { dueAt: job.dueAt } : {}),
    ...job.extra,
  });
}

/** The bill of a job: labour only, in paisa. */
export function bill(api: ShopApi, jobId: string, laborCharge: number): Promise<Job> {
  return api.call<Job>('PUT', `/jobs/${jobId}/charges`, { laborCharge, discount: 0, parts: [] });
}

export function pay(api: ShopApi, jobId: string, amount: number, method: 'CASH' | 'BANK_TRANSFER' = 'CASH'): Promise<Job> {
  return api.call<Job>('POST', `/jobs/${jobId}/payments`, { amount, method });
}

export function moveTo(api: ShopApi, jobId: string, status: string, extra: Record<string, unknown> = {}): Promise<Job> {
  return api.call<Job>('POST', `/jobs/${jobId}/status`, { status, ...extra });
}
