/*
 * Tries a table of routes with five kinds of caller and checks each answer against one small set
 * of rules, so a route that loses its guard shows up as a wrong status. One app, its shops and its
 * clock are shared by the whole run: before() fills the module variables, and the requests read
 * them later through functions. Callers log in afresh for each route, so a route that ends
 * sessions does not spoil the next one. A last test covers a request that names no shop.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { call, createShop, fileForm, SHOP, shopWithStaff, signUp, startTestApp, type TestApp } from '../testing/harness.js';

type Scope = 'user' | 'member' | 'owner';
type Caller = 'no token' | 'expired token' | "another shop's owner" | 'staff' | 'owner';

/**
 * path and body are functions because staffId and picture get their values in before(), after the
 * table below is built. body also takes the caller's password, which the password route has to
 * send back.
 */
interface Route {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: () => string;
  scope: Scope;
  body?: (password: string) => { body: unknown; headers?: Record<string, string> };
}

let t: TestApp;
let shopId: string;
let staffId: string;
let picture: Buffer;
let serial = 0;

const PASSWORDS: Record<Exclude<Caller, 'no token'>, [string, string]> = {
  'expired token': ['owner-a@example.com', 'password1'],
  "another shop's owner": ['other@example.com', 'password1'],
  staff: ['staff-a@example.com', 'temporary1'],
  owner: ['owner-a@example.com', 'password1'],
};

const json = (body: unknown) => () => ({ body });
/**
 * The password route sets the same password again and the staff route sets active to true, so the
 * logins made for later rows keep working.
 */
const ROUTES: Route[] = [
  { method: 'PATCH', path: () => '/me', scope: 'user', body: json({ name: 'Same Name' }) },
  { method: 'PUT', path: () => '/me/avatar', scope: 'user', body: () => fileForm(picture) },
  { method: 'DELETE', path: () => '/me/avatar', scope: 'user' },
  { method: 'POST', path: () => '/me/password', scope: 'user', body: (password) => ({ body: { currentPassword: password, newPassword: password } }) },
  { method: 'POST', path: () => '/me/logout-all', scope: 'user' },
  { method: 'POST', path: () => '/shops', scope: 'user', body: json(SHOP) },
  { method: 'GET', path: () => '/shop', scope: 'member' },
  { method: 'PATCH', path: () => '/shop', scope: 'owner', body: json({ city: 'Karachi' }) },
  { method: 'PUT', path: () => '/shop/logo', scope: 'owner', body: () => fileForm(picture) },
  { method: 'GET', path: () => '/shop/technicians', scope: 'member' },
  { method: 'GET', path: () => '/shop/staff', scope: 'owner' },
  { method: 'POST', path: () => '/shop/staff', scope: 'owner', body: () => ({ body: { name: 'New Person', email: `new${++serial}@example.com`, password: 'temporary1' } }) },
  { method: 'PATCH', path: () => `/shop/staff/${staffId}`, scope: 'owner', body: json({ active: true }) },
];

/**
 * Token problems are decided before scope, and shop membership before role. Staff on GET /shop
 * (member) fall through to 200, on PATCH /shop (owner) they stop at OWNER_ONLY; another shop's
 * owner gets 200 on /me, whose scope asks for no shop.
 */
function expected(caller: Caller, scope: Scope): { status: number; code?: string; message?: string } {
  if (caller === 'no token') return { status: 401, code: 'UNAUTHENTICATED' };
  if (caller === 'expired token') return { status: 401, code: 'TOKEN_EXPIRED' };
  if (scope === 'user') return { status: 200 };
  if (caller === "another shop's owner") return { status: 403, code: 'SHOP_ACCESS' };
  if (caller === 'staff' && scope === 'owner') return { status: 403, code: 'OWNER_ONLY', message: 'Only the shop owner can do this.' };
  return { status: 200 };
}

before(async () => {
  // Limits are off because owner-a logs in twice per route, 26 times over the 13 routes.
  t = await startTestApp({ config: { rateLimits: false } });
  const setup = await shopWithStaff(t);
  shopId = setup.shop.id;
  staffId = setup.staff.user.id;
  const other = await signUp(t, 'other@example.com');
  await createShop(t, other.accessToken, { ...SHOP, name: 'Other Shop' });
  picture = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#123456' } }).jpeg().toBuffer();
});
after(() => t.close());

async function tokenFor(caller: Caller): Promise<{ token?: string; password: string }> {
  if (caller === 'no token') return { password: '' };
  const [email, password] = PASSWORDS[caller];
  const login = await call(t.app, 'POST', '/auth/login', { body: { email, password } });
  assert.equal(login.statusCode, 200, login.body);
  // The token is issued first and then the shared clock moves 901 seconds, one past a 15-minute
  // life. The callers after it log in at the new time, so their tokens are still good.
  if (caller === 'expired token') t.clock.advance(15 * 60_000 + 1000);
  return { token: login.json().accessToken, password };
}

describe('access matrix', () => {
  for (const route of ROUTES) {
    test(`${route.method} ${route.path()}`, async () => {
      for (const caller of ['no token', 'expired token', "another shop's owner", 'staff', 'owner'] as const) {
        const { token, password } = await tokenFor(caller);
        const request = route.body?.(password);
        const answer = await call(t.app, route.method, route.path(), { token, shop: shopId, body: request?.body, headers: request?.headers });
        const want = expected(caller, route.scope);
        const label = `${caller}: ${answer.statusCode} ${answer.body.slice(0, 160)}`;
        // 200 from expected() stands for any 2xx, since a route that creates or deletes may answer
        // 201 or 204.
        if (want.status === 200) {
          assert.ok(answer.statusCode >= 200 && answer.statusCode < 300, label);
        } else {
          assert.equal(answer.statusCode, want.status, label);
          assert.equal(answer.json().code, want.code, label);
          if (want.message) assert.equal(answer.json().message, want.message, label);
        }
      }
    });
  }
});

test('a shop-scoped request without X-Shop-Id is refused with SHOP_ACCESS', async () => {
  const { token } = await tokenFor('owner');
  const answer = await call(t.app, 'GET', '/shop', { token });
  assert.equal(answer.statusCode, 400);
  assert.deepEqual(answer.json(), { code: 'SHOP_ACCESS', message: 'Select a shop first.' });
});
