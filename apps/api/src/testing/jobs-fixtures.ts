import { randomUUID } from 'node:crypto';
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';
import { call, shopWithStaff, startTestApp, type Session, type TestApp } from './harness.js';

export interface Shop {
  t: TestApp;
  shopId: string;
  owner: Session;
  staff: Session;
}

export async function openShop(t: TestApp, tag = 'a'): Promise<Shop> {
  const { owner, shop, staff } = await shopWithStaff(t, tag);
  return { t, shopId: shop.id, owner, staff };
}

/**
 * The shop a test file works in, on a server of its own with rate limits off so a suite may call a route as
 * often as it likes. `'each'` starts a new server before every test, so no test sees what another wrote;
 * `'file'` keeps one for the whole file. `prepare` runs in the same hook once the shop is open: Node 20 runs a
 * file's `before` hooks side by side, so a second hook could not count on the shop. The object stays the same
 * while its contents are replaced, so a file holds it in a const and its helpers may close over it.
 */
export function testShop(scope: 'each' | 'file', prepare?: (shop: Shop) => Promise<void>): Shop {
  let current: TestApp | undefined;
  const shop = {} as Shop;
  const open = async () => {
    await current?.close();
    current = await startTestApp({ config: { rateLimits: false } });
    Object.assign(shop, await openShop(current));
    await prepare?.(shop);
  };
  if (scope === 'each') beforeEach(open);
  else before(open);
  after(() => current?.close());
  return shop;
}

/** An intake as the app's wizard sends it, with a new customer unless one is named. */
export function intake(overrides: Record<string, unknown> = {}) {
  return {
    clientId: randomUUID(),
    newCustomer: { name: 'Ahmed Khan', phone: '0300 1234567' },
    device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy S21', imei: '356938035643809' },
    problem: 'Screen broken',
    ...overrides,
  };
}

// Answers are read loosely in tests; each assertion states the shape it relies on.
export type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Calls as the owner (or the session given) and expects the status. */
export async function ok(shop: Shop, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body?: unknown, as?: Session, status?: number): Promise<Json> {
  const answer = await call(shop.t.app, method, url, { token: (as ?? shop.owner).accessToken, shop: shop.shopId, body });
  if (status !== undefined) assert.equal(answer.statusCode, status, answer.body);
  else assert.ok(answer.statusCode >= 200 && answer.statusCode < 300, `${method} ${url}: ${answer.statusCode} ${answer.body}`);
  return answer.statusCode === 204 ? {} : (answer.json() as Json);
}

/** Calls and expects a refusal: answers the error body. */
export async function refused(shop: Shop, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body: unknown, status: number, as?: Session): Promise<Json> {
  const answer = await call(shop.t.app, method, url, { token: (as ?? shop.owner).accessToken, shop: shop.shopId, body });
  assert.equal(answer.statusCode, status, answer.body);
  return answer.json() as Json;
}

export const newJob = (shop: Shop, overrides: Record<string, unknown> = {}, as?: Session) => ok(shop, 'POST', '/jobs', intake(overrides), as);

/** Moves the clock and signs both people in again, since access tokens do not outlive a big jump. */
export async function later(shop: Shop, ms: number, tag = 'a'): Promise<void> {
  shop.t.clock.advance(ms);
  for (const [who, email, password] of [['owner', `owner-${tag}@example.com`, 'password1'], ['staff', `staff-${tag}@example.com`, 'temporary1']] as const) {
    const login = await call(shop.t.app, 'POST', '/auth/login', { body: { email, password } });
    assert.equal(login.statusCode, 200, login.body);
    shop[who] = login.json() as Session;
  }
}
