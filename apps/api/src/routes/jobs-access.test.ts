import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, createShop, fileForm, SHOP, signUp, startTestApp, type Session, type TestApp } from '../testing/harness.js';
import { picture } from '../testing/files.js';
import { intake, newJob, ok, openShop, type Shop } from '../testing/jobs-fixtures.js';

type Scope = 'member' | 'owner';
type Caller = 'no token' | 'another shop' | "another shop's ids" | 'staff' | 'owner';

let t: TestApp;
let shop: Shop;
let outsider: Session;
let outsiderShop: string;
let phones = 0;

const freshPhone = () => `0333 ${String(1000000 + (phones += 1))}`;
const job = async () => (await newJob(shop, { newCustomer: { name: 'Matrix Customer', phone: freshPhone() } })).id as string;
const readyJob = async () => {
  const id = await job();
  await ok(shop, 'POST', `/jobs/${id}/status`, { status: 'READY' });
  return id;
};
const warrantyOf = async () => {
  const id = await readyJob();
  return { job: id, warranty: (await ok(shop, 'PUT', `/jobs/${id}/warranty`, { days: 30 })).warranty.id as string };
};
const attachmentOf = async () => {
  const id = await job();
  const form = fileForm(await picture('jpeg'));
  const uploaded = await call(t.app, 'POST', `/jobs/${id}/attachments`, { token: shop.owner.accessToken, shop: shop.shopId, body: form.body, headers: form.headers });
  return { job: id, attachment: uploaded.json().id as string };
};
const customer = async (extra: object = {}) => (await ok(shop, 'POST', '/customers', { name: 'Matrix Customer', phone: freshPhone(), ...extra })).id as string;

interface Route {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  scope: Scope;
  /** A fresh target for each call, so a destructive route finds something to act on every time. */
  target: () => Promise<{ path: string; body?: unknown }>;
}

const ROUTES: Route[] = [
  { name: 'GET /jobs', method: 'GET', scope: 'member', target: async () => ({ path: '/jobs' }) },
  { name: 'POST /jobs', method: 'POST', scope: 'member', target: async () => ({ path: '/jobs', body: intake({ newCustomer: { name: 'New One', phone: freshPhone() } }) }) },
  { name: 'GET /jobs/:id', method: 'GET', scope: 'member', target: async () => ({ path: `/jobs/${await job()}` }) },
  { name: 'PATCH /jobs/:id', method: 'PATCH', scope: 'member', target: async () => ({ path: `/jobs/${await job()}`, body: { priority: 'HIGH' } }) },
  { name: 'DELETE /jobs/:id', method: 'DELETE', scope: 'owner', target: async () => ({ path: `/jobs/${await job()}` }) },
  { name: 'POST /jobs/:id/status', method: 'POST', scope: 'member', target: async () => ({ path: `/jobs/${await job()}/status`, body: { status: 'DIAGNOSING' } }) },
  { name: 'PUT /jobs/:id/charges', method: 'PUT', scope: 'member', target: async () => ({ path: `/jobs/${await job()}/charges`, body: { laborCharge: 100, discount: 0, parts: [] } }) },
  { name: 'POST /jobs/:id/notes', method: 'POST', scope: 'member', target: async () => ({ path: `/jobs/${await job()}/notes`, body: { text: 'Checked' } }) },
  { name: 'POST /jobs/:id/payments', method: 'POST', scope: 'member', target: async () => ({ path: `/jobs/${await job()}/payments`, body: { amount: 100, method: 'CASH' } }) },
  { name: 'PUT /jobs/:id/warranty', method: 'PUT', scope: 'member', target: async () => ({ path: `/jobs/${await readyJob()}/warranty`, body: { days: 30 } }) },
  { name: 'DELETE /jobs/:id/warranty', method: 'DELETE', scope: 'owner', target: async () => ({ path: `/jobs/${(await warrantyOf()).job}/warranty` }) },
  {
    name: 'POST /payments/:id/void',
    method: 'POST',
    scope: 'owner',
    target: async () => {
      const id = await job();
      const paid = await ok(shop, 'POST', `/jobs/${id}/payments`, { amount: 100, method: 'CASH' });
      return { path: `/payments/${paid.payments[0].id}/void`, body: { reason: 'Wrong job' } };
    },
  },
  { name: 'GET /payments', method: 'GET', scope: 'member', target: async () => ({ path: '/payments' }) },
  { name: 'GET /warranties', method: 'GET', scope: 'member', target: async () => ({ path: '/warranties?state=all&q=' }) },
  { name: 'POST /warranties/:id/claims', method: 'POST', scope: 'member', target: async () => ({ path: `/warranties/${(await warrantyOf()).warranty}/claims`, body: { note: 'Came back' } }) },
  { name: 'GET /customers', method: 'GET', scope: 'member', target: async () => ({ path: '/customers' }) },
  { name: 'GET /customers/lookup', method: 'GET', scope: 'member', target: async () => ({ path: '/customers/lookup?phone=%2B923001234567' }) },
  { name: 'GET /customers/:id', method: 'GET', scope: 'member', target: async () => ({ path: `/customers/${await customer()}` }) },
  { name: 'POST /customers', method: 'POST', scope: 'member', target: async () => ({ path: '/customers', body: { name: 'Another Customer', phone: freshPhone() } }) },
  { name: 'PUT /customers/:id', method: 'PUT', scope: 'member', target: async () => ({ path: `/customers/${await customer()}`, body: { name: 'Renamed Customer', phone: freshPhone() } }) },
  { name: 'DELETE /customers/:id', method: 'DELETE', scope: 'owner', target: async () => ({ path: `/customers/${await customer()}` }) },
  { name: 'GET /customers/:id/cnic', method: 'GET', scope: 'owner', target: async () => ({ path: `/customers/${await customer({ cnic: '3520212345671', cnicConsent: true })}/cnic` }) },
  { name: 'GET /dashboard', method: 'GET', scope: 'member', target: async () => ({ path: '/dashboard' }) },
  { name: 'GET /reminders', method: 'GET', scope: 'member', target: async () => ({ path: '/reminders' }) },
  { name: 'GET /activity', method: 'GET', scope: 'member', target: async () => ({ path: '/activity' }) },
  { name: 'POST /jobs/:id/tracking', method: 'POST', scope: 'member', target: async () => ({ path: `/jobs/${await job()}/tracking` }) },
  { name: 'DELETE /jobs/:id/tracking', method: 'DELETE', scope: 'member', target: async () => ({ path: `/jobs/${await job()}/tracking` }) },
  { name: 'GET /jobs/:id/receipt', method: 'GET', scope: 'member', target: async () => ({ path: `/jobs/${await job()}/receipt?kind=slip&lang=en` }) },
  {
    name: 'DELETE /jobs/:id/attachments/:id',
    method: 'DELETE',
    scope: 'member',
    target: async () => {
      const { job: id, attachment } = await attachmentOf();
      return { path: `/jobs/${id}/attachments/${attachment}` };
    },
  },
];

before(async () => {
  t = await startTestApp({ config: { rateLimits: false } });
  shop = await openShop(t);
  outsider = await signUp(t, 'other@example.com');
  outsiderShop = (await createShop(t, outsider.accessToken, { ...SHOP, name: 'Other Shop' })).id;
});
after(() => t.close());

function expected(caller: Caller, route: Route, identified: boolean): { status: number; code?: string } {
  if (caller === 'no token') return { status: 401, code: 'UNAUTHENTICATED' };
  if (caller === 'another shop') return { status: 403, code: 'SHOP_ACCESS' };
  if (caller === "another shop's ids") return identified ? { status: 404, code: 'NOT_FOUND' } : { status: 200 };
  if (caller === 'staff' && route.scope === 'owner') return { status: 403, code: 'OWNER_ONLY' };
  return { status: 200 };
}

describe('access matrix', () => {
  for (const route of ROUTES) {
    test(route.name, async () => {
      const callers: [Caller, string | undefined, string][] = [
        ['no token', undefined, shop.shopId],
        ['another shop', outsider.accessToken, shop.shopId],
        ["another shop's ids", outsider.accessToken, outsiderShop],
        ['staff', shop.staff.accessToken, shop.shopId],
        ['owner', shop.owner.accessToken, shop.shopId],
      ];
      for (const [caller, token, shopId] of callers) {
        const { path, body } = await route.target();
        const answer = await call(t.app, route.method, path, { token, shop: shopId, body });
        const want = expected(caller, route, route.name.includes(':id'));
        const label = `${caller}: ${answer.statusCode} ${answer.body.slice(0, 160)}`;
        if (want.status === 200) assert.ok(answer.statusCode >= 200 && answer.statusCode < 300, label);
        else {
          assert.equal(answer.statusCode, want.status, label);
          assert.equal(answer.json().code, want.code, label);
          if (want.code === 'OWNER_ONLY') assert.equal(answer.json().message, 'Only the shop owner can do this.', label);
        }
      }
    });
  }
});

test("another shop's lists hold nothing of this shop", async () => {
  await job();
  const ours = { token: shop.owner.accessToken, shop: shop.shopId };
  const theirs = { token: outsider.accessToken, shop: outsiderShop };
  for (const [path, key] of [['/jobs?limit=100', 'id'], ['/customers?limit=100', 'id'], ['/activity?limit=100', 'jobId'], ['/payments?limit=200', 'jobId']] as const) {
    const mine = new Set((await call(t.app, 'GET', path, ours)).json().items.map((item: Record<string, string>) => item[key]));
    const seen = (await call(t.app, 'GET', path, theirs)).json().items.map((item: Record<string, string>) => item[key]);
    assert.ok(mine.size > 0, path);
    assert.deepEqual(seen.filter((id: string) => mine.has(id)), [], path);
  }
  assert.deepEqual((await call(t.app, 'GET', '/customers/lookup?phone=%2B923331000001', theirs)).json(), { customer: null });
});

test("a read's own refusal comes only after the caller's, and a closed session reads nothing", async () => {
  for (const path of ['/jobs?limit=0', '/payments?from=yesterday']) {
    const callers: [string | undefined, string, number, string][] = [
      [undefined, shop.shopId, 401, 'UNAUTHENTICATED'],
      [outsider.accessToken, shop.shopId, 403, 'SHOP_ACCESS'],
      [shop.owner.accessToken, shop.shopId, 422, 'VALIDATION'],
    ];
    for (const [token, shopId, status, code] of callers) {
      const answer = await call(t.app, 'GET', path, { token, shop: shopId });
      assert.equal(answer.statusCode, status, `${path}: ${answer.body.slice(0, 160)}`);
      assert.equal(answer.json().code, code, path);
    }
  }
  const again = await call(t.app, 'POST', '/auth/login', { body: { email: 'staff-a@example.com', password: 'temporary1' } });
  const session = again.json() as Session;
  assert.equal((await call(t.app, 'POST', '/auth/logout', { body: { refreshToken: session.refreshToken } })).statusCode, 204);
  for (const path of ['/jobs', '/dashboard', '/reminders', '/payments']) {
    const answer = await call(t.app, 'GET', path, { token: session.accessToken, shop: shop.shopId });
    assert.equal(answer.statusCode, 401, `${path}: ${answer.body.slice(0, 160)}`);
  }
});
