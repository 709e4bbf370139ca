/*
 * Checks that request limits are counted in the shared database and not in each server's memory.
 * Both tests use the same two servers, the second started on the data folder and schema of the
 * first, and reach the limiter over HTTP or by calling it directly. Rows left by the sign-in test
 * are still in the table when the second test counts windows.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { AUTH_LIMITS } from './rate-limit.js';
import { call, signUp, startTestApp, type TestApp } from '../testing/harness.js';

// Two servers on one database stand for two processes behind a load balancer, or one process and the
// same one after a restart.
let a: TestApp;
let b: TestApp;
before(async () => {
  a = await startTestApp();
  b = await startTestApp({ config: { dataDir: a.config.dataDir, databaseSchema: a.config.databaseSchema } });
});
after(async () => {
  await b.close();
  await a.close();
});

test('the sign-in limit is reached after the same number of tries whichever server answers', async () => {
  await signUp(a, 'shared-limit@example.pk');
  const tries = AUTH_LIMITS.loginPerEmailAndAddress.max;
  // The limit is 10, so each server answers five tries. Counters held per process would stand at 5
  // afterwards, and the next try would get 401 instead of 429.
  for (let i = 0; i < tries; i += 1) {
    const wrong = await call(i % 2 ? b.app : a.app, 'POST', '/auth/login', { body: { email: 'shared-limit@example.pk', password: 'not-the-password' } });
    assert.equal(wrong.statusCode, 401, `try ${i + 1}: ${wrong.body}`);
  }
  for (const server of [a, b]) {
    const over = await call(server.app, 'POST', '/auth/login', { body: { email: 'shared-limit@example.pk', password: 'not-the-password' } });
    assert.equal(over.statusCode, 429);
    assert.equal(over.json().code, 'RATE_LIMITED');
    assert.ok(Number(over.headers['retry-after']) > 0);
  }
});

test('a closed window starts counting afresh, and closed windows are swept away', async () => {
  const limiter = a.app.wrenly.limiter;
  const { max, windowSeconds } = AUTH_LIMITS.passwordPerUser;
  for (let i = 0; i < max; i += 1) assert.equal(await limiter.hit('passwordPerUser', 'user-1'), undefined);
  // The 11th hit is the first one over the limit. The wait is rounded up to whole seconds, so it
  // is the full 900.
  assert.equal(await limiter.hit('passwordPerUser', 'user-1'), windowSeconds);
  assert.equal(await b.app.wrenly.limiter.hit('passwordPerUser', 'user-2'), undefined, 'another key has its own window');

  const windows = () => a.app.wrenly.db.selectFrom('rate_limit_windows').select('ends_at').execute();
  const before = await windows();
  // A window whose end equals the current time already counts as closed, so moving on by exactly
  // 900 seconds is enough. The next hit renews user-1's row before it sweeps, which is why that
  // row survives.
  a.clock.advance(windowSeconds * 1000);
  b.clock.advance(windowSeconds * 1000);
  // More than a minute on, this hit also sweeps the closed windows away.
  assert.equal(await limiter.hit('passwordPerUser', 'user-1'), undefined);
  const left = await windows();
  assert.ok(left.length < before.length, 'user-2 and the short sign-in windows are gone');
  const now = a.clock.now().getTime();
  for (const window of left) assert.ok(Number(window.ends_at) > now, 'only open windows stay');
});
