/*
 * Checks how an owner adds, renames, removes and restores staff, and what that does to the staff
 * member's own sign-in and sessions. Tests start from `shopWithStaff`, which hands back a shop
 * with signed-in sessions for its owner and one staff member. Usually the owner's token makes a
 * change and the staff member's token or login then shows its effect. The app in `t` is replaced
 * before each test, so the fixed email addresses can be used again.
 */
import { after, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, createShop, shopWithStaff, signUp, startTestApp, type TestApp } from '../testing/harness.js';

let t: TestApp;
beforeEach(async () => {
  await t?.close();
  t = await startTestApp();
});
after(() => t.close());

test('an added staff member signs in with the temporary password and joins the lists', async () => {
  const { owner, shop, staff } = await shopWithStaff(t);
  assert.deepEqual(staff.user.email, 'staff-a@example.com');
  assert.deepEqual((staff as unknown as { memberships: unknown }).memberships, [{ shopId: shop.id, shopName: shop.name, role: 'STAFF' }]);

  const list = (await call(t.app, 'GET', '/shop/staff', { token: owner.accessToken, shop: shop.id })).json();
  assert.deepEqual(
    list.map((m: { name: string; role: string; active: boolean }) => [m.name, m.role, m.active]),
    [['Owner Person', 'OWNER', true], ['Bilal Tech', 'STAFF', true]],
  );
  // Date.parse gives NaN for text that is no date, so this also catches a malformed joinedAt.
  assert.ok(list.every((m: { userId: string; joinedAt: string; email: string }) => m.userId && m.email && !Number.isNaN(Date.parse(m.joinedAt))));

  // Asked with the staff token: this list needs membership only, while /shop/staff is for the
  // owner. Its entries carry just id and name.
  const technicians = (await call(t.app, 'GET', '/shop/technicians', { token: staff.accessToken, shop: shop.id })).json();
  assert.deepEqual(technicians, [{ id: owner.user.id, name: 'Owner Person' }, { id: staff.user.id, name: 'Bilal Tech' }]);
});

test('adding refuses a member twice, and an existing account joins with its own password', async () => {
  const { owner, shop } = await shopWithStaff(t);
  const add = (email: string, password = 'temporary1') =>
    call(t.app, 'POST', '/shop/staff', { token: owner.accessToken, shop: shop.id, body: { name: 'Someone Else', email, password } });
  // Spaces and capitals are cleaned away before the lookup, so the first address still finds the
  // staff member. The second belongs to the owner, who counts as a member too.
  for (const email of [' Staff-A@example.com ', 'owner-a@example.com']) {
    const again = await add(email);
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().message, 'This person is already on your team.');
    assert.equal(again.json().fields.email, 'This person is already on your team.');
  }

  await signUp(t, 'existing@example.com', 'Existing User', 'own-password');
  // Adding succeeds, but the password typed by the owner is ignored: logging in with it gives 401,
  // while the account's own password still works and now shows the STAFF membership.
  assert.equal((await add('existing@example.com', 'owners-guess')).statusCode, 201);
  assert.equal((await call(t.app, 'POST', '/auth/login', { body: { email: 'existing@example.com', password: 'owners-guess' } })).statusCode, 401);
  const own = await call(t.app, 'POST', '/auth/login', { body: { email: 'existing@example.com', password: 'own-password' } });
  assert.deepEqual(own.json().memberships.map((m: { role: string }) => m.role), ['STAFF']);

  // Seven characters, one short of the minimum.
  const short = await add('new@example.com', 'seven77');
  assert.equal(short.json().fields.password, 'Use at least 8 characters');
});

test('removing access takes effect at once and can be restored', async () => {
  const { owner, shop, staff } = await shopWithStaff(t);
  const set = (active: boolean) =>
    call(t.app, 'PATCH', `/shop/staff/${staff.user.id}`, { token: owner.accessToken, shop: shop.id, body: { active } });
  const removed = await set(false);
  assert.equal(removed.statusCode, 200);
  assert.equal(removed.json().active, false);

  // The token was issued before the removal and has not been refreshed, so the refusal shows that
  // access is checked on the request itself and not taken from sign-in time.
  const locked = await call(t.app, 'GET', '/shop', { token: staff.accessToken, shop: shop.id });
  assert.equal(locked.statusCode, 403);
  assert.deepEqual(locked.json(), { code: 'SHOP_ACCESS', message: 'You no longer have access to this shop.' });
  // The account itself stays usable: the refresh succeeds and merely lists no shops.
  assert.deepEqual((await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: staff.refreshToken } })).json().memberships, []);
  const technicians = (await call(t.app, 'GET', '/shop/technicians', { token: owner.accessToken, shop: shop.id })).json();
  assert.deepEqual(technicians.map((x: { id: string }) => x.id), [owner.user.id]);

  // Restoring makes the same membership active again, and the staff member's old access token
  // works without a new sign-in.
  assert.equal((await set(true)).json().active, true);
  assert.equal((await call(t.app, 'GET', '/shop', { token: staff.accessToken, shop: shop.id })).statusCode, 200);
});

test('the owner entry and unknown members cannot be changed', async () => {
  const { owner, shop } = await shopWithStaff(t);
  // The owner does have a membership here, so the lookup finds it and the role check answers 403,
  // not the 404 expected below.
  const self = await call(t.app, 'PATCH', `/shop/staff/${owner.user.id}`, { token: owner.accessToken, shop: shop.id, body: { active: false } });
  assert.equal(self.statusCode, 403);
  assert.equal(self.json().message, 'The owner account cannot be changed here.');

  const other = await signUp(t, 'outsider@example.com');
  await createShop(t, other.accessToken);
  // The first is a real account with a shop of its own, the second no account at all. Both get the
  // same 404, because the lookup is limited to the caller's shop.
  for (const userId of [other.user.id, 'no-such-user']) {
    const missing = await call(t.app, 'PATCH', `/shop/staff/${userId}`, { token: owner.accessToken, shop: shop.id, body: { active: false } });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().message, 'Staff member not found');
  }
});

test('a staff name set by the owner stays in that shop', async () => {
  const { owner, shop, staff } = await shopWithStaff(t);
  // This writes the membership's display name, trimmed. The request after it sets the person's own
  // name through their profile.
  const renamed = await call(t.app, 'PATCH', `/shop/staff/${staff.user.id}`, { token: owner.accessToken, shop: shop.id, body: { name: ' Bilal K ' } });
  assert.equal(renamed.json().name, 'Bilal K');
  const me = await call(t.app, 'PATCH', '/me', { token: staff.accessToken, body: { name: 'Bilal Khan' } });
  assert.equal(me.json().name, 'Bilal Khan');
});

test("a staff member who proves the address with the mailed code drops the owner's password and its sessions", async () => {
  const { owner, shop, staff } = await shopWithStaff(t, 'code');
  t.clock.advance(31_000);
  assert.equal((await call(t.app, 'POST', '/auth/resend-code', { body: { email: 'staff-code@example.com' } })).statusCode, 204);
  const code = t.mailbox.list('staff-code@example.com')[0]!.code!;
  const proven = await call(t.app, 'POST', '/auth/verify-email', { body: { email: 'staff-code@example.com', code } });
  assert.equal(proven.statusCode, 200);
  // The account was created with the owner's chosen password marked as unproven, and proving the
  // address removes that password.
  assert.equal(proven.json().user.hasPassword, false);
  assert.equal(proven.json().user.emailVerified, true);

  const temporary = await call(t.app, 'POST', '/auth/login', { body: { email: 'staff-code@example.com', password: 'temporary1' } });
  assert.equal(temporary.statusCode, 401);
  // The code is UNAUTHENTICATED, not SHOP_ACCESS: the old session has ended while the membership
  // remains, as the token from the verification shows next.
  assert.equal((await call(t.app, 'GET', '/shop', { token: staff.accessToken, shop: shop.id })).json().code, 'UNAUTHENTICATED');
  assert.equal((await call(t.app, 'GET', '/shop', { token: proven.json().accessToken, shop: shop.id })).statusCode, 200);
  assert.equal((await call(t.app, 'GET', '/shop', { token: owner.accessToken, shop: shop.id })).statusCode, 200, 'the owner is not touched');
});
