/*
 * Sends generated input to the write and read routes of one shop and requires that whatever comes
 * back is below 500 and, when it is an error, has the agreed shape. The testShop callback creates
 * the records and stores their ids in module variables, which the route table reads when a request
 * is made. Bodies and queries come from fast-check generators, and assertErrorBody judges each
 * answer. Accepted bodies change the shared records, so later runs meet whatever state earlier
 * ones left; the assertion has to hold in any of them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { randomUUID } from 'node:crypto';
import { call } from '../testing/harness.js';
import { newJob, ok, testShop } from '../testing/jobs-fixtures.js';

/**
 * Filled by the testShop callback and unset while the module loads, which is why WRITES holds
 * functions and not finished paths.
 */
let jobId: string;
let readyJobId: string;
let paymentId: string;
let warrantyId: string;
let customerId: string;
/**
 * The order matters: the advance gives the second job a payment to void, and the job must be READY
 * before it can take a warranty. The parameter hides the outer shop, which is still being
 * initialised by this very call.
 */
const shop = testShop('file', async (shop) => {
  jobId = (await newJob(shop)).id;
  const ready = await newJob(shop, { advance: 1000 });
  readyJobId = ready.id;
  paymentId = ready.payments[0].id;
  await ok(shop, 'POST', `/jobs/${readyJobId}/status`, { status: 'READY' });
  warrantyId = (await ok(shop, 'PUT', `/jobs/${readyJobId}/warranty`, { days: 30 })).warranty.id;
  customerId = (await ok(shop, 'POST', '/customers', { name: 'Fuzz Target', phone: '0345 1112223' })).id;
});

// Values near what the rule sets expect, mixed with values of every other kind.
const plausible = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom('0300 1234567', '+923001234567', '', '  ', 'PHONE', 'OTHER', 'READY', 'DELIVERED', 'CANCELLED', 'CASH', 'BANK_TRANSFER', 'DROP_OFF', 'ON_SITE', 'URGENT', '35202-1234567-1', '2026-03-03T10:00:00+05:00', 'not-a-date', 'nul\u0000inside'),
  fc.uuid().map(String),
  fc.integer({ min: -10, max: 2_000_000_000 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string({ maxLength: 10 }), fc.record({ name: fc.string({ maxLength: 5 }), qty: fc.integer({ min: -1, max: 1000 }), unitPrice: fc.integer({ min: -1, max: 10 ** 10 }) })), { maxLength: 3 }),
  fc.record({ startsAt: fc.constantFrom('2026-03-03T10:00:00Z', 'x'), endsAt: fc.constantFrom('2026-03-03T11:00:00Z', '2026-03-03T09:00:00Z') }),
  fc.record({ category: fc.constantFrom('PHONE', 'VEHICLE', 'NOPE'), brand: fc.string({ maxLength: 5 }), name: fc.string({ maxLength: 5 }) }, { requiredKeys: [] }),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * Names from several routes are mixed, so a body often carries fields its route does not know. The
 * last two, '__proto__' and 'constructor', are names plain JavaScript objects inherit, which can
 * upset code that copies or looks up keys carelessly.
 */
const FIELDS = [
  'clientId', 'customerId', 'newCustomer', 'device', 'problem', 'priority', 'serviceMode', 'serviceAddress', 'visit', 'intake',
  'accessories', 'condition', 'internalNotes', 'estimate', 'advance', 'dueAt', 'assigneeId', 'status', 'note', 'warrantyDays',
  'laborCharge', 'discount', 'parts', 'text', 'amount', 'method', 'reference', 'reason', 'days', 'coverage', 'terms',
  'name', 'phone', 'whatsapp', 'altPhone', 'email', 'address', 'cnic', 'cnicConsent', 'notes', '__proto__', 'constructor',
];

/**
 * About six bodies in seven are objects with up to eight known field names, enough to get past the
 * outer shape and reach the rules for single fields. The rest are free JSON, where the top level
 * may also be an array, a string, a number or null.
 */
const body = fc.oneof(
  { weight: 6, arbitrary: fc.dictionary(fc.constantFrom(...FIELDS), plausible, { maxKeys: 8 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

/**
 * Holds no DELETE, so the job, payment, warranty and customer addressed here stay in place for the
 * whole run.
 */
const WRITES: { method: 'POST' | 'PATCH' | 'PUT'; path: () => string; name: string }[] = [
  { method: 'POST', path: () => '/jobs', name: 'POST /jobs' },
  { method: 'PATCH', path: () => `/jobs/${jobId}`, name: 'PATCH /jobs/:id' },
  { method: 'POST', path: () => `/jobs/${jobId}/status`, name: 'POST /jobs/:id/status' },
  { method: 'PUT', path: () => `/jobs/${jobId}/charges`, name: 'PUT /jobs/:id/charges' },
  { method: 'POST', path: () => `/jobs/${jobId}/notes`, name: 'POST /jobs/:id/notes' },
  { method: 'POST', path: () => `/jobs/${jobId}/payments`, name: 'POST /jobs/:id/payments' },
  { method: 'PUT', path: () => `/jobs/${readyJobId}/warranty`, name: 'PUT /jobs/:id/warranty' },
  { method: 'POST', path: () => `/payments/${paymentId}/void`, name: 'POST /payments/:id/void' },
  { method: 'POST', path: () => `/warranties/${warrantyId}/claims`, name: 'POST /warranties/:id/claims' },
  { method: 'POST', path: () => '/customers', name: 'POST /customers' },
  { method: 'PUT', path: () => `/customers/${customerId}`, name: 'PUT /customers/:id' },
];

/**
 * Any 5xx fails, an answer below 400 passes unread, and a 4xx must be JSON with a string code and
 * message. fields may be absent, but when present its values must be strings: { amount: 'Too much'
 * } passes, { amount: 5 } fails. A 4xx body that is not JSON makes JSON.parse throw, which fails
 * the run too.
 */
function assertErrorBody(status: number, text: string, label: string): void {
  assert.ok(status < 500, `${label} answered ${status}: ${text}`);
  if (status < 400) return;
  const error = JSON.parse(text) as { code?: unknown; message?: unknown; fields?: unknown };
  assert.equal(typeof error.code, 'string', label);
  assert.equal(typeof error.message, 'string', label);
  if (error.fields !== undefined) for (const message of Object.values(error.fields as object)) assert.equal(typeof message, 'string', label);
}

for (const route of WRITES) {
  test(`random bodies to ${route.name} never answer 5xx`, async () => {
    // When a body fails, fast-check shrinks it and reports a smaller one that still fails.
    await fc.assert(
      fc.asyncProperty(body, async (payload) => {
        // The body is serialised here, so the request carries what JSON can express: NaN and
        // Infinity from the number generator go out as null. An undefined payload has no JSON
        // form, hence the literal 'null'.
        const answer = await call(shop.t.app, route.method, route.path(), {
          token: shop.owner.accessToken,
          shop: shop.shopId,
          body: payload === undefined ? 'null' : JSON.stringify(payload),
          headers: { 'content-type': 'application/json' },
        });
        assertErrorBody(answer.statusCode, answer.body, `${route.name} ${JSON.stringify(payload)?.slice(0, 300)}`);
      }),
      { numRuns: 200 },
    );
  });
}

test('random queries and identifiers to the reads never answer 5xx', async () => {
  // Besides free text this includes the SQL wildcards % and _, a NUL character, numbers as text
  // and a base64url-encoded JSON array with a very large number, for parameters such as cursor
  // that may be decoded first.
  const value = fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom('active', 'true', 'me', 'READY', 'visit', '0', '101', '2026-03-03T10:00:00Z', 'a'.repeat(24), '%', '_', 'x\u0000', Buffer.from('[99999999999]').toString('base64url')), fc.integer().map(String));
  const query = fc.dictionary(fc.constantFrom('status', 'overdue', 'assigneeId', 'priority', 'category', 'q', 'customerId', 'visitFrom', 'visitTo', 'from', 'to', 'sort', 'cursor', 'limit', 'kind', 'state', 'phone'), value, { maxKeys: 5 });
  const path = fc.constantFrom('/jobs', '/customers', '/customers/lookup', '/payments', '/warranties', '/activity', '/dashboard', '/reminders');
  // The UUID is drawn once for the test; it is well formed but belongs to no job. The minimum
  // length of 1 keeps the path from ending at '/jobs/'.
  const id = fc.oneof(fc.string({ minLength: 1, maxLength: 200 }), fc.constant(randomUUID()));
  await fc.assert(
    fc.asyncProperty(path, query, id, async (base, params, target) => {
      const url = `${base}?${new URLSearchParams(params).toString()}`;
      const list = await call(shop.t.app, 'GET', url, { token: shop.owner.accessToken, shop: shop.shopId });
      assertErrorBody(list.statusCode, list.body, url);
      // Encoding keeps the value inside one path segment: 'a/b' is sent as 'a%2Fb' and so still
      // reaches the single-job route.
      const one = await call(shop.t.app, 'GET', `/jobs/${encodeURIComponent(target)}`, { token: shop.owner.accessToken, shop: shop.shopId });
      assertErrorBody(one.statusCode, one.body, `/jobs/${target}`);
    }),
    { numRuns: 300 },
  );
});
