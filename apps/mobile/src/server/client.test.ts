import { ApiError, errorMessage, MESSAGES } from './api-error';
import { createServerClient, type ApiOptions } from './client';
import { buildFileForm, fileForm } from './file-form';
import { apiBase, normalizeOrigin } from './origin';
import { hang, reply, scriptedFetch, type Script } from './testing/scripted-fetch';
import { BASE, signedInSession, testSession, tokenResponse } from './testing/session';

type Session = Awaited<ReturnType<typeof signedInSession>>;

function clientOn(session: Session, script: Script) {
  const http = scriptedFetch(BASE, script);
  const client = createServerClient({ session: session.store, base: BASE, fetch: http.fetch, now: session.now });
  return { ...client, http };
}

const renewed = () => reply(200, tokenResponse({ accessToken: 'access-2', refreshToken: 'refresh-2' }));

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected the request to fail');
}

describe('base address', () => {
  test.each([
    'https://api.wrenly.pk',
    'https://api.wrenly.pk/',
    'https://api.wrenly.pk/v1',
    'https://api.wrenly.pk/v1/',
    ' https://api.wrenly.pk/v1// ',
  ])('%j gives the same API', (origin) => {
    expect(normalizeOrigin(origin)).toBe('https://api.wrenly.pk');
    expect(apiBase(origin)).toBe('https://api.wrenly.pk/v1');
  });
});

describe('api', () => {
  test.each<[string, ApiOptions, string, Record<string, string>]>([
    ['a plain read', {}, 'GET', { Accept: 'application/json', Authorization: 'Bearer access-1', 'X-Shop-Id': 'shop-a' }],
    [
      'a JSON body',
      { body: { text: 'Screen ordered' } },
      'POST',
      {
        Accept: 'application/json',
        Authorization: 'Bearer access-1',
        'X-Shop-Id': 'shop-a',
        'Content-Type': 'application/json',
      },
    ],
    ['auth off', { auth: false, method: 'POST', body: {} }, 'POST', { Accept: 'application/json', 'Content-Type': 'application/json' }],
    ['shop off', { shop: false }, 'GET', { Accept: 'application/json', Authorization: 'Bearer access-1' }],
    ['an explicit shopId of none', { shopId: null }, 'GET', { Accept: 'application/json', Authorization: 'Bearer access-1' }],
    ['another named shop', { shopId: 'shop-b' }, 'GET', { Accept: 'application/json', Authorization: 'Bearer access-1', 'X-Shop-Id': 'shop-b' }],
  ])('%s sends exactly its method and headers', async (_, options, method, headers) => {
    const session = await signedInSession();
    const client = clientOn(session, () => reply(200, { ok: true }));
    await expect(client.api('/jobs/j1/notes', options)).resolves.toEqual({ ok: true });
    const [sent] = client.http.sent;
    expect(sent?.url).toBe(`${BASE}/jobs/j1/notes`);
    expect(sent?.method).toBe(method);
    expect(sent?.headers).toEqual(headers);
    expect(sent?.body).toBe(options.body === undefined ? undefined : JSON.stringify(options.body));
  });

  test.each([
    [29, ['POST /auth/refresh', 'GET /shop'], 'Bearer access-2'],
    [31, ['GET /shop'], 'Bearer access-1'],
  ])('a token that runs out in %i s: %j', async (seconds, paths, authorization) => {
    const session = await signedInSession({ expiresIn: seconds });
    const client = clientOn(session, (r) => (r.path === '/auth/refresh' ? renewed() : reply(200, {})));
    await client.api('/shop');
    expect(client.http.paths()).toEqual(paths);
    expect(client.http.to('/shop')[0]?.headers.Authorization).toBe(authorization);
  });

  test('the renewal goes around api: its one header, the refresh token, and the new tokens stored', async () => {
    const session = await signedInSession({ expiresIn: 0 });
    const client = clientOn(session, (r) => (r.path === '/auth/refresh' ? renewed() : reply(200, {})));
    await client.api('/shop');
    const [refresh] = client.http.to('/auth/refresh');
    expect(refresh?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(refresh?.body).toBe(JSON.stringify({ refreshToken: 'refresh-1' }));
    expect(session.store.getState().tokens).toEqual({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
      expiresAt: session.clock.now + 900_000,
    });
  });

  test('three requests started together with an expired token cause one renewal', async () => {
    const session = await signedInSession({ expiresIn: -5 });
    const client = clientOn(session, (r) => (r.path === '/auth/refresh' ? renewed() : reply(200, {})));
    await Promise.all([client.api('/shop'), client.api('/dashboard'), client.api('/reminders')]);
    expect(client.http.to('/auth/refresh')).toHaveLength(1);
    expect(client.http.sent.filter((r) => r.headers.Authorization === 'Bearer access-2')).toHaveLength(3);
  });

  test('a token found near its end just after a renewal answered is renewed again', async () => {
    const session = await signedInSession();
    let refreshes = 0;
    const client = clientOn(session, (r) =>
      r.path === '/auth/refresh' ? reply(200, tokenResponse({ refreshToken: `refresh-${(refreshes += 1) + 1}` })) : reply(200, {}),
    );
    await expect(client.refreshSession()).resolves.toBe(true);
    // No turn of the event loop in between.
    const tokens = session.store.getState().tokens!;
    session.store.setState({ tokens: { ...tokens, expiresAt: session.clock.now + 5_000 } });
    await client.api('/shop');
    expect(client.http.paths()).toEqual(['POST /auth/refresh', 'POST /auth/refresh', 'GET /shop']);
    expect(session.store.getState().tokens?.refreshToken).toBe('refresh-3');
  });

  test('TOKEN_EXPIRED for a token another request has already renewed repeats with the new one', async () => {
    const session = await signedInSession();
    let answerLate!: () => void;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    const expired = () => reply(401, { code: 'TOKEN_EXPIRED', message: 'Your session expired.' });
    const client = clientOn(session, async (r) => {
      if (r.path === '/auth/refresh') return renewed();
      if (r.headers.Authorization === 'Bearer access-2') return reply(200, { path: r.path });
      if (r.path === '/dashboard') await late;
      return expired();
    });
    const dashboard = client.api('/dashboard');
    await expect(client.api('/shop')).resolves.toEqual({ path: '/shop' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    answerLate();
    await expect(dashboard).resolves.toEqual({ path: '/dashboard' });
    expect(client.http.to('/auth/refresh')).toHaveLength(1);
  });

  test('TOKEN_EXPIRED renews and repeats once, on the shop it was first sent for', async () => {
    const session = await signedInSession();
    let first = true;
    const client = clientOn(session, (r) => {
      if (r.path === '/auth/refresh') return renewed();
      if (first) {
        first = false;
        // The selection moves while the renewal runs; the repetition must not follow it.
        void session.store.getState().selectShop('shop-b');
        return reply(401, { code: 'TOKEN_EXPIRED', message: 'Your session expired.' });
      }
      return reply(200, { id: 'j1' });
    });
    await expect(client.api('/jobs/j1')).resolves.toEqual({ id: 'j1' });
    expect(client.http.paths()).toEqual(['GET /jobs/j1', 'POST /auth/refresh', 'GET /jobs/j1']);
    expect(client.http.sent.map((r) => r.headers['X-Shop-Id'])).toEqual(['shop-a', undefined, 'shop-a']);
    expect(client.http.sent[2]?.headers.Authorization).toBe('Bearer access-2');
  });

  test('TOKEN_EXPIRED again after the renewal reaches the caller; no third attempt', async () => {
    const session = await signedInSession();
    const client = clientOn(session, (r) =>
      r.path === '/auth/refresh' ? renewed() : reply(401, { code: 'TOKEN_EXPIRED', message: 'Your session expired.' }),
    );
    const error = await failure(client.api('/shop'));
    expect(error).toBeInstanceOf(ApiError);
    expect([error.status, error.code, error.message]).toEqual([401, 'TOKEN_EXPIRED', 'Your session expired.']);
    expect(client.http.to('/shop')).toHaveLength(2);
    expect(client.http.to('/auth/refresh')).toHaveLength(1);
  });

  test.each([
    ['the server fails', () => reply(503, { code: 'DOWN' })],
    ['no answer comes', () => Promise.reject(new TypeError('Network request failed'))],
  ])('TOKEN_EXPIRED and the renewal fails (%s): OFFLINE, still signed in', async (_, refreshAnswer) => {
    const session = await signedInSession();
    const client = clientOn(session, (r) =>
      r.path === '/auth/refresh' ? refreshAnswer() : reply(401, { code: 'TOKEN_EXPIRED', message: 'expired' }),
    );
    const error = await failure(client.api('/shop'));
    expect([error.status, error.code, error.message, error.offline]).toEqual([0, 'OFFLINE', MESSAGES.refreshUnavailable, true]);
    expect(session.store.getState().tokens?.refreshToken).toBe('refresh-1');
  });

  test('a refused refresh token signs the session out', async () => {
    const session = await signedInSession();
    const client = clientOn(session, () => reply(401, { code: 'UNAUTHENTICATED', message: 'Please sign in again.' }));
    await expect(client.refreshSession()).resolves.toBe(false);
    expect(session.store.getState()).toMatchObject({ tokens: null, user: null, shopId: null });
    expect(session.secureStore.entries.has('wr.tokens')).toBe(false);
  });

  test('a renewal answer that arrives after a sign-out is dropped', async () => {
    const session = await signedInSession();
    let answer!: (response: ReturnType<typeof reply>) => void;
    const client = clientOn(session, () => new Promise((resolve) => (answer = resolve)));
    const renewal = client.refreshSession();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await session.store.getState().signOut();
    answer(renewed());
    await expect(renewal).resolves.toBe(false);
    expect(session.store.getState().tokens).toBeNull();
  });

  test('UNAUTHENTICATED signs out before the error reaches the caller', async () => {
    const session = await signedInSession();
    const client = clientOn(session, () => reply(401, { code: 'UNAUTHENTICATED', message: 'Please sign in again.' }));
    const pending = client.api('/shop').catch((error: ApiError) => ({ error, tokens: session.store.getState().tokens }));
    const { error, tokens } = (await pending) as { error: ApiError; tokens: unknown };
    expect([error.status, error.code, error.message]).toEqual([401, 'UNAUTHENTICATED', 'Please sign in again.']);
    expect(tokens).toBeNull();
  });

  test('UNAUTHENTICATED on the repetition after a renewal still signs out', async () => {
    const session = await signedInSession();
    let first = true;
    const client = clientOn(session, (r) => {
      if (r.path === '/auth/refresh') return renewed();
      const code = first ? 'TOKEN_EXPIRED' : 'UNAUTHENTICATED';
      first = false;
      return reply(401, { code, message: 'Please sign in again.' });
    });
    expect((await failure(client.api('/shop'))).code).toBe('UNAUTHENTICATED');
    expect(session.store.getState().tokens).toBeNull();
  });

  test('SHOP_ACCESS fails at once and renews the session in the background', async () => {
    const session = await signedInSession();
    const client = clientOn(session, (r) =>
      r.path === '/auth/refresh'
        ? reply(200, tokenResponse({ refreshToken: 'refresh-2', memberships: [{ shopId: 'shop-b', shopName: 'B', role: 'STAFF' }] }))
        : reply(403, { code: 'SHOP_ACCESS', message: 'You no longer have access to this shop.' }),
    );
    const error = await failure(client.api('/shop'));
    expect([error.status, error.code]).toEqual([403, 'SHOP_ACCESS']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.http.to('/auth/refresh')).toHaveLength(1);
    expect(session.store.getState().shopId).toBe('shop-b');
  });

  test.each([
    ['a JSON error body', reply(422, { code: 'VALIDATION', message: 'Check the fields', fields: { 'device.brand': 'Brand is required' } }), [422, 'VALIDATION', 'Check the fields', { 'device.brand': 'Brand is required' }]],
    ['a body without code', reply(409, { message: 'Already taken' }), [409, 'HTTP_ERROR', 'Already taken', undefined]],
    ['a body that is not JSON', reply(502, undefined, '<html>Bad gateway</html>'), [502, 'HTTP_ERROR', MESSAGES.generic, undefined]],
    ['an empty body', reply(500), [500, 'HTTP_ERROR', MESSAGES.generic, undefined]],
  ])('%s becomes an ApiError', async (_, response, expected) => {
    const session = await signedInSession();
    const client = clientOn(session, () => response);
    const error = await failure(client.api('/shop'));
    expect(error).toBeInstanceOf(ApiError);
    expect([error.status, error.code, error.message, error.fields]).toEqual(expected);
  });

  test('status 204 gives nothing and its body is never read', async () => {
    const session = await signedInSession();
    const answer = reply(204);
    const client = clientOn(session, () => answer);
    await expect(client.api('/jobs/j1', { method: 'DELETE' })).resolves.toBeUndefined();
    expect(answer.reads).toBe(0);
  });

  test('a request with expectedUserId of a user who signed out is refused and never sent', async () => {
    const session = await signedInSession();
    await session.store.getState().signOut();
    const client = clientOn(session, () => reply(200, {}));
    const error = await failure(client.api('/jobs', { body: {}, expectedUserId: 'u1' }));
    expect([error.status, error.code, error.message]).toEqual([401, 'SESSION_CHANGED', MESSAGES.sessionChanged]);
    expect(client.http.sent).toHaveLength(0);
  });

  describe('time-outs', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a form waits 90 s even when timeoutMs is smaller', async () => {
      const session = await signedInSession();
      const client = clientOn(session, hang);
      const outcome = failure(client.api('/jobs/j1/attachments', { form: new FormData(), timeoutMs: 1_000 }));
      await jest.advanceTimersByTimeAsync(89_000);
      expect(client.http.sent[0]?.signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      const error = await outcome;
      expect([error.status, error.code, error.message, error.offline]).toEqual([0, 'TIMEOUT', MESSAGES.timeout, false]);
      expect(client.http.sent[0]?.method).toBe('POST');
    });

    test('a read gives up after 20 s by default', async () => {
      const session = await signedInSession();
      const client = clientOn(session, hang);
      const outcome = failure(client.api('/shop'));
      await jest.advanceTimersByTimeAsync(19_999);
      expect(client.http.sent[0]?.signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await outcome).code).toBe('TIMEOUT');
    });
  });

  test('a failure to send is OFFLINE', async () => {
    const session = await signedInSession();
    const client = clientOn(session, () => Promise.reject(new TypeError('Network request failed')));
    const error = await failure(client.api('/shop'));
    expect([error.status, error.code, error.message, error.offline]).toEqual([0, 'OFFLINE', MESSAGES.offline, true]);
  });

  test('signed out, a request carries no token and no renewal is tried', async () => {
    const session = testSession();
    const client = clientOn(session, () => reply(200, {}));
    await client.api('/auth/login', { auth: true, body: {} });
    await expect(client.refreshSession()).resolves.toBe(false);
    expect(client.http.paths()).toEqual(['POST /auth/login']);
    expect(client.http.sent[0]?.headers.Authorization).toBeUndefined();
  });
});

describe('receipt download', () => {
  test('asks in the interface language with only the bearer and shop headers', async () => {
    const session = await signedInSession();
    await session.store.getState().setLanguage('ur');
    const client = clientOn(session, () => reply(200, undefined, '%PDF-1.7'));
    const bytes = await client.downloadReceipt('j1', 'invoice');
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7');
    expect(client.http.sent[0]?.path).toBe('/jobs/j1/receipt?kind=invoice&lang=ur');
    expect(client.http.sent[0]?.headers).toEqual({ Authorization: 'Bearer access-1', 'X-Shop-Id': 'shop-a' });
    await client.downloadReceipt('j1', 'slip', '80mm');
    expect(client.http.sent[1]?.path).toBe('/jobs/j1/receipt?kind=slip&lang=ur&paper=80mm');
  });

  test('a refusal is a plain error, not an ApiError', async () => {
    const session = await signedInSession();
    const client = clientOn(session, () => reply(404, { code: 'NOT_FOUND', message: 'Record not found' }));
    const error = await failure(client.downloadReceipt('j1', 'slip'));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error.message).toBe(MESSAGES.receipt);
  });
});

describe('file download', () => {
  test('answers the bytes, and a refusal as an ApiError with the server\'s message', async () => {
    const session = await signedInSession();
    let answer = reply(200, undefined, '\uFEFFJob number\r\n');
    const client = clientOn(session, () => answer);
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(await client.downloadFile('/jobs.csv?status=active'))).toBe('\uFEFFJob number\r\n');
    expect(client.http.sent[0]?.path).toBe('/jobs.csv?status=active');
    answer = reply(403, { code: 'OWNER_ONLY', message: 'Only the shop owner can do this.' });
    const error = await failure(client.downloadFile('/payments.csv'));
    expect(error).toBeInstanceOf(ApiError);
    expect([(error as ApiError).status, error.message]).toEqual([403, 'Only the shop owner can do this.']);
  });
});

describe('fileForm', () => {
  test('the file first, then the extra fields in their order', async () => {
    const form = await fileForm('file:///data/intake-outbox/c1/photo-1.jpg', { clientId: 'c-1' });
    expect([...form.keys()]).toEqual(['file', 'clientId']);
    expect(form.get('clientId')).toBe('c-1');
  });

  test('a browser file goes in as bytes under its name', () => {
    const form = buildFileForm({ value: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'logo.jpg' });
    const file = form.get('file') as File;
    expect([...form.keys()]).toEqual(['file']);
    expect([file.name, file.type, file.size]).toEqual(['logo.jpg', 'image/jpeg', 4]);
  });
});

test.each([
  [new ApiError(0, 'OFFLINE', MESSAGES.offline), MESSAGES.offline],
  [new Error('This shop is no longer available.'), 'This shop is no longer available.'],
  ['a thrown string', MESSAGES.generic],
  [undefined, MESSAGES.generic],
])('errorMessage(%p)', (error, message) => {
  expect(errorMessage(error)).toBe(message);
});
