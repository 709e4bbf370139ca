import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, startTestApp, type TestApp } from '../testing/harness.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

test('health answers 200 JSON naming the database', async () => {
  const health = await call(t.app, 'GET', '/health');
  assert.equal(health.statusCode, 200);
  assert.equal(health.json().status, 'ok');
  assert.equal(health.json().database, process.env.DATABASE_URL ? 'postgres' : 'sqlite');
});

test('unknown routes and malformed bodies answer the error body', async () => {
  const missing = await call(t.app, 'GET', '/nowhere');
  assert.equal(missing.statusCode, 404);
  assert.equal(missing.json().code, 'NOT_FOUND');
  assert.equal(typeof missing.json().message, 'string');

  const broken = await call(t.app, 'POST', '/auth/login', { headers: { 'content-type': 'application/json' }, body: '{not json' });
  assert.equal(broken.statusCode, 400);
  assert.equal(broken.json().code, 'INVALID_BODY');

  const invalid = await call(t.app, 'POST', '/auth/login', { body: { email: 'nope', password: '' } });
  assert.equal(invalid.statusCode, 422);
  assert.deepEqual(invalid.json(), {
    code: 'VALIDATION',
    message: 'Enter a valid email address',
    fields: { email: 'Enter a valid email address', password: 'Enter your password' },
  });
});

test('a NUL character anywhere in a request is refused as bad input on every route', async () => {
  // PostgreSQL text cannot hold one; refusing it up front keeps both engines answering alike.
  const cases: Array<[string, string, Record<string, unknown> | undefined]> = [
    ['POST', '/auth/register', { name: 'Ali\u0000', email: 'ali@example.pk', password: 'karachi-2026' }],
    ['POST', '/auth/login', { email: 'ali@example.pk', password: 'pass\u0000word' }],
    ['GET', '/dev/mail?to=a%00b', undefined],
  ];
  for (const [method, url, body] of cases) {
    const answer = await call(t.app, method as 'POST', url, body ? { body } : {});
    assert.equal(answer.statusCode, 422, `${method} ${url}`);
    assert.equal(answer.json().code, 'VALIDATION');
  }
});

test('browsers from any origin may call with bearer tokens and the shop header', async () => {
  const preflight = await call(t.app, 'OPTIONS', '/shop', {
    headers: { origin: 'https://web.example.test', 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,x-shop-id,content-type' },
  });
  assert.equal(preflight.statusCode, 204);
  assert.equal(preflight.headers['access-control-allow-origin'], '*');
  assert.match(String(preflight.headers['access-control-allow-headers']), /x-shop-id/i);
  assert.match(String(preflight.headers['access-control-allow-methods']), /PATCH/);
});
