/*
 * Drives the client over HTTP against a started API server, with one session, one user and one
 * shop shared by the tests. The setup registers and verifies the user through the client itself,
 * then creates the shop. Each test then works on the tokens the one before it left behind, so
 * their order matters: the first selects the shop by signing in again, and the last ends signed
 * out.
 */
import { ApiError } from './api-error';
import { createServerClient, type ServerClient } from './client';
import { apiBase } from './origin';
import type { Shop, TokenResponse } from './records';
import { expiredAccessToken, startApiServer, type RunningServer } from './testing/api-server';
import { nodeFetch } from './testing/node-http';
import { testSession } from './testing/session';

jest.setTimeout(60_000);

/**
 * Undefined until the server has started, hence the optional call in `afterAll` when the start
 * fails.
 */
let server: RunningServer;
let session: ReturnType<typeof testSession>;
let client: ServerClient;
let shop: Shop;

const email = 'nadia@example.pk';
const password = 'Counter-2026!';

beforeAll(async () => {
  server = await startApiServer();
  session = testSession();
  // The session's clock is the real one here: the server judges the tokens by its own.
  session.clock.now = Date.now();
  client = createServerClient({ session: session.store, base: apiBase(server.origin + '/v1/'), fetch: nodeFetch });

  await client.api('/auth/register', { auth: false, body: { name: 'Nadia Repairs', email, password } });
  const [mail] = await client.api<Array<{ code: string | null }>>(`/dev/mail?to=${encodeURIComponent(email)}`, { auth: false });
  const verified = await client.api<TokenResponse>('/auth/verify-email', { auth: false, body: { email, code: mail?.code } });
  await session.store.getState().signIn(verified);
  // The session was signed in before this shop existed; the first test signs in again and finds it
  // selected.
  shop = await client.api<Shop>('/shops', {
    body: { name: 'Nadia Mobile Clinic', phone: '+923001234567', address: 'Shop 4, Hall Road, Lahore' },
  });
});

afterAll(async () => {
  await server?.stop();
});

test('sign in with the password and read the shop named in the shop header', async () => {
  const answer = await client.api<TokenResponse>('/auth/login', { auth: false, body: { email, password } });
  await session.store.getState().signIn(answer);
  expect(session.store.getState().shopId).toBe(shop.id);

  await expect(client.api<Shop>('/shop')).resolves.toMatchObject({ id: shop.id, name: 'Nadia Mobile Clinic' });
  // Null names no shop, while leaving `shopId` out would fall back to the selected one. The
  // SHOP_ACCESS answer also starts a renewal that this test does not wait for.
  const refused = await client.api('/shop', { shopId: null }).catch((error: ApiError) => error);
  expect(refused).toMatchObject({ status: 400, code: 'SHOP_ACCESS' });
});

test('an access token the server finds expired is renewed and the read repeated', async () => {
  const before = session.store.getState().tokens!;
  const expired = expiredAccessToken(server.secret, before.accessToken);
  // `expiresAt` stays as it was, so the client's own clock check sees nothing wrong and the
  // server's TOKEN_EXPIRED has to trigger the renewal.
  session.store.setState({ tokens: { ...before, accessToken: expired } });

  await expect(client.api<Shop>('/shop')).resolves.toMatchObject({ id: shop.id });
  const after = session.store.getState().tokens!;
  expect(after.refreshToken).not.toBe(before.refreshToken);
  expect(after.accessToken).not.toBe(expired);
});

test('a token about to run out is renewed before the read is sent', async () => {
  const before = session.store.getState().tokens!;
  // 5 s is inside the 30 s margin, so the renewal comes first.
  session.store.setState({ tokens: { ...before, expiresAt: Date.now() + 5_000 } });
  await expect(client.api<Shop>('/shop')).resolves.toMatchObject({ id: shop.id });
  expect(session.store.getState().tokens!.refreshToken).not.toBe(before.refreshToken);
});

test('a refused refresh token signs the session out', async () => {
  const { refreshToken } = session.store.getState().tokens!;
  // Ends the refresh token on the server only; the local session still holds it until the renewal
  // is refused.
  await client.api('/auth/logout', { auth: false, body: { refreshToken } });

  await expect(client.refreshSession()).resolves.toBe(false);
  expect(session.store.getState()).toMatchObject({ tokens: null, user: null, shopId: null });
  expect(session.secureStore.entries.has('wr.tokens')).toBe(false);
});
