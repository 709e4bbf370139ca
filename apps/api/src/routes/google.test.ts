import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWTPayload } from 'jose';
import { call, createShop, SHOP, signUp, startTestApp, type TestApp } from '../testing/harness.js';

const CLIENT_ID = 'wrenly-test.apps.googleusercontent.com';
let t: TestApp;
let keyServer: Server;
let googleKey: CryptoKey;
let strangerKey: CryptoKey;

before(async () => {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  googleKey = privateKey;
  ({ privateKey: strangerKey } = await generateKeyPair('RS256'));
  const jwk = { ...(await exportJWK(publicKey)), kid: 'google-1', alg: 'RS256', use: 'sig' };
  keyServer = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  const { port } = keyServer.address() as AddressInfo;
  t = await startTestApp({ config: { googleClientIds: [CLIENT_ID], googleJwksUrl: `http://127.0.0.1:${port}/oauth2/v3/certs` } });
});
after(async () => {
  await t.close();
  keyServer.close();
});

function idToken(claims: JWTPayload = {}, options: { key?: CryptoKey; kid?: string; expiresIn?: number } = {}): Promise<string> {
  const now = Math.floor(t.clock.now().getTime() / 1000);
  return new SignJWT({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: 'google-user-1',
    email: 'zara@gmail.com',
    email_verified: true,
    name: 'Zara Khan',
    iat: now,
    exp: now + (options.expiresIn ?? 3600),
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'google-1' })
    .sign(options.key ?? googleKey);
}

const google = async (token: string | Promise<string>) => call(t.app, 'POST', '/auth/google', { body: { idToken: await token } });

test('a valid Google ID token signs in a new, verified account without a password', async () => {
  const answer = await google(idToken());
  assert.equal(answer.statusCode, 200);
  const { user } = answer.json();
  assert.equal(user.email, 'zara@gmail.com');
  assert.equal(user.name, 'Zara Khan');
  assert.deepEqual([user.emailVerified, user.googleLinked, user.hasPassword], [true, true, false]);
  assert.equal((await google(idToken())).json().user.id, user.id, 'the same Google account signs in again');

  const password = await call(t.app, 'POST', '/auth/login', { body: { email: 'zara@gmail.com', password: 'whatever1' } });
  assert.equal(password.json().message, 'This account uses Google sign-in. Continue with Google.');

  const set = await call(t.app, 'POST', '/me/password', { token: answer.json().accessToken, body: { newPassword: 'first-password' } });
  assert.equal(set.statusCode, 200, 'a Google account sets its first password without a current one');
  assert.equal(set.json().user.hasPassword, true);
});

test('Google links to the existing account with the same address', async () => {
  const existing = await signUp(t, 'owner@gmail.com');
  const linked = await google(idToken({ sub: 'google-user-2', email: 'Owner@Gmail.com', iss: 'accounts.google.com', name: undefined }));
  assert.equal(linked.statusCode, 200);
  assert.equal(linked.json().user.id, existing.user.id);
  assert.equal(linked.json().user.googleLinked, true);
  assert.equal(linked.json().user.hasPassword, true);
});

test('an unverified sign-up with the address loses its password when Google links it', async () => {
  await call(t.app, 'POST', '/auth/register', { body: { name: 'Squatter', email: 'victim@gmail.com', password: 'squatters-pass' } });
  const linked = await google(idToken({ sub: 'google-victim', email: 'victim@gmail.com' }));
  assert.equal(linked.statusCode, 200);
  assert.equal(linked.json().user.hasPassword, false);
  assert.equal(linked.json().user.name, 'Zara Khan');
  const squatter = await call(t.app, 'POST', '/auth/login', { body: { email: 'victim@gmail.com', password: 'squatters-pass' } });
  assert.equal(squatter.json().message, 'This account uses Google sign-in. Continue with Google.');
});

test('tokens with a wrong signature, audience, issuer or expiry are refused', async () => {
  const now = Math.floor(t.clock.now().getTime() / 1000);
  const forged = [
    idToken({}, { key: strangerKey }),
    idToken({ aud: 'someone-else.apps.googleusercontent.com' }),
    idToken({ iss: 'https://evil.example.com' }),
    idToken({}, { expiresIn: -60 }),
    idToken({}, { kid: 'unknown-key' }),
    new SignJWT({ email: 'zara@gmail.com', email_verified: true }).setProtectedHeader({ alg: 'HS256' }).setIssuer('https://accounts.google.com').setAudience(CLIENT_ID).setSubject('x').setExpirationTime(now + 60).sign(new TextEncoder().encode('a-shared-secret-of-enough-length!')),
  ];
  for (const token of forged) {
    const answer = await google(token);
    assert.equal(answer.statusCode, 401, await token);
    assert.deepEqual(answer.json(), { code: 'GOOGLE_FAILED', message: 'Google sign-in failed. Please try again.' });
  }
});

test('an unverified Google address is refused', async () => {
  const answer = await google(idToken({ email_verified: false, email: 'new@gmail.com' }));
  assert.equal(answer.statusCode, 403);
  assert.equal(answer.json().message, 'Your Google email is not verified.');
});

test('without a client id Google sign-in is not set up', async () => {
  const plain = await startTestApp();
  try {
    const answer = await call(plain.app, 'POST', '/auth/google', { body: { idToken: await idToken() } });
    assert.equal(answer.statusCode, 403);
    assert.equal(answer.json().message, 'Google sign-in is not set up yet. Use email instead.');
  } finally {
    await plain.close();
  }
});

test('an account an owner made loses the owner\'s password, and its sessions, when its holder signs in with Google', async () => {
  const owner = await signUp(t, 'owner-of-zara@example.com');
  const shop = await createShop(t, owner.accessToken);
  const added = await call(t.app, 'POST', '/shop/staff', {
    token: owner.accessToken,
    shop: shop.id,
    body: { name: 'Zara Staff', email: 'zara.staff@gmail.com', password: 'owners-choice' },
  });
  assert.equal(added.statusCode, 201);
  await call(t.app, 'PATCH', `/shop/staff/${added.json().userId}`, { token: owner.accessToken, shop: shop.id, body: { active: false } });
  const ownerAsZara = (await call(t.app, 'POST', '/auth/login', { body: { email: 'zara.staff@gmail.com', password: 'owners-choice' } })).json();

  const zara = await google(idToken({ sub: 'google-zara', email: 'zara.staff@gmail.com' }));
  assert.equal(zara.statusCode, 200);
  assert.equal(zara.json().user.id, added.json().userId);
  assert.equal(zara.json().user.hasPassword, false);

  const ownShop = await createShop(t, zara.json().accessToken, { ...SHOP, name: 'Zara Repairs' });
  const again = await call(t.app, 'POST', '/auth/login', { body: { email: 'zara.staff@gmail.com', password: 'owners-choice' } });
  assert.equal(again.statusCode, 401, "the owner's password no longer signs in");
  assert.equal((await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: ownerAsZara.refreshToken } })).statusCode, 401);
  assert.equal((await call(t.app, 'GET', '/shop', { token: ownerAsZara.accessToken, shop: ownShop.id })).json().code, 'UNAUTHENTICATED');
  assert.equal((await call(t.app, 'GET', '/shop', { token: zara.json().accessToken, shop: ownShop.id })).statusCode, 200);
});
