/*
 * Runs the reads and writes against a scripted fetch and a real query cache, and checks which
 * requests go out and what the cache and the session hold afterwards. setup builds a fresh
 * session, client, cache, reads and writes around one session store, and leaves the cache's
 * clearing in cleanups for afterEach. Tests of invalidation first fill the cache with seed, run a
 * write, then compare the names of the entries marked stale. Unless a test signs in otherwise, the
 * session has user u1 and shop-a selected.
 */
import { focusManager, InfiniteQueryObserver, QueryObserver, type QueryKey } from '@tanstack/react-query';

import { MemoryAppState } from '@/platform/testing/memory-app-state';

import { ApiError } from './api-error';
import { createServerClient } from './client';
import { activityKey, keys, NO_SHOP } from './keys';
import { createQueryClient, followAppState } from './query-client';
import { createReads, jobsSearch } from './reads';
import type { Job, Shop } from './records';
import { hang, reply, scriptedFetch, type Script } from './testing/scripted-fetch';
import { BASE, owner, signedInSession, tokenResponse } from './testing/session';
import { createWrites, type JobApi } from './writes';

const cleanups: Array<() => void> = [];
// splice(0) empties the list while handing back its content, so a step runs once and the next test
// starts with none. Steps run in the order they were pushed: setup's clear comes before the
// unsubscribing a test adds later.
afterEach(() => cleanups.splice(0).forEach((clean) => clean()));

/**
 * The script answers the requests, by default with 200 and an empty object. signIn changes the
 * session's starting point, as { memberships: [] } does for a user without a shop.
 */
async function setup(script: Script = () => reply(200, {}), signIn = {}) {
  const session = await signedInSession(signIn);
  const http = scriptedFetch(BASE, script);
  const client = createServerClient({ session: session.store, base: BASE, fetch: http.fetch, now: session.now });
  // Retries follow at once instead of waiting for a backoff. The number of attempts is not set
  // here, so the test that counts them sees the real policy.
  const queryClient = createQueryClient(session.store, { queries: { retryDelay: 0 } });
  cleanups.push(() => queryClient.clear());
  const reads = createReads(client.api);
  const writes = createWrites({ api: client.api, queryClient, session: session.store });
  return { session, http, client, queryClient, reads, writes };
}

/** Lets pending requests and the cache's notifications run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A partial record cast to Job, with just the fields these tests touch. Overrides are spread last
 * and win: job({ id: 'j2' }) keeps the customer but replaces j1.
 */
const job = (overrides: Partial<Job> = {}) =>
  ({ id: 'j1', jobNumber: 'AM-0042', status: 'READY', customer: { id: 'c1', name: 'Bilal', phone: '+923001234567' }, ...overrides }) as Job;

describe('reads', () => {
  test('with no shop selected no read is sent', async () => {
    // Passing undefined picks the default script, so a request sent by mistake would be answered
    // and recorded, and the count at the end would show it.
    const { http, queryClient, reads } = await setup(undefined, { memberships: [] });
    const observers = [
      new QueryObserver(queryClient, reads.shopQuery(NO_SHOP)),
      new QueryObserver(queryClient, reads.dashboardQuery(NO_SHOP)),
      new QueryObserver(queryClient, reads.remindersQuery(NO_SHOP)),
      new QueryObserver(queryClient, reads.techniciansQuery(NO_SHOP)),
      new QueryObserver(queryClient, reads.staffQuery(NO_SHOP)),
      new QueryObserver(queryClient, reads.jobQuery(NO_SHOP, 'j1')),
      new QueryObserver(queryClient, reads.customerQuery(NO_SHOP, 'c1')),
      new QueryObserver(queryClient, reads.warrantiesQuery(NO_SHOP, { state: 'all', q: '' })),
      new QueryObserver(queryClient, reads.paymentsQuery(NO_SHOP, {})),
      new InfiniteQueryObserver(queryClient, reads.jobsQuery(NO_SHOP, {})),
      new InfiniteQueryObserver(queryClient, reads.customersQuery(NO_SHOP, '')),
      new InfiniteQueryObserver(queryClient, reads.activityQuery(NO_SHOP)),
      // A read by identifier also waits for the identifier.
      new QueryObserver(queryClient, reads.jobQuery('shop-a', '')),
    ];
    // Subscribing is what makes an observer fetch if its query is enabled; merely creating one
    // sends nothing. Without this line the test would pass whatever the options say.
    observers.forEach((observer) => cleanups.push(observer.subscribe(() => {})));
    await settle();
    expect(http.sent).toHaveLength(0);
  });

  type Reads = Awaited<ReturnType<typeof setup>>['reads'];
  // The keys say shop-b while the session has shop-a selected, so a read that took its shop from
  // the session would send the wrong X-Shop-Id and fail here. The paths also pin the encoding: c/1
  // stays one segment as c%2F1, and an empty customer search is left out while the warranties keep
  // "q=".
  test.each<[string, (reads: Reads) => { queryKey: QueryKey; initialPageParam?: unknown }, string]>([
    ['shop', (r) => r.shopQuery('shop-b'), '/shop'],
    ['dashboard', (r) => r.dashboardQuery('shop-b'), '/dashboard'],
    ['reminders', (r) => r.remindersQuery('shop-b'), '/reminders'],
    ['technicians', (r) => r.techniciansQuery('shop-b'), '/shop/technicians'],
    ['staff', (r) => r.staffQuery('shop-b'), '/shop/staff'],
    ['a job', (r) => r.jobQuery('shop-b', 'j1'), '/jobs/j1'],
    ['a customer', (r) => r.customerQuery('shop-b', 'c/1'), '/customers/c%2F1'],
    ['customers', (r) => r.customersQuery('shop-b', ''), '/customers?limit=30'],
    ['customers found by name', (r) => r.customersQuery('shop-b', 'Bilal K'), '/customers?q=Bilal+K&limit=30'],
    ['warranties, no search', (r) => r.warrantiesQuery('shop-b', { state: 'active', q: '' }), '/warranties?state=active&q='],
    ['payments since a day', (r) => r.paymentsQuery('shop-b', { from: '2026-12-21T19:00:00.000Z' }), '/payments?from=2026-12-21T19%3A00%3A00.000Z&limit=200'],
    ['activity of all kinds', (r) => r.activityQuery('shop-b'), '/activity?limit=30'],
    ['activity of one kind', (r) => r.activityQuery('shop-b', 'payment'), '/activity?kind=payment&limit=30'],
  ])('%s: its request names the shop of its key', async (_, build, path) => {
    const { http, queryClient, reads } = await setup(() => reply(200, { items: [] }));
    const options = build(reads);
    expect(options.queryKey[0]).toBe('shop-b');
    // Paged options are told by their initialPageParam and need fetchInfiniteQuery, which loads
    // the first page. No cursor exists yet, so the expected paths of these rows carry a limit but
    // no cursor.
    if ('initialPageParam' in options) await queryClient.fetchInfiniteQuery(options as never);
    else await queryClient.fetchQuery(options as never);
    expect(http.sent.map((r) => [r.path, r.headers['X-Shop-Id']])).toEqual([[path, 'shop-b']]);
  });

  // An empty q is dropped, a space becomes "+" and a colon "%3A". The limit stands last, and a
  // cursor comes just before it.
  test.each([
    [{}, undefined, 'limit=25'],
    [{}, 'c1', 'cursor=c1&limit=25'],
    [{ status: 'active', assigneeId: 'me' }, undefined, 'status=active&assigneeId=me&limit=25'],
    [{ q: '', status: 'READY' }, undefined, 'status=READY&limit=25'],
    [{ q: 'samsung a52' }, undefined, 'q=samsung+a52&limit=25'],
    [{ visitFrom: '2026-12-22T19:00:00.000Z' }, undefined, 'visitFrom=2026-12-22T19%3A00%3A00.000Z&limit=25'],
  ])('jobs with %j and cursor %j ask for %s', (filters, cursor, search) => {
    expect(jobsSearch(filters, cursor)).toBe(search);
  });

  test('paged jobs: the second page asks with the first page’s cursor, a refetch asks again in order', async () => {
    // The script tells the pages apart by the cursor: without one it gives j1 and the cursor c1,
    // with c1 it gives j2 and null, which ends the list.
    const { http, queryClient, reads } = await setup((r) =>
      reply(200, r.path.includes('cursor=c1') ? { items: [{ id: 'j2' }], nextCursor: null } : { items: [{ id: 'j1' }], nextCursor: 'c1' }),
    );
    const observer = new InfiniteQueryObserver(queryClient, reads.jobsQuery('shop-a', {}));
    cleanups.push(observer.subscribe(() => {}));
    // Awaiting the refetch gives a point at which the first page has surely loaded; fetchNextPage
    // needs that page's nextCursor.
    await observer.refetch();
    expect(observer.getCurrentResult().hasNextPage).toBe(true);
    const loaded = await observer.fetchNextPage();
    expect(loaded.hasNextPage).toBe(false);
    expect(loaded.data?.pages.flatMap((page) => page.items.map((item) => item.id))).toEqual(['j1', 'j2']);
    // Emptying the record in place leaves just the requests of the coming refetch to compare.
    http.sent.length = 0;
    // The prefix matches the jobs list whatever its filters are. As the observer is still
    // subscribed, the invalidation also refetches, and the await lasts until both pages are back.
    // They load one after the other, because the second needs the cursor from the first.
    await queryClient.invalidateQueries({ queryKey: ['shop-a', 'jobs'] });
    expect(http.sent.map((r) => r.path)).toEqual(['/jobs?limit=25', '/jobs?cursor=c1&limit=25']);
  });

  // The count includes the first request, so 3 means two retries. A refusal such as 404 or 403 is
  // final, while a lost connection or a 500 is tried again. The dashboard stops after one attempt
  // even on a 500.
  test.each<[string, number, Script, 'shop' | 'dashboard']>([
    ['404', 1, () => reply(404, { code: 'NOT_FOUND', message: 'Record not found' }), 'shop'],
    ['403', 1, () => reply(403, { code: 'OWNER_ONLY', message: 'Only the shop owner can do this.' }), 'shop'],
    ['OFFLINE', 3, () => Promise.reject(new TypeError('Network request failed')), 'shop'],
    ['500', 3, () => reply(500, {}), 'shop'],
    ['500 on the dashboard', 1, () => reply(500, {}), 'dashboard'],
  ])('a read failing with %s is tried %i time(s) in all', async (_, attempts, script, read) => {
    const { http, queryClient, reads } = await setup(script);
    const options = read === 'shop' ? reads.shopQuery('shop-a') : reads.dashboardQuery('shop-a');
    // The OFFLINE row starts as a plain TypeError from fetch, yet the caller still gets an
    // ApiError, so screens have one error type to handle.
    await expect(queryClient.fetchQuery(options as never)).rejects.toBeInstanceOf(ApiError);
    expect(http.sent).toHaveLength(attempts);
  });

  test('the dashboard gives up after 10 s', async () => {
    jest.useFakeTimers();
    try {
      const { queryClient, reads } = await setup(hang);
      // The catch is attached before the clock moves, so the rejection is handled the moment it
      // happens. It turns the error into its code, which lets the promise resolve to "TIMEOUT".
      const outcome = queryClient.fetchQuery(reads.dashboardQuery('shop-a')).catch((error: ApiError) => error.code);
      // The async variant lets promise callbacks run between timers; the request and its timeout
      // depend on both.
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(outcome).resolves.toBe('TIMEOUT');
    } finally {
      // Runs even when an expectation fails. Otherwise settle in the later tests would wait on a
      // fake setTimeout that nobody advances.
      jest.useRealTimers();
    }
  });
});

describe('writes', () => {
  /** One entry of each kind for shop-a, and the same job under shop-b. */
  function seed(queryClient: Awaited<ReturnType<typeof setup>>['queryClient']) {
    // The names on the left are what invalidated() reports. The list keys carry filters or a
    // search, so an invalidation reaches them through the [shop, kind] prefix. The two otherShop
    // entries show whether a write stays within its shop.
    const entries = {
      job: keys.job('shop-a', 'j1'),
      otherJob: keys.job('shop-a', 'j9'),
      jobs: keys.jobs('shop-a', { status: 'active' }),
      dashboard: keys.dashboard('shop-a'),
      reminders: keys.reminders('shop-a'),
      payments: keys.payments('shop-a', { from: '2026-12-21T19:00:00.000Z' }),
      warranties: keys.warranties('shop-a', { state: 'all', q: '' }),
      activity: activityKey('shop-a'),
      customers: keys.customers('shop-a', ''),
      customer: keys.customer('shop-a', 'c1'),
      otherCustomer: keys.customer('shop-a', 'c2'),
      shop: keys.shop('shop-a'),
      staff: keys.staff('shop-a'),
      technicians: keys.technicians('shop-a'),
      otherShopJob: keys.job('shop-b', 'j1'),
      otherShopJobs: keys.jobs('shop-b', {}),
    };
    // These entries have no observers, so an invalidation marks them stale without starting a
    // refetch, and the mark can still be read afterwards.
    for (const key of Object.values(entries)) queryClient.setQueryData(key, { seeded: true });
    // An entry that was removed has no state and so drops out of the list, just like one that is
    // still fresh. Sorting makes the result independent of the order of invalidation.
    const invalidated = () =>
      Object.entries(entries)
        .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
        .map(([name]) => name)
        .sort();
    return { entries, invalidated };
  }

  test('after a payment the job holds the answer and the shop’s lists and the customer are invalidated', async () => {
    const answer = job({ paid: 150_000, balance: 0 });
    const { http, queryClient, writes } = await setup(() => reply(200, answer));
    const { entries, invalidated } = seed(queryClient);
    // JSON.stringify leaves out undefined fields, so the body that is sent holds just clientId,
    // amount and method.
    const body = { clientId: '7c9e6679-7425-40de-944b-e07fc1f90ae7', amount: 150_000, method: 'CASH' as const, reference: undefined, note: undefined };
    await writes.jobAction((jobs) => jobs.pay('j1', body));
    expect(http.sent.map((r) => [r.method, r.path, r.body, r.headers['X-Shop-Id']])).toEqual([
      ['POST', '/jobs/j1/payments', JSON.stringify(body), 'shop-a'],
    ]);
    expect(queryClient.getQueryData(entries.job)).toEqual(answer);
    // The customer entry is c1, taken from the answer's customer; otherCustomer, which is c2,
    // stays fresh. The job is missing because setting its data to the answer leaves it fresh.
    // otherJob, shop, staff, technicians and both shop-b entries are untouched.
    expect(invalidated()).toEqual(
      ['activity', 'customer', 'customers', 'dashboard', 'jobs', 'payments', 'reminders', 'warranties'].sort(),
    );
  });

  test('a failed job action changes nothing in the cache', async () => {
    const { queryClient, writes } = await setup(() => reply(409, { code: 'CONFLICT', message: 'Already paid' }));
    const { entries, invalidated } = seed(queryClient);
    // The rejection must reach the caller, and the cache must look as it did before the call: j1
    // still has its seeded value and no entry is marked stale.
    await expect(writes.jobAction((jobs) => jobs.note('j1', { text: 'Called the customer' }))).rejects.toBeInstanceOf(ApiError);
    expect(queryClient.getQueryData(entries.job)).toEqual({ seeded: true });
    expect(invalidated()).toEqual([]);
  });

  test('a job action files its answer under the shop it was sent for, even after a switch', async () => {
    // Assigned when the script gets the request, so settle has to run before answer() can be
    // called.
    let answer!: () => void;
    const { session, queryClient, writes } = await setup(
      () => new Promise((resolve) => (answer = () => resolve(reply(200, job())))),
    );
    const action = writes.jobAction((jobs) => jobs.status('j1', { status: 'DELIVERED', note: undefined }));
    await settle();
    // The switch falls between the request and its answer. Filing by the shop selected when the
    // answer arrives would put a job of shop-a into the cache of shop-b.
    await session.store.getState().selectShop('shop-b');
    answer();
    await action;
    expect(queryClient.getQueryData(keys.job('shop-a', 'j1'))).toEqual(job());
    expect(queryClient.getQueryData(keys.job('shop-b', 'j1'))).toBeUndefined();
  });

  test('renaming the shop reaches the memberships without a new sign-in', async () => {
    const renamed = { id: 'shop-a', name: 'Asad Mobile Clinic' } as Shop;
    const { session, http, queryClient, writes } = await setup(() => reply(200, renamed));
    await writes.updateShop({ name: 'Asad Mobile Clinic' } as never);
    expect(http.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH /shop']);
    expect(queryClient.getQueryData(keys.shop('shop-a'))).toEqual(renamed);
    // The new name replaces that of shop-a alone: the second membership keeps its name and the
    // order stays. The user is still u1.
    expect(session.store.getState().memberships.map((m) => m.shopName)).toEqual(['Asad Mobile Clinic', 'Asad Electronics']);
    expect(session.store.getState().user?.id).toBe('u1');
  });

  test('after deleting a job its entry is gone and every entry of the shop is invalidated', async () => {
    const { queryClient, writes } = await setup();
    const { entries, invalidated } = seed(queryClient);
    writes.forgetJob('j1');
    // The entry is removed rather than marked stale, since a refetch would ask for a job that no
    // longer exists.
    expect(queryClient.getQueryState(entries.job)).toBeUndefined();
    // Starts from all the seeded names and takes out the removed job and the two shop-b entries.
    // otherJob and otherCustomer remain, as they do not begin with "otherShop".
    const shopA = Object.keys(entries).filter((name) => name !== 'job' && !name.startsWith('otherShop'));
    expect(invalidated()).toEqual(shopA.sort());
  });

  test.each([
    ['a new customer', undefined, 'POST /customers'],
    ['an edited customer', 'c1', 'PUT /customers/c1'],
  ])('saving %s files the answer and invalidates customers and jobs', async (_, id, request) => {
    // For a new customer the call has no identifier, so the entry to fill is found from the id in
    // the answer, c1 in both rows.
    const saved = { id: 'c1', name: 'Bilal Ahmed', phone: '+923001234567', balance: 0, jobCount: 0 };
    const { http, queryClient, writes } = await setup(() => reply(200, saved));
    const { entries, invalidated } = seed(queryClient);
    await writes.saveCustomer({ name: 'Bilal Ahmed', phone: '+923001234567' } as never, id);
    expect(http.paths()).toEqual([request]);
    expect(queryClient.getQueryData(entries.customer)).toEqual(saved);
    // The customer entry is fresh because it now holds the answer. Job records carry the
    // customer's name and phone, so the job lists are outdated by the same save.
    expect(invalidated()).toEqual(['customers', 'jobs']);
  });

  type JobApiCase = [string, (jobs: JobApi) => Promise<unknown>, string, unknown];
  // The last column is the parsed body, or undefined for a call that sends none. In the slash row
  // the identifier is encoded into a single segment; sent raw, "/jobs/j1/../shop" would resolve to
  // another path.
  test.each<JobApiCase>([
    ['get', (j) => j.get('j1'), 'GET /jobs/j1', undefined],
    ['status', (j) => j.status('j1', { status: 'READY', note: undefined }), 'POST /jobs/j1/status', { status: 'READY' }],
    ['update', (j) => j.update('j1', { problem: 'No sound' } as never), 'PATCH /jobs/j1', { problem: 'No sound' }],
    ['charges', (j) => j.charges('j1', { laborCharge: 50_000, discount: 0, parts: [] }), 'PUT /jobs/j1/charges', { laborCharge: 50_000, discount: 0, parts: [] }],
    ['note', (j) => j.note('j1', { text: 'Called' }), 'POST /jobs/j1/notes', { text: 'Called' }],
    ['pay', (j) => j.pay('j1', { amount: 100, method: 'CASH', reference: undefined, note: undefined }), 'POST /jobs/j1/payments', { amount: 100, method: 'CASH' }],
    ['voidPayment', (j) => j.voidPayment('p1', { reason: 'Entered twice' }), 'POST /payments/p1/void', { reason: 'Entered twice' }],
    ['warranty', (j) => j.warranty('j1', { days: 90 } as never), 'PUT /jobs/j1/warranty', { days: 90 }],
    ['tracking', (j) => j.tracking('j1'), 'POST /jobs/j1/tracking', undefined],
    ['a new tracking link', (j) => j.tracking('j1', { regenerate: true }), 'POST /jobs/j1/tracking?regenerate=true', undefined],
    ['stopTracking', (j) => j.stopTracking('j1'), 'DELETE /jobs/j1/tracking', undefined],
    ['remove', (j) => j.remove('j1'), 'DELETE /jobs/j1', undefined],
    ['removeAttachment', (j) => j.removeAttachment('j1', 'a1'), 'DELETE /jobs/j1/attachments/a1', undefined],
    ['removeWarranty', (j) => j.removeWarranty('j1'), 'DELETE /jobs/j1/warranty', undefined],
    ['claimWarranty', (j) => j.claimWarranty('w1', { note: 'Screen flickers' }), 'POST /warranties/w1/claims', { note: 'Screen flickers' }],
    ['an identifier with a slash', (j) => j.get('j1/../shop'), 'GET /jobs/j1%2F..%2Fshop', undefined],
  ])('jobApi %s sends %s', async (_, run, request, body) => {
    const { http, writes } = await setup(() => reply(200, job()));
    await run(writes.jobApi);
    expect(http.paths()).toEqual([request]);
    const [sent] = http.sent;
    // JSON.parse would throw on undefined, so a missing body is compared as it is.
    expect(sent?.body === undefined ? undefined : JSON.parse(sent.body as string)).toEqual(body);
    expect(sent?.headers['X-Shop-Id']).toBe('shop-a');
  });

  type Direct = Awaited<ReturnType<typeof setup>>['writes'];
  // The third column lists the requests and the fourth the stale entries, in the sorted order
  // invalidated() gives. A finished intake and an uploaded photo send nothing here and take the
  // shop as an argument. The intake marks all 14 seeded entries of shop-a, the photo just j1 and
  // the job lists. Technicians have a key of their own, so a staff change must name both.
  test.each<[string, (w: Direct) => Promise<unknown> | void, string[], string[]]>([
    ['deleting a customer', (w) => w.deleteCustomer('c1'), ['DELETE /customers/c1'], ['customers']],
    ['adding staff', (w) => w.createStaff({ name: 'Imran', email: 'imran@example.pk', password: 'Counter-2026!' } as never), ['POST /shop/staff'], ['staff', 'technicians']],
    ['deactivating staff', (w) => w.updateStaff('u7', { active: false }), ['PATCH /shop/staff/u7'], ['staff', 'technicians']],
    ['a finished intake', (w) => w.intakeFinished('shop-a'), [], ['activity', 'customer', 'customers', 'dashboard', 'job', 'jobs', 'otherCustomer', 'otherJob', 'payments', 'reminders', 'shop', 'staff', 'technicians', 'warranties']],
    ['an uploaded photo', (w) => w.photoUploaded('shop-a', 'j1'), [], ['job', 'jobs']],
  ])('%s sends %j and invalidates %j', async (_, run, paths, stale) => {
    const { http, queryClient, writes } = await setup(() => reply(204));
    const { invalidated } = seed(queryClient);
    await run(writes);
    expect(http.paths()).toEqual(paths);
    expect(invalidated()).toEqual(stale);
  });

  test('a new logo replaces the shop entry', async () => {
    const shop = { id: 'shop-a', name: 'Asad Mobiles', logoUrl: 'https://api.test/v1/files/logos/x.webp' };
    const { http, queryClient, writes } = await setup(() => reply(200, shop));
    await writes.uploadShopLogo('file:///cache/ImagePicker/logo.png');
    expect(http.paths()).toEqual(['PUT /shop/logo']);
    // A form built without extra fields has "file" as its single part, so nothing else may be sent
    // with the logo.
    expect([...(http.sent[0]?.body as FormData).keys()]).toEqual(['file']);
    expect(queryClient.getQueryData(keys.shop('shop-a'))).toEqual(shop);
  });

  // The typed number is normalised first: "0300 1234567" becomes +923001234567, whose plus is sent
  // as %2B because a bare plus in a query stands for a space. "0300 123" is too short, so the
  // answer is null without a request.
  test.each([
    ['0300 123', []],
    ['0300 1234567', ['GET /customers/lookup?phone=%2B923001234567']],
  ])('looking up %j sends %j', async (typed, paths) => {
    const { http, writes } = await setup(() => reply(200, { customer: null }));
    await expect(writes.lookupCustomer(typed)).resolves.toBeNull();
    expect(http.paths()).toEqual(paths);
  });

  // The error is turned into null, the same result as for an unknown number. A caller therefore
  // can't take null as proof that the customer is new.
  test('a failed lookup counts as no match', async () => {
    const { writes } = await setup(() => Promise.reject(new TypeError('Network request failed')));
    await expect(writes.lookupCustomer('03001234567')).resolves.toBeNull();
  });
});

describe('clearing', () => {
  test('another user signing in sees nothing of the previous user', async () => {
    const { session, queryClient, writes } = await setup(() => reply(204));
    queryClient.setQueryData(keys.job('shop-a', 'j1'), job());
    // The sign-in goes straight to the session store without a call to writes, so the clearing has
    // to follow from the user changing from u1 to u2.
    await session.store.getState().signIn(tokenResponse({ user: { id: 'u2', name: 'Sana', email: 'sana@example.pk' } }));
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // Fills the cache again, so that the second check shows the effect of signing out and not of
    // the earlier clearing.
    queryClient.setQueryData(keys.job('shop-a', 'j2'), job({ id: 'j2' }));
    await writes.clearAndSignOut();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(session.store.getState().tokens).toBeNull();
  });

  test('new tokens for the same user keep the cache', async () => {
    const { session, queryClient } = await setup();
    queryClient.setQueryData(keys.job('shop-a', 'j1'), job());
    // The access token changes but the user does not. Clearing here would drop the loaded data
    // whenever tokens are renewed.
    await session.store.getState().setTokens(tokenResponse({ accessToken: 'access-2' }));
    expect(queryClient.getQueryData(keys.job('shop-a', 'j1'))).toEqual(job());
  });

  test('a shop switch cancels the old shop’s running reads and keeps its entries', async () => {
    // The shop read completes and leaves an entry, while the dashboard read hangs and is still
    // running when the switch comes.
    const { session, http, queryClient, reads, writes } = await setup((r) => (r.path === '/shop' ? reply(200, { id: 'shop-a' }) : hang(r)));
    await queryClient.fetchQuery(reads.shopQuery('shop-a'));
    // Not awaited, because no answer will come; the catch takes up the rejection that the
    // cancelling causes.
    void queryClient.fetchQuery(reads.dashboardQuery('shop-a')).catch(() => {});
    // Lets the dashboard request reach the record, or there would be no signal to look at below.
    await settle();
    await writes.switchShop('shop-b');
    expect(http.to('/dashboard')[0]?.signal.aborted).toBe(true);
    expect(session.store.getState().shopId).toBe('shop-b');
    expect(queryClient.getQueryData(keys.shop('shop-a'))).toEqual({ id: 'shop-a' });
  });
});

describe('the account', () => {
  test.each([
    ['the server answers', () => reply(204)],
    ['the phone is offline', () => Promise.reject(new TypeError('Network request failed'))],
    ['the server refuses', () => reply(500, { code: 'INTERNAL', message: 'Something went wrong. Please try again.' })],
  ])('signing out ends the server session first, and signs out on the phone even when %s', async (_case, answer) => {
    const { session, http, queryClient, writes } = await setup(answer);
    queryClient.setQueryData(keys.job('shop-a', 'j1'), job());
    // Must resolve in all three cases: a failing logout request may not keep the user signed in on
    // the phone.
    await writes.clearAndSignOut();
    expect(http.paths()).toEqual(['POST /auth/logout']);
    // The refresh token travels in the body and no Authorization header is sent, so the request
    // does not depend on an access token that is still valid.
    expect(http.sent[0]?.body).toBe(JSON.stringify({ refreshToken: 'refresh-1' }));
    expect(http.sent[0]?.headers.Authorization).toBeUndefined();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(session.store.getState().tokens).toBeNull();
  });

  test('profile, photo and password answers reach the session', async () => {
    const renamed = { ...owner, name: 'Asad Ali', phone: '+923001234567' };
    const pictured = { ...renamed, avatarUrl: 'https://api.test/v1/files/avatars/a.webp' };
    // The keys stand in the order in which the test makes its calls. Object.keys keeps that order,
    // so the last expectation checks the sequence of requests as well.
    const answers: Record<string, unknown> = {
      'PATCH /me': renamed,
      'PUT /me/avatar': pictured,
      'DELETE /me/avatar': renamed,
      'POST /me/password': tokenResponse({ accessToken: 'access-2', refreshToken: 'refresh-2', user: renamed }),
    };
    const { session, http, writes } = await setup((r) => reply(200, answers[`${r.method} ${r.path}`]));
    const state = () => session.store.getState();

    await expect(writes.updateProfile({ name: 'Asad Ali', phone: '+923001234567' })).resolves.toEqual(renamed);
    expect(state().user).toEqual(renamed);
    // The answer to PATCH /me holds just the user, so saving it must leave the two memberships
    // alone.
    expect(state().memberships).toHaveLength(2);
    await writes.uploadAvatar('file:///cache/ImagePicker/me.jpg');
    expect([...(http.sent[1]?.body as FormData).keys()]).toEqual(['file']);
    expect(state().user?.avatarUrl).toBe(pictured.avatarUrl);
    await writes.removeAvatar();
    // The answer has no avatarUrl field at all. The user therefore has to be replaced as a whole;
    // merging the answer into the old user would keep the old photo.
    expect(state().user?.avatarUrl).toBeUndefined();
    await writes.changePassword({ currentPassword: 'old-password', newPassword: 'new-password' });
    expect(state().tokens).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    expect(http.paths()).toEqual(Object.keys(answers));
  });

  test('signing out everywhere signs out on the phone only once the server has done it', async () => {
    // The script reads this at the time of a request, so one setup can refuse first and succeed
    // later.
    let fail = true;
    const { session, http, queryClient, writes } = await setup(() =>
      fail ? reply(503, { code: 'UNAVAILABLE', message: 'Try again later.' }) : reply(204),
    );
    queryClient.setQueryData(keys.job('shop-a', 'j1'), job());
    // Unlike clearAndSignOut, a failure is passed on and the tokens and cache stay, so the user
    // can try again from the same session.
    await expect(writes.logoutAll()).rejects.toMatchObject({ status: 503, message: 'Try again later.' });
    expect(session.store.getState().tokens).not.toBeNull();
    expect(queryClient.getQueryData(keys.job('shop-a', 'j1'))).toEqual(job());

    fail = false;
    await writes.logoutAll();
    // One request for each of the two calls: the 503 was not retried by itself.
    expect(http.paths()).toEqual(['POST /me/logout-all', 'POST /me/logout-all']);
    expect(http.sent[1]?.headers.Authorization).toBe('Bearer access-1');
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(session.store.getState().tokens).toBeNull();
  });
});

test('the cache has focus exactly while the app is in the foreground', () => {
  const appState = new MemoryAppState();
  // focusManager is shared by the whole module, so undefined hands it back to its own detection
  // after the test. The function returned by followAppState is pushed first and so runs before
  // that.
  cleanups.push(followAppState(appState), () => focusManager.setFocused(undefined));
  expect(focusManager.isFocused()).toBe(true);
  appState.set('background');
  expect(focusManager.isFocused()).toBe(false);
  appState.set('active');
  expect(focusManager.isFocused()).toBe(true);
});
