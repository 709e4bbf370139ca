/*
 * Throws random input at the write routes and checks that the answer stays below 500 and that
 * errors have a proper shape. Generated values are put under known field names, sent through call
 * to one shared shop, and judged by assertErrorBody. Because the shop is shared, whatever one run
 * changes is still there for the next.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { call, fileForm } from '../testing/harness.js';
import { testShop } from '../testing/jobs-fixtures.js';

const shop = testShop('file');

// Values that look like what the rule sets expect, mixed with values of every other kind.
const plausible = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.emailAddress(),
  fc.constantFrom('0300 1234567', '+923001234567', '123', '', '   ', '000000', '123456', 'OTHER', 'PHONE', 'ab', 'ABCDEF', 'nul\u0000inside'),
  fc.stringMatching(/^[0-9]{6}$/),
  fc.string({ minLength: 8, maxLength: 20 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string({ maxLength: 10 }), fc.constantFrom('OTHER', 'LAPTOP')), { maxLength: 4 }),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * Real field names get a random body past the unknown-key stage and into the value rules.
 * JSON.parse makes "__proto__" an ordinary own key, so the routes are tested with that name too.
 */
const FIELDS = [
  'name', 'email', 'password', 'code', 'idToken', 'refreshToken', 'currentPassword', 'newPassword', 'phone', 'whatsapp',
  'address', 'city', 'businessInfo', 'receiptNotes', 'repairCategories', 'intakeTemplates', 'intakeTemplateRevision',
  'defaultWarrantyDays', 'warrantyTerms', 'jobPrefix', 'active', '__proto__', 'constructor',
];

/**
 * The weights 6, 1 and 1 mean that about three bodies in four use known fields, one in eight is
 * any JSON value, and one in eight is aimed at the nested template lists.
 */
const body = fc.oneof(
  { weight: 6, arbitrary: fc.dictionary(fc.constantFrom(...FIELDS), plausible, { maxKeys: 6 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.record({ intakeTemplates: fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'category', 'fields'), fc.jsonValue({ maxDepth: 3 })), { maxLength: 3 }), intakeTemplateRevision: fc.nat(3) }) },
);

/**
 * path is a function so that the shop is read when a request is made. The staff route needs the id
 * of a user, so it also has a fixed name, which keeps path from being called while the test titles
 * are built.
 */
const WRITES: { method: 'POST' | 'PATCH' | 'PUT'; path: () => string; name?: string; auth: boolean }[] = [
  { method: 'POST', path: () => '/auth/register', auth: false },
  { method: 'POST', path: () => '/auth/login', auth: false },
  { method: 'POST', path: () => '/auth/verify-email', auth: false },
  { method: 'POST', path: () => '/auth/resend-code', auth: false },
  { method: 'POST', path: () => '/auth/forgot-password', auth: false },
  { method: 'POST', path: () => '/auth/reset-password', auth: false },
  { method: 'POST', path: () => '/auth/google', auth: false },
  { method: 'POST', path: () => '/auth/refresh', auth: false },
  { method: 'POST', path: () => '/auth/logout', auth: false },
  { method: 'PATCH', path: () => '/me', auth: true },
  { method: 'POST', path: () => '/me/password', auth: true },
  { method: 'POST', path: () => '/shops', auth: true },
  { method: 'PATCH', path: () => '/shop', auth: true },
  { method: 'POST', path: () => '/shop/staff', auth: true },
  { method: 'PATCH', path: () => `/shop/staff/${shop.staff.user.id}`, name: 'PATCH /shop/staff/:userId', auth: true },
];

/**
 * Anything below 400 passes without a look at its body. A 4xx answer must be JSON with a string
 * code and message; a body that isn't JSON makes JSON.parse throw, which fails the test too.
 * fields may be absent, but null is refused, and its values must be strings.
 */
function assertErrorBody(status: number, text: string, label: string): void {
  assert.ok(status < 500, `${label} answered ${status}: ${text}`);
  if (status < 400) return;
  const error = JSON.parse(text) as { code?: unknown; message?: unknown; fields?: unknown };
  assert.equal(typeof error.code, 'string', label);
  assert.equal(typeof error.message, 'string', label);
  if (error.fields !== undefined) {
    assert.ok(error.fields && typeof error.fields === 'object', label);
    for (const message of Object.values(error.fields)) assert.equal(typeof message, 'string', label);
  }
}

for (const route of WRITES) {
  test(`random bodies to ${route.name ?? `${route.method} ${route.path()}`} never answer 5xx`, async () => {
    // Each route gets 300 bodies, which makes 4500 requests over the 15 routes when all pass. On a
    // failure fast-check shrinks the body to a smaller one that still fails.
    await fc.assert(
      fc.asyncProperty(body, async (payload) => {
        // JSON.stringify gives undefined for undefined, so that payload is sent as the text null.
        // NaN and the infinities, which fc.double can produce, also become null on the way.
        const answer = await call(shop.t.app, route.method, route.path(), {
          token: route.auth ? shop.owner.accessToken : undefined,
          shop: shop.shopId,
          body: payload === undefined ? 'null' : JSON.stringify(payload),
          headers: { 'content-type': 'application/json' },
        });
        assertErrorBody(answer.statusCode, answer.body, `${route.method} ${route.path()} ${JSON.stringify(payload)?.slice(0, 200)}`);
      }),
      { numRuns: 300 },
    );
  });
}

test('random bytes and broken bodies to the uploads and JSON routes never answer 5xx', async () => {
  await fc.assert(
    fc.asyncProperty(fc.uint8Array({ maxLength: 2000 }), fc.constantFrom('/me/avatar', '/shop/logo'), fc.boolean(), async (bytes, path, asForm) => {
      // With asForm the bytes travel as a file in a well-formed form, so they reach the image
      // handling. Without it they are sent bare under a multipart header, so the form parser
      // itself has to cope with them.
      const form = fileForm(Buffer.from(bytes));
      const answer = await call(shop.t.app, 'PUT', path, {
        token: shop.owner.accessToken,
        shop: shop.shopId,
        body: asForm ? form.body : Buffer.from(bytes),
        headers: asForm ? form.headers : { 'content-type': 'multipart/form-data; boundary=x' },
      });
      assertErrorBody(answer.statusCode, answer.body, `PUT ${path}`);
    }),
    { numRuns: 300 },
  );
  // The text is sent as it is under a JSON content type, so most runs test how unparsable bodies
  // are answered. The owner's token goes along on all routes here, including those that need none.
  await fc.assert(
    fc.asyncProperty(fc.string({ maxLength: 200 }), fc.constantFrom(...WRITES), async (text, route) => {
      const answer = await call(shop.t.app, route.method, route.path(), {
        token: shop.owner.accessToken,
        shop: shop.shopId,
        body: text,
        headers: { 'content-type': 'application/json' },
      });
      assertErrorBody(answer.statusCode, answer.body, `${route.method} ${route.path()} raw ${JSON.stringify(text)}`);
    }),
    { numRuns: 300 },
  );
});
