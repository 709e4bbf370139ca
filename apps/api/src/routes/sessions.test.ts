/*
 * Tests the life of a sign-in: token renewal, reuse of old tokens, expiry, logout, password change
 * and the removal of dead sessions. Every test has its own app and a freshly signed-up account,
 * and time passes only by moving the test clock. Most checks use two probes, one that spends a
 * refresh token and one that tries an access token, since ending a session has to stop both.
 */
import { after, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { SignJWT, decodeJwt } from 'jose';
import { KeyRing, resolveSecret } from '../auth/secret.js';
import { PRUNE_BATCH } from '../auth/tokens.js';
import { call, createShop, signUp, startTestApp, type Session, type TestApp } from '../testing/harness.js';

let t: TestApp;
let s: Session;
beforeEach(async () => {
  // The first run has no app to close yet, hence the optional call. Later runs close the one left
  // by the previous test.
  await t?.close();
  t = await startTestApp();
  s = await signUp(t, 'session@example.com');
});
after(() => t.close());

const refresh = (refreshToken: string) => call(t.app, 'POST', '/auth/refresh', { body: { refreshToken } });
/**
 * Any request that needs a sign-in would do here; only whether the access token is accepted
 * matters.
 */
const profile = (token: string) => call(t.app, 'PATCH', '/me', { token, body: { name: 'Ali Raza' } });

test('refresh rotates the token and answers the current memberships', async () => {
  const shop = await createShop(t, s.accessToken);
  const renewed = await refresh(s.refreshToken);
  assert.equal(renewed.statusCode, 200);
  const body = renewed.json();
  assert.notEqual(body.refreshToken, s.refreshToken);
  // The lifetime is given in seconds: 900 is the 15 minutes tested further down.
  assert.equal(body.expiresIn, 900);
  assert.deepEqual(body.memberships, [{ shopId: shop.id, shopName: 'Ali Mobile Clinic', role: 'OWNER' }]);
  assert.equal((await profile(body.accessToken)).statusCode, 200);
  assert.equal((await refresh(body.refreshToken)).statusCode, 200, 'the successor rotates in turn');
});

test('a rotated token that comes back later revokes its whole family', async () => {
  const first = (await refresh(s.refreshToken)).json();
  const second = (await refresh(first.refreshToken)).json();
  // Far enough on to be outside the short period in which an old token may still be retried, so
  // its return now counts as reuse.
  t.clock.advance(31_000);

  const reused = await refresh(s.refreshToken);
  assert.equal(reused.statusCode, 401);
  assert.equal(reused.json().code, 'UNAUTHENTICATED');
  // This token was never used before, so the refusal can only come from the whole family being
  // revoked.
  assert.equal((await refresh(second.refreshToken)).statusCode, 401, 'the newest token of the family is dead too');
  assert.equal((await profile(second.accessToken)).json().code, 'UNAUTHENTICATED', 'and so are its access tokens');

  // A new sign-in starts a family of its own, which shows that the reuse ended one session and not
  // the account's access.
  const other = (await call(t.app, 'POST', '/auth/login', { body: { email: 'session@example.com', password: 'password1' } })).json();
  assert.equal((await refresh(other.refreshToken)).statusCode, 200, 'other sign-ins are not touched');
});

test('replays of one token at once all answer, but leave the session one live token', async () => {
  // All ten requests carry the same token and are started without waiting for each other, as when
  // an app sends several renewals at once.
  const answers = await Promise.all(Array.from({ length: 10 }, () => refresh(s.refreshToken)));
  assert.deepEqual(new Set(answers.map((a) => a.statusCode)), new Set([200]));
  const tokens = answers.map((a) => a.json().refreshToken as string);
  // Each request gets a token of its own, so no answer is a copy of another.
  assert.equal(new Set(tokens).size, 10);
  t.clock.advance(4_000);
  const outcomes = [];
  // One after the other on purpose: each attempt can change the session that the next one meets.
  // At most one of the ten tokens is still current, and using any retired one ends the session.
  for (const token of tokens) outcomes.push((await refresh(token)).statusCode);
  assert.ok(outcomes.filter((status) => status === 200).length <= 1, `one chain at most, got ${outcomes.join(',')}`);
  // If the last token was a retired one it is refused for that; if it was the current one, the
  // retired tokens tried before it had already ended the session.
  assert.equal(outcomes.at(-1), 401, 'a retired token ended the session');
});

test('a retried renewal keeps the session on its newest token and retires the answer that was lost', async () => {
  // Stands for a renewal that the server carried out but whose answer did not reach the app, which
  // then still holds the old token.
  const lost = (await refresh(s.refreshToken)).json();
  t.clock.advance(5_000);
  const retried = await refresh(s.refreshToken);
  assert.equal(retried.statusCode, 200, 'within the grace window the old token still renews');
  // The chain goes on from the retried answer, so that is the token the session now follows.
  const next = await refresh(retried.json().refreshToken);
  assert.equal(next.statusCode, 200);

  assert.equal((await refresh(lost.refreshToken)).statusCode, 401, 'the retired answer is refused');
  // The newest token was good until the line above. Presenting the retired one is taken as reuse
  // and costs the session its valid token as well.
  assert.equal((await refresh(next.json().refreshToken)).statusCode, 401, 'and its use ended the session');
  assert.equal((await profile(next.json().accessToken)).json().code, 'UNAUTHENTICATED');
});

test('a thief replaying a stolen token inside the grace window stops the phone and himself', async () => {
  // Both renewals start from the same token. The second answer replaces the first, so the phone is
  // left holding a retired token.
  const phone = (await refresh(s.refreshToken)).json();
  const thief = await refresh(s.refreshToken);
  assert.equal(thief.statusCode, 200);
  // The phone's ordinary renewal is what sets off the revocation, and the two checks below show
  // that the other holder loses both kinds of token with it.
  assert.equal((await refresh(phone.refreshToken)).statusCode, 401);
  assert.equal((await refresh(thief.json().refreshToken)).statusCode, 401);
  assert.equal((await profile(thief.json().accessToken)).json().code, 'UNAUTHENTICATED');
});

test('access tokens expire after 15 minutes with TOKEN_EXPIRED; a refresh token after 30 days', async () => {
  // Accepted a moment before, so a token already checked is seen to expire too.
  t.clock.advance(15 * 60_000 - 1000);
  assert.equal((await profile(s.accessToken)).statusCode, 200);
  t.clock.advance(2000);
  const expired = await profile(s.accessToken);
  assert.equal(expired.statusCode, 401);
  // The separate code lets a client tell a token that needs renewing from one that will not work
  // again.
  assert.deepEqual(expired.json(), { code: 'TOKEN_EXPIRED', message: 'Your session expired. Please sign in again.' });
  // The refresh token outlives the access token, so the session goes on without a new sign-in.
  const renewed = (await refresh(s.refreshToken)).json();
  assert.equal((await profile(renewed.accessToken)).statusCode, 200);

  // Counted from the renewal just made, not from the sign-up, because the token tried next was
  // issued then.
  t.clock.advance(30 * 86_400_000 + 1000);
  const stale = await refresh(renewed.refreshToken);
  assert.equal(stale.statusCode, 401);
  assert.equal(stale.json().code, 'UNAUTHENTICATED');

  // Signing in sweeps the account's dead sessions; a swept token is refused all the same.
  const logins = await Promise.all([1, 2, 3].map(() => call(t.app, 'POST', '/auth/login', { body: { email: 'session@example.com', password: 'password1' } })));
  assert.deepEqual(logins.map((l) => l.statusCode), [200, 200, 200]);
  assert.equal((await refresh(renewed.refreshToken)).statusCode, 401);
  // The three sign-ins ran at the same time, each with its own sweep; none of them may remove a
  // session that another has just opened.
  for (const login of logins) assert.equal((await refresh(login.json().refreshToken)).statusCode, 200);
});

test('tokens that are not ours are UNAUTHENTICATED, never TOKEN_EXPIRED', async () => {
  const [header, payload] = s.accessToken.split('.');
  // The second case keeps the real header and payload, so the claims are in order and only the
  // signature is wrong. The third is a valid token with one character too many.
  for (const token of ['garbage', `${header}.${payload}.forged-signature`, `${s.accessToken}x`]) {
    const answer = await profile(token);
    assert.equal(answer.statusCode, 401);
    assert.equal(answer.json().code, 'UNAUTHENTICATED');
  }
  assert.equal((await refresh('x'.repeat(40))).json().code, 'UNAUTHENTICATED');
});

test('an access token signed with our key but missing a claim we rely on is refused', async () => {
  // The key is derived from the app's own configuration, so the signature is genuine and cannot be
  // the reason for a refusal.
  const key = new KeyRing(resolveSecret(t.config)).key('access-token');
  const sessionId = decodeJwt(s.accessToken).sid as string;
  // JWT times are whole seconds, while the clock gives milliseconds. It must be the test clock,
  // since the app's idea of now comes from there.
  const issuedAt = Math.floor(t.clock.now().getTime() / 1000);
  // Makes a new builder at each call, because the setters change the builder they are called on.
  // The expiry is left out here and added where it is wanted.
  const base = () => new SignJWT({ sid: sessionId }).setProtectedHeader({ alg: 'HS256' }).setIssuer('wrenly').setAudience('wrenly-app').setSubject(s.user.id).setIssuedAt(issuedAt);
  // The control case: without it, the refusals below could come from a mistake in how these tokens
  // are put together.
  const good = await base().setExpirationTime(issuedAt + 60).sign(key);
  assert.equal((await profile(good)).statusCode, 200, 'the forgery is otherwise sound');
  // The first token has no expiry, the second no issuer and the third no session id. The last two
  // carry no issued-at time either.
  const missing = [
    await base().sign(key),
    await new SignJWT({ sid: sessionId }).setProtectedHeader({ alg: 'HS256' }).setAudience('wrenly-app').setSubject(s.user.id).setExpirationTime(issuedAt + 60).sign(key),
    await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setIssuer('wrenly').setAudience('wrenly-app').setSubject(s.user.id).setExpirationTime(issuedAt + 60).sign(key),
  ];
  for (const token of missing) assert.equal((await profile(token)).json().code, 'UNAUTHENTICATED');
});

test('logout ends one session; logout-all ends every session at once', async () => {
  const other = (await call(t.app, 'POST', '/auth/login', { body: { email: 'session@example.com', password: 'password1' } })).json();
  assert.equal((await call(t.app, 'POST', '/auth/logout', { body: { refreshToken: s.refreshToken } })).statusCode, 204);
  assert.equal((await refresh(s.refreshToken)).statusCode, 401);
  // The access token has not expired; it is refused because its session has ended, so it is not
  // enough to check the signature and the expiry.
  assert.equal((await profile(s.accessToken)).statusCode, 401);
  assert.equal((await profile(other.accessToken)).statusCode, 200);
  assert.equal((await call(t.app, 'POST', '/auth/logout', { body: { refreshToken: s.refreshToken } })).statusCode, 204, 'logging out twice is fine');

  const labelledEmpty = { token: other.accessToken, headers: { 'content-type': 'application/json' }, body: '' };
  assert.equal((await call(t.app, 'POST', '/me/logout-all', labelledEmpty)).statusCode, 204, 'an empty body labelled JSON is no body');
  // This is the very token that made the logout-all request, so the caller's own session is ended
  // along with the rest.
  assert.equal((await profile(other.accessToken)).json().code, 'UNAUTHENTICATED');
  assert.equal((await refresh(other.refreshToken)).statusCode, 401);
});

test('changing the password answers new tokens and signs out the other devices', async () => {
  const other = (await call(t.app, 'POST', '/auth/login', { body: { email: 'session@example.com', password: 'password1' } })).json();
  const wrong = await call(t.app, 'POST', '/me/password', { token: s.accessToken, body: { currentPassword: 'not-it', newPassword: 'new-password' } });
  // A wrong current password is an input error, 422, and not 401: the sign-in itself is still
  // good. The text is given both as the message and under the field, for forms that mark the
  // input.
  assert.equal(wrong.statusCode, 422);
  assert.equal(wrong.json().message, 'Current password is incorrect.');
  assert.equal(wrong.json().fields.currentPassword, 'Current password is incorrect.');
  // Leaving the current password out gives the same answer as a wrong one.
  const missing = await call(t.app, 'POST', '/me/password', { token: s.accessToken, body: { newPassword: 'new-password' } });
  assert.equal(missing.json().message, 'Current password is incorrect.');

  const changed = await call(t.app, 'POST', '/me/password', { token: s.accessToken, body: { currentPassword: 'password1', newPassword: 'new-password' } });
  assert.equal(changed.statusCode, 200);
  // The device that made the change carries on with the tokens from the answer and need not sign
  // in again.
  assert.equal((await profile(changed.json().accessToken)).statusCode, 200);
  assert.equal((await refresh(other.refreshToken)).statusCode, 401);
  assert.equal((await call(t.app, 'POST', '/auth/login', { body: { email: 'session@example.com', password: 'new-password' } })).statusCode, 200);
});

test("a sign-in's housekeeping is a bounded batch, whoever's leftovers they are", async () => {
  const db = t.app.wrenly.db;
  const other = await signUp(t, 'other@example.com');
  const at = t.clock.now().toISOString();
  // Fifty more than one batch, written straight to the database with fixed ids, because making
  // them through the API would take a sign-in and a logout for each.
  const closed = Array.from({ length: PRUNE_BATCH + 50 }, (_, i) => ({ id: `closed-${i}`, user_id: s.user.id, created_at: at, revoked_at: at, revoke_reason: 'logout' }));
  await db.insertInto('sessions').values(closed).execute();
  // Beyond the 30 days a refresh token lives, so the closed sessions are old and the other
  // account's unused token has expired too.
  t.clock.advance(31 * 86_400_000);
  // Counts revoked sessions only. The two sessions from the sign-ups expired without being
  // revoked, so they do not affect the number.
  const closedLeft = async () => (await db.selectFrom('sessions').select('id').where('revoked_at', 'is not', null).execute()).length;
  const otherSessions = async () => (await db.selectFrom('sessions').select('id').where('user_id', '=', other.user.id).execute()).length;
  const otherTokens = async () =>
    (await db.selectFrom('refresh_tokens').innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id').select('refresh_tokens.id').where('sessions.user_id', '=', other.user.id).execute()).length;

  const login = await call(t.app, 'POST', '/auth/login', { body: { email: 'session@example.com', password: 'password1' } });
  assert.equal(login.statusCode, 200);
  // Of PRUNE_BATCH + 50 closed sessions a single sign-in removes PRUNE_BATCH and leaves 50, which
  // keeps its cost limited however many have piled up.
  assert.equal(await closedLeft(), 50, 'one batch of closed sessions went');
  assert.equal(await otherTokens(), 0, "another account's spent token went too");
  // With its last token gone the session serves no purpose, although it was never revoked.
  assert.equal(await otherSessions(), 0, 'and the session it left without a token');
  assert.equal((await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: other.refreshToken } })).statusCode, 401);
});
