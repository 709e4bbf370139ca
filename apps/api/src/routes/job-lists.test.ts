import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, startTestApp, type TestApp } from '../testing/harness.js';
import { newJob, ok, openShop, refused, type Json, type Shop } from '../testing/jobs-fixtures.js';
import { manyWords, ownersWhenFew, wordMatches } from '../jobs/list.js';
import { prefixUpperBound } from '../jobs/terms.js';

let t: TestApp;
let shop: Shop;
const jobs: Record<string, Json> = {};

// The test clock stands at 2026-03-02T09:00Z (14:00 in Pakistan).
before(async () => {
  t = await startTestApp({ config: { rateLimits: false } });
  shop = await openShop(t);
  jobs.phone = await newJob(shop, {
    priority: 'URGENT',
    dueAt: '2026-03-01T12:00:00+05:00',
    assigneeId: shop.staff.user.id,
    device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy S21', imei: '356938035643809' },
  });
  jobs.laptop = await newJob(shop, {
    newCustomer: { name: 'Sara Ali', phone: '0321 7654321' },
    device: { category: 'LAPTOP', brand: 'Dell', model: 'Latitude 5490', serial: 'CN-0X1234' },
    problem: 'Not turning on',
    dueAt: '2026-03-01T12:00:00+05:00',
  });
  jobs.car = await newJob(shop, {
    device: { category: 'VEHICLE', name: 'Honda City 2015' },
    problem: 'Brake issue',
    serviceMode: 'ON_SITE',
    serviceAddress: 'DHA Phase 5',
    visit: { startsAt: '2026-03-03T10:00:00+05:00', endsAt: '2026-03-03T12:00:00+05:00' },
    priority: 'HIGH',
  });
  jobs.watch = await newJob(shop, {
    newCustomer: { name: 'Bilal Ahmed', phone: '042 12345678' },
    device: { category: 'WATCH', brand: 'Casio' },
    problem: 'Battery replacement',
  });
  jobs.van = await newJob(shop, {
    device: { category: 'VEHICLE', name: 'Suzuki Bolan' },
    serviceMode: 'PICKUP',
    serviceAddress: 'Gulberg',
    visit: { startsAt: '2026-03-02T06:00:00Z', endsAt: '2026-03-02T07:00:00Z' },
  });
  await ok(shop, 'POST', `/jobs/${jobs.laptop!.id}/status`, { status: 'READY' });
  await ok(shop, 'POST', `/jobs/${jobs.watch!.id}/status`, { status: 'READY' });
  await ok(shop, 'POST', `/jobs/${jobs.watch!.id}/status`, { status: 'DELIVERED' });
});
after(() => t.close());

const names = (page: { items: { id: string }[] }) =>
  page.items.map((item) => Object.keys(jobs).find((key) => jobs[key]!.id === item.id)).join(' ');

test('each filter of the jobs list', async () => {
  const cases: [string, string][] = [
    ['', 'van watch car laptop phone'],
    ['status=active', 'van car laptop phone'],
    ['status=READY', 'laptop'],
    ['status=DELIVERED', 'watch'],
    ['overdue=true', 'phone'],
    ['overdue=false', 'van watch car laptop'],
    ['assigneeId=me&status=active', ''],
    [`assigneeId=${shop.staff.user.id}`, 'phone'],
    ['priority=URGENT', 'phone'],
    ['category=VEHICLE', 'van car'],
    [`customerId=${jobs.laptop!.customer.id}`, 'laptop'],
    ['visitFrom=2026-03-01T19:00:00.000Z&visitTo=2026-03-02T19:00:00.000Z', 'van'],
    ['visitFrom=2026-03-01T19:00:00.000Z&visitTo=2026-03-08T19:00:00.000Z&sort=visit', 'van car'],
    ['sort=visit&status=active', 'van car phone laptop'],
    ['q=sams', 'phone'],
    ['q=Ahmed', 'van watch car phone'],
    ['q=ahmed khan', 'van car phone'],
    ['q=0300 1234567', 'van car phone'],
    ['q=%2B923217654321', 'laptop'],
    ['q=7654321', 'laptop'],
    ['q=0421234', 'watch'],
    ['q=wr-0002', 'laptop'],
    ['q=0003', 'car'],
    ['q=latitude', 'laptop'],
    ['q=cn-0x', 'laptop'],
    ['q=3569380', 'phone'],
    ['q=galaxys21', 'phone'],
    ['q=honda city', 'car'],
    ['q=honda sara', ''],
    ['q=50%25', ''],
  ];
  for (const [query, expected] of cases) {
    assert.equal(names(await ok(shop, 'GET', `/jobs?${query}`)), expected, query);
  }
  const mine = await ok(shop, 'GET', '/jobs?assigneeId=me&status=active', undefined, shop.staff);
  assert.equal(names(mine), 'phone');
});

test('a word checked on each job of the walk follows the job when it is edited', async () => {
  const local = await startTestApp({ config: { rateLimits: false } });
  try {
    const other = await openShop(local, 'e');
    const job = await newJob(other, { device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy S21' } });
    const found = async (q: string) => (await ok(other, 'GET', `/jobs?q=${encodeURIComponent(q)}`)).items.length;
    await ok(other, 'PATCH', `/jobs/${job.id}`, { device: { category: 'PHONE', brand: 'Nokia', model: '3310' } });
    // The job number is the rarer word, so the brand and model are the ones matched against the job's own words.
    assert.deepEqual(
      [await found(`${job.jobNumber} nok`), await found(`${job.jobNumber} 3310`), await found(`${job.jobNumber} samsung`), await found(`${job.jobNumber} galaxy`)],
      [1, 1, 0, 0],
    );
  } finally {
    await local.close();
  }
});

test('the list form of a job', async () => {
  const [item] = (await ok(shop, 'GET', '/jobs?priority=URGENT')).items;
  assert.deepEqual(Object.keys(item).sort(), ['balance', 'createdAt', 'customer', 'device', 'dueAt', 'id', 'jobNumber', 'overdue', 'priority', 'problem', 'serviceMode', 'status', 'total'].sort());
  assert.deepEqual([item.jobNumber, item.customer.name, item.overdue, item.device.brand], ['WR-0001', 'Ahmed Khan', true, 'Samsung']);
  assert.equal((await ok(shop, 'GET', `/jobs/${jobs.phone!.id}`)).overdue, true);
  const ready = (await ok(shop, 'GET', '/jobs?status=READY')).items[0];
  assert.equal(ready.overdue, false, 'a ready job kept its promise');
});

test('a list item carries each text and number exactly as the job record does', async () => {
  const odd = await newJob(shop, {
    newCustomer: { name: 'Zainab "Zee" \\ O\'Neil ✓ زینب', phone: '0333 1112223' },
    device: { category: 'PHONE', brand: 'Brand\u2028Line', model: '📱 Pro\tMax \u{10FFFF}', color: '/\\b\u0001' },
    problem: 'Screen "cracked" \\ خراب',
    dueAt: '2026-03-05T12:00:00+05:00',
  });
  const listed = [...(await ok(shop, 'GET', '/jobs?limit=100')).items, ...(await ok(shop, 'GET', '/reminders')).dueSoon];
  assert.ok(listed.some((item: Json) => item.id === odd.id));
  for (const item of listed) await assertAsRecorded(item);
  await ok(shop, 'DELETE', `/jobs/${odd.id}`);
});

/** The list item says what the job's record says of the same fields. */
async function assertAsRecorded(item: Json, note = '') {
  const record = await ok(shop, 'GET', `/jobs/${item.id}`);
  for (const key of Object.keys(item).filter((name) => name !== 'customer')) assert.deepEqual(item[key], record[key], `${record.jobNumber} ${key} ${note}`);
  assert.deepEqual([item.customer.id, item.customer.name, item.customer.phone], [record.customer.id, record.customer.name, record.customer.phone], note);
}

test('a list item follows every change of its job and of its customer', async () => {
  const job = await newJob(shop, {
    newCustomer: { name: 'Hina Tariq', phone: '0300 5556667' },
    device: { category: 'PHONE', brand: 'Oppo', model: 'A57', passcode: '2580' },
    dueAt: '2026-03-06T12:00:00+05:00',
  });
  const [payment] = (await ok(shop, 'POST', `/jobs/${job.id}/payments`, { amount: 50_000, method: 'CASH' })).payments;
  const changes: [string, string, object][] = [
    ['PATCH', `/jobs/${job.id}`, { problem: 'Speaker rattles', priority: 'HIGH', serviceMode: 'PICKUP', serviceAddress: 'Model Town', dueAt: '2026-03-01T12:00:00+05:00' }],
    ['PATCH', `/jobs/${job.id}`, { device: { category: 'LAPTOP', brand: 'HP', name: 'Pavilion', color: 'Silver', serial: 'SN-1' } }],
    ['PATCH', `/jobs/${job.id}`, { visit: { startsAt: '2026-03-04T10:00:00+05:00', endsAt: '2026-03-04T11:00:00+05:00' } }],
    ['PUT', `/jobs/${job.id}/charges`, { laborCharge: 150_000, discount: 0, parts: [{ name: 'Speaker', qty: 1, unitPrice: 90_000 }] }],
    ['POST', `/payments/${payment.id}/void`, { reason: 'Counted twice' }],
    ['POST', `/jobs/${job.id}/status`, { status: 'READY' }],
    ['PUT', `/customers/${job.customer.id}`, { name: 'Hina Tariq Malik', phone: '0301 5556667' }],
  ];
  for (const [method, path, body] of changes) {
    await ok(shop, method as never, path, body);
    const item = (await ok(shop, 'GET', `/jobs?customerId=${job.customer.id}`)).items.find((listed: Json) => listed.id === job.id);
    await assertAsRecorded(item, `after ${method} ${path}`);
  }
  const item = (await ok(shop, 'GET', `/jobs?customerId=${job.customer.id}`)).items[0];
  assert.deepEqual([item.customer.name, item.device.brand, item.device.passcode, item.status, item.overdue], ['Hina Tariq Malik', 'HP', '2580', 'READY', false]);
  await ok(shop, 'DELETE', `/jobs/${job.id}`);
});

test('a search word is named when it starts no more words than the few, and only counted past them', async () => {
  // "ahmed" starts one word of four jobs: van, watch, car and phone.
  const ahmed = [jobs.van, jobs.watch, jobs.car, jobs.phone].map((job) => job!.id).sort();
  for (const [few, named] of [[3, false], [4, true], [5, true]] as const) {
    const found = await wordMatches('job_terms', 'job_id', few)(t.app.wrenly.db, shop.shopId, 'ahmed');
    assert.deepEqual(found, named ? { count: 4, ids: found.ids } : { count: few + 1 }, `few ${few}`);
    if (named) assert.deepEqual([...found.ids!].sort(), ahmed);
    assert.equal(await manyWords('job_terms', 'job_id', few)(t.app.wrenly.db, shop.shopId, 'ahmed'), !named, `many past ${few}`);
    // The same test inside a statement that reads the jobs: they come only when the word is rare.
    const db = t.app.wrenly.db;
    const owners = ownersWhenFew(db, 'job_terms', 'job_id', few, shop.shopId, 'ahmed', prefixUpperBound('ahmed'));
    const read = await db.selectFrom('jobs').select('id').where(owners.few).where('id', 'in', owners.owners).execute();
    assert.deepEqual(read.map((row) => row.id).sort(), named ? ahmed : [], `read with few ${few}`);
  }
});

test('a word common after all is found by the walk when its own page comes back empty', async () => {
  const local = await startTestApp({ config: { rateLimits: false } });
  try {
    const other = await openShop(local, 'g');
    const qasim = await newJob(other, { newCustomer: { name: 'Qasim Raza', phone: '0333 4440001' } });
    await newJob(other, { newCustomer: { name: 'Raza Khan', phone: '0333 4440002' } });
    const qasimzada = await newJob(other, { newCustomer: { name: 'Qasimzada Ali', phone: '0333 4440003' } });
    // More words starting "qasim" than a search names outright, all sorting before the newest job's: what many jobs
    // would make in a large shop. Read off the first of them, the newest job would be missed.
    const db = local.app.wrenly.db;
    const terms = Array.from({ length: 600 }, (_, index) => ({ shop_id: other.shopId, term: `qasim${String(index).padStart(3, '0')}`, job_id: qasim.id as string }));
    await db.insertInto('job_terms').values(terms).execute();
    const cases: [string, Json[]][] = [
      ['qasim', [qasimzada, qasim]],
      ['qasim raza', [qasim]],
      ['raza qasim', [qasim]],
    ];
    for (const [q, expected] of cases) {
      const page = await ok(other, 'GET', `/jobs?q=${encodeURIComponent(q)}`);
      assert.deepEqual(page.items.map((item: Json) => item.id), expected.map((job) => job.id), q);
    }
  } finally {
    await local.close();
  }
});

test('a rare word is asked about again, and found common once new jobs make it so', async () => {
  const local = await startTestApp({ config: { rateLimits: false } });
  try {
    const other = await openShop(local, 'f');
    await newJob(other, { newCustomer: { name: 'Zubair One', phone: '0333 1110001' } });
    const jobWords = wordMatches('job_terms', 'job_id', 1);
    const customerWords = manyWords('customer_terms', 'customer_id', 1);
    const look = async () => [(await jobWords(local.app.wrenly.db, other.shopId, 'zubair')).count, await customerWords(local.app.wrenly.db, other.shopId, '03331110')];
    assert.deepEqual(await look(), [1, false]);
    await newJob(other, { newCustomer: { name: 'Zubair Two', phone: '0333 1110002' } });
    assert.deepEqual(await look(), [2, true]);
  } finally {
    await local.close();
  }
});

test('list queries are checked', async () => {
  for (const query of ['limit=0', 'limit=101', 'status=open', 'cursor=garbage', 'overdue=yes', 'sort=oldest', 'category=SHOES']) {
    const error = await refused(shop, 'GET', `/jobs?${query}`, undefined, 422);
    assert.equal(error.code, 'VALIDATION', query);
  }
});

test('a search made of any characters answers, never fails', async () => {
  // The highest code point, the last before the surrogates, invalid UTF-8, a NUL, and a lone "%".
  const searches = ['a%F4%8F%BF%BF', '%F4%8F%BF%BF', '%F4%8F%BF%BF%F4%8F%BF%BFb', 'x%ED%9F%BF', '%FF', '%00', '%', '%EF%BF%BF'];
  for (const path of ['/jobs', '/warranties?state=all&', '/customers']) {
    for (const q of searches) {
      const url = `${path}${path.includes('?') ? '' : '?'}q=${q}`;
      const answer = await call(t.app, 'GET', url, { token: shop.owner.accessToken, shop: shop.shopId });
      assert.ok([200, 422].includes(answer.statusCode), `${url}: ${answer.statusCode} ${answer.body}`);
    }
  }
  const found = await ok(shop, 'GET', `/jobs?q=${encodeURIComponent('Samsung\u{10FFFF}')}`);
  assert.deepEqual(found.items, [], 'a prefix past every letter finds nothing');
});

test('paging a filtered list while jobs arrive returns each old job exactly once', async () => {
  const local = await startTestApp({ config: { rateLimits: false } });
  try {
    const other = await openShop(local, 'p');
    const old = new Set<string>();
    for (let i = 0; i < 23; i += 1) {
      const job = await newJob(other, { priority: i % 3 === 0 ? 'HIGH' : 'NORMAL' });
      if (i % 3 === 0) old.add(job.id);
    }
    for (const sort of ['newest', 'visit']) {
      const seen: string[] = [];
      let cursor: string | null = null;
      do {
        const page: Json = await ok(other, 'GET', `/jobs?priority=HIGH&sort=${sort}&limit=3${cursor ? `&cursor=${cursor}` : ''}`);
        seen.push(...page.items.map((item: { id: string }) => item.id));
        cursor = page.nextCursor;
        await newJob(other, { priority: 'HIGH' });
      } while (cursor);
      const oldSeen = seen.filter((id) => old.has(id));
      assert.equal(oldSeen.length, old.size, sort);
      assert.equal(new Set(oldSeen).size, old.size, sort);
    }
  } finally {
    await local.close();
  }
});
