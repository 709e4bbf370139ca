/*
 * Tests how settings are parsed, how the master secret is resolved, and what the built server does
 * differently in and out of dev mode. The first tests call loadConfig and resolveSecret directly
 * with small inputs; the later ones build whole apps and send requests to them. Tests that touch
 * the disk make their own temporary folder and remove it in a finally block, and started test apps
 * are closed the same way, so a failed assertion leaves nothing behind for the next test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { resolveSecret, SECRET_FILE } from './auth/secret.js';
import { call, lastCode, startTestApp } from './testing/harness.js';

test('settings: defaults and parsing', () => {
  const config = loadConfig({});
  assert.equal(config.host, '127.0.0.1');
  assert.equal(config.port, 4000);
  assert.equal(config.dev, false);
  assert.ok(config.dataDir.endsWith(path.join('apps', 'api', 'data')));
  // Spaces around the commas and at both ends are dropped from the list.
  assert.deepEqual(loadConfig({ GOOGLE_CLIENT_IDS: ' a.apps , b.apps ' }).googleClientIds, ['a.apps', 'b.apps']);
  assert.throws(() => loadConfig({ PORT: 'eighty' }), ConfigError);
  assert.equal(config.databasePoolSize, 30);
  assert.equal(loadConfig({ DATABASE_POOL_SIZE: ' 12 ' }).databasePoolSize, 12);
  // The pool size must be a whole number: zero, a fraction, a word and 1001 are each refused
  // rather than rounded or clamped.
  for (const size of ['0', '2.5', 'many', '1001']) assert.throws(() => loadConfig({ DATABASE_POOL_SIZE: size }), ConfigError);
});

test('TRUST_PROXY names the proxies; "true" would let any client choose its address', () => {
  // Pairs of input and expected result: unset and "off" both mean no proxy is trusted, and a list
  // comes back with its spaces removed but its order kept.
  for (const [given, trusted] of [
    [undefined, false],
    ['off', false],
    [' 10.0.0.1 , 10.0.0.0/8,::1 ', '10.0.0.1,10.0.0.0/8,::1'],
    ['loopback', 'loopback'],
  ] as const) {
    assert.equal(loadConfig({ TRUST_PROXY: given }).trustProxy, trusted, String(given));
  }
  // Matching the message, not just the error class, makes sure that "true" gets its own
  // explanation.
  assert.throws(() => loadConfig({ TRUST_PROXY: 'true' }), /not "true"/);
  // One case per kind of mistake: a host name, a prefix longer than the 32 bits of an IPv4
  // address, two prefixes, and a bare number.
  for (const wrong of ['proxy.example.com', '10.0.0.0/99', '10.0.0.1/8/2', '2']) {
    assert.throws(() => loadConfig({ TRUST_PROXY: wrong }), ConfigError, wrong);
  }
});

test('the master secret: required outside dev mode, made once and kept in dev mode', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-secret-'));
  try {
    assert.throws(() => resolveSecret({ dev: false, dataDir }), /WRENLY_SECRET is not set/);
    assert.throws(() => resolveSecret({ dev: false, dataDir, secret: 'too-short' }), /at least 32 bytes/);
    // Exactly 32 bytes is the shortest secret accepted, and it comes back unchanged.
    assert.equal(resolveSecret({ dev: false, dataDir, secret: 'x'.repeat(32) }), 'x'.repeat(32));

    const made = resolveSecret({ dev: true, dataDir });
    // 32 random bytes written as hex make 64 characters.
    assert.equal(made.length, 64);
    assert.equal(resolveSecret({ dev: true, dataDir }), made, 'the same secret on the next start');
    assert.equal(readFileSync(path.join(dataDir, SECRET_FILE), 'utf8').trim(), made);
    // The mask 0o077 keeps the group and other permission bits, so zero means that neither has any
    // access.
    assert.equal(statSync(path.join(dataDir, SECRET_FILE)).mode & 0o077, 0, 'readable by the server user only');
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('outside dev mode the server refuses to start without WRENLY_SECRET or PUBLIC_URL', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-prod-'));
  try {
    // The mail and public URLs are filled in here so that the secret is the only setting left to
    // complain about. The next assertion swaps this round, with a secret of 40 bytes and no public
    // URL.
    const config = { ...loadConfig({ DATA_DIR: dataDir, SMTP_URL: 'smtp://127.0.0.1:2525', PUBLIC_URL: 'https://api.example.pk' }), logLevel: 'silent' };
    await assert.rejects(buildApp(config), /WRENLY_SECRET is not set/);
    await assert.rejects(buildApp({ ...config, secret: 's'.repeat(40), publicUrl: undefined }), /PUBLIC_URL is not set/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the dev mailbox lists mail newest first at /dev/mail, and only in dev mode', async () => {
  const dev = await startTestApp();
  try {
    await call(dev.app, 'POST', '/auth/register', { body: { name: 'Ali Raza', email: 'ali@example.com', password: 'password1' } });
    await call(dev.app, 'POST', '/auth/register', { body: { name: 'Sana Malik', email: 'sana@example.com', password: 'password1' } });
    const all = (await call(dev.app, 'GET', '/dev/mail')).json();
    // Sana registered second, so her mail must come first.
    assert.deepEqual(all.map((m: { to: string }) => m.to), ['sana@example.com', 'ali@example.com']);
    // The address is asked for in capitals although it was registered in lower case, so this also
    // proves that the filter ignores case.
    const [mail] = (await call(dev.app, 'GET', '/dev/mail?to=ALI@example.com')).json();
    assert.deepEqual(Object.keys(mail).sort(), ['code', 'sentAt', 'subject', 'text', 'to']);
    assert.equal(mail.code, lastCode(dev, 'ali@example.com'));
    // Dev mode alone is not enough: callers from a private network, an IPv4 address mapped into
    // IPv6 and a plain IPv6 address all get 404, while the loopback address below gets the list.
    for (const remoteAddress of ['192.168.1.20', '::ffff:10.0.0.5', '2001:db8::1']) {
      const fromNetwork = await dev.app.inject({ method: 'GET', url: '/v1/dev/mail?to=ali@example.com', remoteAddress });
      assert.equal(fromNetwork.statusCode, 404, `${remoteAddress} reads no codes`);
    }
    const local = await dev.app.inject({ method: 'GET', url: '/v1/dev/mail', remoteAddress: '::1' });
    assert.equal(local.statusCode, 200);
  } finally {
    await dev.close();
  }

  // Collects the recipients handed to the replacement mailer, so the test can see mail leave
  // without sending any.
  const sent: string[] = [];
  const prod = await startTestApp({
    env: { WRENLY_DEV: '0', WRENLY_SECRET: 's'.repeat(40), PUBLIC_URL: 'https://api.example.pk' },
    overrides: { mailer: { send: async (m) => void sent.push(m.to) } },
  });
  try {
    // Outside dev mode the mailbox answers 404 here too, so the registration below can only be
    // observed through the mailer.
    const route = await call(prod.app, 'GET', '/dev/mail?to=ali@example.com');
    assert.equal(route.statusCode, 404);
    await call(prod.app, 'POST', '/auth/register', { body: { name: 'Ali Raza', email: 'ali@example.com', password: 'password1' } });
    assert.deepEqual(sent, ['ali@example.com'], 'mail goes to the configured mailer');
  } finally {
    await prod.close();
  }
});
