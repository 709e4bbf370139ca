import { test } from 'node:test';
import assert from 'node:assert/strict';
import { newJob, ok, refused, testShop } from '../testing/jobs-fixtures.js';

const shop = testShop('each');

const AHMED = { name: 'Ahmed Khan', phone: '0300 1234567', email: ' Ahmed@Example.COM ', address: 'Hall Road', notes: 'Pays cash' };

test('a customer is created, found by canonical phone, and carries balance, job count and last visit', async () => {
  const made = await ok(shop, 'POST', '/customers', AHMED, shop.staff, 201);
  assert.deepEqual(
    [made.name, made.phone, made.email, made.balance, made.jobCount, made.lastVisitAt],
    ['Ahmed Khan', '+923001234567', 'ahmed@example.com', 0, 0, undefined],
  );
  const listed = async () => (await ok(shop, 'GET', '/customers?q=ahmed')).items[0];
  const figures = (customer: { id: string; balance: number; jobCount: number; lastVisitAt?: string }) => [customer.id, customer.balance, customer.jobCount, customer.lastVisitAt];
  assert.deepEqual(figures(await listed()), [made.id, 0, 0, undefined]);
  const job = await newJob(shop, { customerId: made.id, newCustomer: undefined });
  await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { laborCharge: 150000, discount: 0, parts: [] });
  const cancelled = await newJob(shop, { customerId: made.id, newCustomer: undefined });
  await ok(shop, 'PUT', `/jobs/${cancelled.id}/charges`, { laborCharge: 99900, discount: 0, parts: [] });
  await ok(shop, 'POST', `/jobs/${cancelled.id}/status`, { status: 'CANCELLED' });

  const found = await ok(shop, 'GET', `/customers/lookup?phone=${encodeURIComponent('+923001234567')}`);
  assert.deepEqual(figures(found.customer), [made.id, 150000, 2, job.createdAt]);
  assert.deepEqual(figures(await listed()), [made.id, 150000, 2, job.createdAt], 'the book shows the figures the lookup does');
  assert.deepEqual(await ok(shop, 'GET', '/customers/lookup?phone=%2B923009999999'), { customer: null });
  assert.deepEqual(await ok(shop, 'GET', '/customers/lookup?phone=12'), { customer: null });

  const again = await refused(shop, 'POST', '/customers', { name: 'Twin', phone: '+92 300 1234567' }, 409);
  assert.deepEqual([again.message, again.fields.phone], ['This record already exists.', 'This record already exists.']);
  assert.equal((await refused(shop, 'POST', '/customers', { name: 'A', phone: '' }, 422)).fields.phone, 'Phone number is required');
});

test('the customer book is searched by name and number and paged by name', async () => {
  const people = ['Zara Butt', 'ali raza', 'Bilal Tahir', 'Ayesha Malik', 'Danish Iqbal', 'Ali Hamza', '50% Off Traders'];
  for (const [index, name] of people.entries()) await ok(shop, 'POST', '/customers', { name, phone: `0300 00000${String(index).padStart(2, '0')}` });

  const walked: string[] = [];
  let cursor: string | null = null;
  do {
    const page: { items: { name: string }[]; nextCursor: string | null } = await ok(shop, 'GET', `/customers?limit=2${cursor ? `&cursor=${cursor}` : ''}`);
    walked.push(...page.items.map((item) => item.name));
    cursor = page.nextCursor;
  } while (cursor);
  assert.deepEqual(walked, ['50% Off Traders', 'Ali Hamza', 'ali raza', 'Ayesha Malik', 'Bilal Tahir', 'Danish Iqbal', 'Zara Butt']);

  const search = async (q: string) => (await ok(shop, 'GET', `/customers?q=${encodeURIComponent(q)}`)).items.map((c: { name: string }) => c.name);
  assert.deepEqual(await search('ALI'), ['Ali Hamza', 'ali raza', 'Ayesha Malik']);
  assert.deepEqual(await search('0000003'), ['Ayesha Malik']);
  assert.deepEqual(await search('%'), ['50% Off Traders']);
  assert.deepEqual(await search('_'), []);
});

test('replacing a customer clears what the form left out but keeps the stored CNIC', async () => {
  const made = await ok(shop, 'POST', '/customers', { ...AHMED, cnic: '35202-1234567-1', cnicConsent: true });
  assert.equal(made.cnicMasked, '35202-*******-1');
  assert.equal('cnic' in made, false);

  const replaced = await ok(shop, 'PUT', `/customers/${made.id}`, { name: 'Ahmed Raza', phone: '0300 1234567', whatsapp: '0321 1111111' });
  assert.deepEqual(
    [replaced.name, replaced.whatsapp, replaced.email, replaced.address, replaced.notes, replaced.cnicMasked],
    ['Ahmed Raza', '+923211111111', undefined, undefined, undefined, '35202-*******-1'],
  );
  const booked = (await ok(shop, 'GET', '/customers?q=ahmed%20raza&limit=100')).items.find((row: { id: string }) => row.id === made.id);
  assert.deepEqual(booked, { id: made.id, name: 'Ahmed Raza', phone: '+923001234567', cnicMasked: '35202-*******-1', jobCount: 0, balance: 0 }, 'the book row');
  const consent = await refused(shop, 'PUT', `/customers/${made.id}`, { name: 'Ahmed Raza', phone: '0300 1234567', cnic: '3520212345671' }, 422);
  assert.equal(consent.fields.cnicConsent, 'Customer consent is required to store a CNIC');
  assert.equal((await refused(shop, 'PUT', '/customers/missing', AHMED, 404)).message, 'Customer not found');
});

test('the CNIC is encrypted at rest and revealed only to the owner', async () => {
  const made = await ok(shop, 'POST', '/customers', { ...AHMED, cnic: '3520212345671', cnicConsent: true });
  const stored = await shop.t.app.wrenly.db.selectFrom('customers').select(['cnic_cipher', 'cnic_masked', 'search']).where('id', '=', made.id).executeTakeFirstOrThrow();
  assert.ok(stored.cnic_cipher && !stored.cnic_cipher.includes('35202') && !stored.search.includes('35202'));
  assert.ok(!Buffer.from(stored.cnic_cipher.slice(3), 'base64').toString('latin1').includes('3520212345671'));

  assert.deepEqual(await ok(shop, 'GET', `/customers/${made.id}/cnic`), { cnic: '35202-1234567-1' });
  const staff = await refused(shop, 'GET', `/customers/${made.id}/cnic`, undefined, 403, shop.staff);
  assert.equal(staff.message, 'Only the shop owner can do this.');

  // A sealed value moved onto another customer does not open.
  const other = await ok(shop, 'POST', '/customers', { name: 'Other Person', phone: '0333 7654321' });
  await shop.t.app.wrenly.db.updateTable('customers').set({ cnic_cipher: stored.cnic_cipher }).where('id', '=', other.id).execute();
  assert.equal((await refused(shop, 'GET', `/customers/${other.id}/cnic`, undefined, 500)).code, 'INTERNAL');
});

test('deleting a customer waits for open jobs; afterwards the past jobs keep their customer', async () => {
  const job = await newJob(shop);
  const customerId = job.customer.id;
  const open = await refused(shop, 'DELETE', `/customers/${customerId}`, undefined, 409);
  assert.equal(open.message, 'This customer has open repair jobs. Close them first.');
  assert.equal((await refused(shop, 'DELETE', `/customers/${customerId}`, undefined, 403, shop.staff)).message, 'Only the shop owner can do this.');

  await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'CANCELLED' });
  await ok(shop, 'DELETE', `/customers/${customerId}`, undefined, undefined, 204);
  assert.equal((await refused(shop, 'GET', `/customers/${customerId}`, undefined, 404)).message, 'Customer not found');
  assert.deepEqual((await ok(shop, 'GET', '/customers')).items, []);
  assert.equal((await ok(shop, 'GET', `/jobs/${job.id}`)).customer.name, 'Ahmed Khan');
  // The number is free again: the next intake with it starts a new customer.
  const next = await newJob(shop);
  assert.notEqual(next.customer.id, customerId);
  const reuse = await refused(shop, 'POST', '/jobs', { ...next, clientId: undefined, customerId, newCustomer: undefined, device: { category: 'OTHER', brand: 'X' }, problem: 'Again' }, 422);
  assert.equal(reuse.fields.customerId, 'Customer not found');
});

test('renaming a customer renames what the jobs list finds', async () => {
  const job = await newJob(shop);
  await ok(shop, 'PUT', `/customers/${job.customer.id}`, { name: 'Imran Qureshi', phone: '0345 5555555' });
  const found = async (q: string) => (await ok(shop, 'GET', `/jobs?q=${encodeURIComponent(q)}`)).items.length;
  assert.deepEqual([await found('imran'), await found('ahmed'), await found('03455555555'), await found('0300 1234567')], [1, 0, 1, 0]);
  // The job number names the job; the name after it is then checked on the job itself.
  assert.deepEqual([await found(`${job.jobNumber} imran`), await found(`${job.jobNumber} ahmed`)], [1, 0]);
});
