/*
 * Runs the account routes end to end: sign-up, e-mailed codes, login, password reset and the
 * limits on them. Codes are read from the test mailbox and time is moved through t.clock, so waits
 * of seconds or an hour cost nothing. A new app before each test starts the accounts, mailbox and
 * counters afresh, which lets tests reuse an address and count mails and tries exactly. Inside a
 * test the order of steps matters, since a step often relies on the clock or the tries left by the
 * one before.
 */
import { after, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, lastCode, signUp, startTestApp, type TestApp } from '../testing/harness.js';

let t: TestApp;
beforeEach(async () => {
  // The first run has no app to close yet, hence the ?.; after() closes the last one.
  await t?.close();
  t = await startTestApp();
});
after(() => t.close());

const register = (email: string, password = 'password1', name = 'Ali Raza') =>
  call(t.app, 'POST', '/auth/register', { body: { name, email, password } });
const verify = (email: string, code: string) => call(t.app, 'POST', '/auth/verify-email', { body: { email, code } });
const login = (email: string, password = 'password1') => call(t.app, 'POST', '/auth/login', { body: { email, password } });
/**
 * Differs from the real code even when that happens to be 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

test('registration answers without a session, mails a code, and verification signs in', async () => {
  const registered = await register('  Ali@Example.COM ');
  assert.equal(registered.statusCode, 201);
  assert.equal(registered.json().accessToken, undefined);
  assert.equal(registered.json().email, 'ali@example.com');

  const [mail] = t.mailbox.list('ali@example.com');
  assert.match(mail!.code!, /^\d{6}$/);
  assert.ok(mail!.text.includes(mail!.code!));

  const unverified = await login('ali@example.com');
  assert.equal(unverified.statusCode, 403);
  assert.equal(unverified.json().code, 'EMAIL_NOT_VERIFIED');
  assert.equal(unverified.json().message, 'Verify your email first. We sent you a new code.');

  // Read from the mailbox only now, because the refused login says it sent a new code.
  const session = await verify('ali@example.com', lastCode(t, 'ali@example.com'));
  assert.equal(session.statusCode, 200);
  const body = session.json();
  assert.equal(typeof body.accessToken, 'string');
  assert.equal(typeof body.refreshToken, 'string');
  assert.equal(body.expiresIn, 900);
  assert.deepEqual(body.memberships, []);
  // deepEqual also proves absence: phone and avatarUrl are unset here and must be left out, not
  // sent as null.
  assert.deepEqual(body.user, { id: body.user.id, name: 'Ali Raza', email: 'ali@example.com', emailVerified: true, googleLinked: false, hasPassword: true });

  const signedIn = await login('ali@example.com');
  assert.equal(signedIn.statusCode, 200);
  assert.equal(signedIn.json().user.id, body.user.id);
});

test('login refusals carry their messages', async () => {
  await signUp(t, 'sana@example.com');
  // A wrong password and an unknown address must get identical answers, so the refusal does not
  // tell which of the two it was.
  for (const [email, password] of [
    ['sana@example.com', 'wrong-password'],
    ['nobody@example.com', 'password1'],
  ] as const) {
    const refused = await login(email, password);
    assert.equal(refused.statusCode, 401);
    assert.deepEqual(refused.json(), { code: 'INVALID_CREDENTIALS', message: 'Email or password is incorrect.' });
  }
});

test('a verified address cannot be registered again', async () => {
  await signUp(t, 'taken@example.com');
  const taken = await register('taken@example.com');
  assert.equal(taken.statusCode, 409);
  assert.equal(taken.json().message, 'An account with this email already exists. Sign in instead.');
  assert.equal(taken.json().fields.email, 'An account with this email already exists. Sign in instead.');
});

// Whoever registers an address second cannot tell the server whose password is whose; only the code
// in the mailbox proves anything, and it proves the address, not the password.
for (const [order, first, second] of [
  ['the owner first, a stranger second', { name: 'Sana Owner', password: 'owners-pass' }, { name: 'Stranger', password: 'strangers-pass' }],
  ['a stranger first, the owner second', { name: 'Stranger', password: 'strangers-pass' }, { name: 'Sana Owner', password: 'owners-pass' }],
] as const) {
  test(`a repeat registration of a pending address changes nothing a stranger could use (${order})`, async () => {
    const email = 'pending@example.com';
    assert.equal((await register(email, first.password, first.name)).statusCode, 201);
    // 31 seconds clears the 30-second wait between codes; any sooner than that wait, the repeat
    // would send no mail and the count below would be 1.
    t.clock.advance(31_000);
    const again = await register(email, second.password, second.name);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), { verificationRequired: true, email });
    assert.equal(t.mailbox.list(email).length, 2, 'the repeat only sends the code again');

    const session = await verify(email, lastCode(t, email));
    assert.equal(session.statusCode, 200);
    assert.equal(session.json().user.name, first.name, 'the name of the pending sign-up stays');
    assert.equal(session.json().user.hasPassword, false, 'neither password is proven to be the owner\'s');
    // With no password left on the account, both tries get the plain 401 of a wrong password.
    for (const password of ['owners-pass', 'strangers-pass']) assert.equal((await login(email, password)).statusCode, 401, password);

    const set = await call(t.app, 'POST', '/me/password', { token: session.json().accessToken, body: { newPassword: 'chosen-later' } });
    assert.equal(set.statusCode, 200, 'the verified owner sets her password without a current one');
    assert.equal((await login(email, 'chosen-later')).statusCode, 200);
  });
}

test('registering again with the same password keeps it, and sends the code again after the wait', async () => {
  const email = 'retry@example.com';
  await register(email, 'same-password', 'First Name');
  // No time has passed since the first registration, so the wait still holds; the code already
  // mailed stays good and is used below.
  const soon = await register(email, 'same-password', 'Other Name');
  assert.equal(soon.statusCode, 200);
  assert.equal(t.mailbox.list(email).length, 1, 'within the resend wait no second code goes out');
  const session = await verify(email, lastCode(t, email));
  assert.equal(session.json().user.name, 'First Name');
  assert.equal(session.json().user.hasPassword, true);
  assert.equal((await login(email, 'same-password')).statusCode, 200);
});

test('code refusals: wrong, used, expired, too many attempts, and the 30-minute lock-out', async () => {
  const email = 'codes@example.com';
  await register(email);
  const code = lastCode(t, email);

  const wrong = await verify(email, wrongCode(code));
  assert.equal(wrong.statusCode, 422);
  assert.deepEqual(wrong.json(), { code: 'CODE_INCORRECT', message: 'That code is not correct.', fields: { code: 'That code is not correct.' } });

  // One millisecond past ten minutes, and the right code is sent, so its age is what gets it
  // refused.
  t.clock.advance(10 * 60_000 + 1);
  const expired = await verify(email, code);
  assert.equal(expired.json().message, 'This code has expired. Request a new one.');

  const resent = await call(t.app, 'POST', '/auth/resend-code', { body: { email } });
  assert.equal(resent.statusCode, 204);
  const fresh = lastCode(t, email);
  // Five wrong tries use a code up: four are answered as incorrect, the fifth says the tries are
  // spent, and after it even the right code is refused.
  for (let i = 0; i < 4; i++) assert.equal((await verify(email, wrongCode(fresh))).json().message, 'That code is not correct.');
  const exhausted = await verify(email, wrongCode(fresh));
  assert.equal(exhausted.json().message, 'Too many wrong attempts. Request a new code.');
  assert.equal((await verify(email, fresh)).json().message, 'Too many wrong attempts. Request a new code.', 'a used-up code stays dead');

  // Clears the resend wait, so that a third code goes out.
  t.clock.advance(31_000);
  await call(t.app, 'POST', '/auth/resend-code', { body: { email } });
  const third = lastCode(t, email);
  for (let i = 0; i < 4; i++) await verify(email, wrongCode(third));
  // The fifth miss on a second code in a row locks the address for a while instead of just ending
  // the code, so the answer is 429 with a different text from the one above.
  const locked = await verify(email, wrongCode(third));
  assert.equal(locked.statusCode, 429);
  assert.equal(locked.json().message, 'Too many wrong codes. Try again in 30 minutes.');
  // 31 seconds are past the resend wait, so this refusal has to come from the lock.
  t.clock.advance(31_000);
  const resendLocked = await call(t.app, 'POST', '/auth/resend-code', { body: { email } });
  assert.equal(resendLocked.json().message, 'Too many wrong codes. Try again in 30 minutes.');

  // With the 31 seconds above, 30 minutes and 31 seconds have now passed since the lock began.
  t.clock.advance(30 * 60_000);
  await call(t.app, 'POST', '/auth/resend-code', { body: { email } });
  const afterLock = lastCode(t, email);
  assert.equal((await verify(email, afterLock)).statusCode, 200);
  assert.equal((await verify(email, afterLock)).json().message, 'That code is not valid. Request a new one.', 'a code works once');
});

test('a new code waits 30 seconds after the last one', async () => {
  const email = 'wait@example.com';
  await register(email);
  const tooSoon = await call(t.app, 'POST', '/auth/resend-code', { body: { email } });
  assert.equal(tooSoon.statusCode, 429);
  assert.equal(tooSoon.json().message, 'Please wait a moment before requesting another code.');
  assert.ok(Number(tooSoon.headers['retry-after']) > 0);
  // Exactly 30 seconds is enough: the wait ends at the limit, not after it.
  t.clock.advance(30_000);
  assert.equal((await call(t.app, 'POST', '/auth/resend-code', { body: { email } })).statusCode, 204);
});

test('password reset: code by mail, new password, other sessions ended', async () => {
  const email = 'reset@example.com';
  // Kept to show at the end that a reset ends the sessions opened before it.
  const before = await signUp(t, email);
  const unknown = await call(t.app, 'POST', '/auth/forgot-password', { body: { email: 'ghost@example.com' } });
  assert.equal(unknown.statusCode, 404);
  assert.equal(unknown.json().message, 'Account not found');

  // A leading space and capitals again: the request must still find the same account.
  assert.equal((await call(t.app, 'POST', '/auth/forgot-password', { body: { email: ' RESET@example.com' } })).statusCode, 204);
  const code = lastCode(t, email);
  assert.match(t.mailbox.list(email)[0]!.subject, /reset/i);

  // A wrong try first shows that one miss does not spend the reset code.
  const wrong = await call(t.app, 'POST', '/auth/reset-password', { body: { email, code: wrongCode(code), password: 'new-password' } });
  assert.equal(wrong.json().message, 'That code is not correct.');
  const reset = await call(t.app, 'POST', '/auth/reset-password', { body: { email, code, password: 'new-password' } });
  assert.equal(reset.statusCode, 200);
  assert.equal(typeof reset.json().accessToken, 'string');

  assert.equal((await login(email)).statusCode, 401);
  assert.equal((await login(email, 'new-password')).statusCode, 200);
  const oldRefresh = await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: before.refreshToken } });
  assert.equal(oldRefresh.statusCode, 401);
  // The clock has not moved, so this access token is still within its 15 minutes. It is refused
  // because its session was ended, hence UNAUTHENTICATED and not TOKEN_EXPIRED.
  assert.equal((await call(t.app, 'PATCH', '/me', { token: before.accessToken, body: { name: 'Old Phone' } })).json().code, 'UNAUTHENTICATED');
});

test('login is limited per e-mail address and the address it comes from', async () => {
  await signUp(t, 'limited@example.com');
  // Injected directly so that the test can choose remoteAddress, which the login limit counts by
  // together with the e-mail.
  const from = (remoteAddress: string, password = 'password1') =>
    t.app.inject({ method: 'POST', url: '/v1/auth/login', remoteAddress, payload: { email: 'limited@example.com', password } });
  for (let i = 0; i < 10; i++) assert.equal((await from('203.0.113.9', 'wrong-password')).statusCode, 401);
  // The password is right this time, so the 429 comes from the ten wrong tries made from this
  // address before it.
  const limited = await from('203.0.113.9');
  assert.equal(limited.statusCode, 429);
  assert.equal(limited.json().code, 'RATE_LIMITED');
  assert.ok(Number(limited.headers['retry-after']) > 0);
  assert.equal((await from('198.51.100.7')).statusCode, 200, "a stranger's tries do not lock the owner's phone out");

  // Slow guessing spread over many addresses meets the account's own ceiling.
  for (let i = 0; i < 89; i++) await from(`192.0.2.${i}`, 'wrong-password');
  // Leaving out the refused try, the account has seen 10 + 1 + 89 = 100 logins. This address made
  // just one of them and is refused all the same.
  assert.equal((await from('198.51.100.7')).statusCode, 429);
  // An hour clears both the count for the address and the one for the account.
  t.clock.advance(60 * 60_000);
  assert.equal((await from('203.0.113.9')).statusCode, 200);
});

test('registration is limited per address', async () => {
  // The e-mail differs each time while the requests share one source, so the 61st is refused for
  // where it comes from, not for whom it registers.
  for (let i = 0; i < 60; i++) assert.equal((await register(`many${i}@example.com`)).statusCode, 201);
  assert.equal((await register('one-more@example.com')).statusCode, 429);
});
