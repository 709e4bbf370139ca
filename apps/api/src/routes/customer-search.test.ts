import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createCustomerRow, customerSearchText } from '../customers/store.js';
import { ok, testShop, type Json } from '../testing/jobs-fixtures.js';

// 600 customers: enough that a common run of digits takes the walk through the book and a rare one the lookup.
const people = Array.from({ length: 600 }, (_, i) => ({
  name: i % 50 === 0 ? `Shop${i} Mobile` : `Customer ${String.fromCharCode(97 + (i % 26))}${i}`,
  phone: `+92300${String(1_000_000 + i * 7919).padStart(7, '0')}`,
}));
const shop = testShop('file', async (shop) => {
  for (const person of people) await createCustomerRow(shop.t.app.wrenly.db, shop.shopId, person, '2026-03-02T09:00:00.000Z');
});

async function everyPage(q: string): Promise<string[]> {
  const names: string[] = [];
  for (let cursor: string | null = null; ; ) {
    const page: Json = await ok(shop, 'GET', `/customers?q=${q}&limit=100${cursor ? `&cursor=${cursor}` : ''}`);
    names.push(...page.items.map((item: Json) => item.name));
    cursor = page.nextCursor;
    if (!cursor) return names;
  }
}

test('a search of digits finds every customer whose name or numbers hold them, in book order, across pages', async () => {
  // The book's own order, over the customers the search text holds the digits for.
  const expected = (q: string) =>
    people
      .filter((person) => customerSearchText(person).includes(q))
      .map((person) => person.name)
      .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
  for (const q of ['0300', '3', '92300', '1007919', '0079', '0000', '450', '2000', '99999999', '923001000000']) {
    assert.deepEqual(await everyPage(q), expected(q), q);
  }
});

test('a changed number is found by its new digits only', async () => {
  const [first] = (await ok(shop, 'GET', '/customers?q=1000000')).items;
  assert.equal(first.name, people[0]!.name);
  await ok(shop, 'PUT', `/customers/${first.id}`, { name: first.name, phone: '0345 7654321' });
  assert.deepEqual((await ok(shop, 'GET', '/customers?q=1000000')).items, []);
  assert.deepEqual((await ok(shop, 'GET', '/customers?q=7654321')).items.map((item: Json) => item.id), [first.id]);
});

test('a rare run of digits follows a renamed customer to their new place in the book and drops a removed one', async () => {
  const made: Json[] = [];
  for (const [name, phone] of [['Bilal', '0333 7770001'], ['Danish', '0333 7770002'], ['Faisal', '0333 7770003']]) {
    made.push(await ok(shop, 'POST', '/customers', { name, phone }, undefined, 201));
  }
  assert.ok(!people.some((person) => customerSearchText(person).includes('0333777')));
  assert.deepEqual(await everyPage('0333777'), ['Bilal', 'Danish', 'Faisal']);
  await ok(shop, 'PUT', `/customers/${made[0]!.id}`, { name: 'Zafar', phone: '0333 7770001' });
  await ok(shop, 'DELETE', `/customers/${made[1]!.id}`, undefined, undefined, 204);
  assert.deepEqual(await everyPage('0333777'), ['Faisal', 'Zafar']);
  // One customer a page: the removed one leaves no gap and the renamed one is not met twice.
  const pages: string[][] = [];
  for (let cursor: string | null = null; pages.length < 5; ) {
    const page: Json = await ok(shop, 'GET', `/customers?q=0333777&limit=1${cursor ? `&cursor=${cursor}` : ''}`);
    pages.push(page.items.map((item: Json) => item.name));
    cursor = page.nextCursor;
    if (!cursor) break;
  }
  assert.deepEqual(pages, [['Faisal'], ['Zafar']]);
});
