/*
 * Checks the menu helpers and the switch gate as plain functions, with no screen rendered and a
 * mock in place of the real shop switch.
 */
import type { Membership } from '@/server/records';

import { createSwitchGate, shopRows, switchTargets } from './more-menu';

const shop = (shopId: string): Membership => ({ shopId, shopName: `Shop ${shopId}`, role: 'OWNER' });

test.each([
  [true, ['shop', 'staff', 'receipt']],
  [false, ['shop']],
])('the shop group for an owner=%j holds %j', (owner, rows) => {
  expect(shopRows(owner).map((row) => row.key)).toEqual(rows);
});

test.each([
  [[shop('a')], 'a', []],
  [[shop('a'), shop('b'), shop('c')], 'b', ['a', 'c']],
])('switch rows of %j with %j selected', (memberships, selected, rows) => {
  expect(switchTargets(memberships, selected).map((m) => m.shopId)).toEqual(rows);
});

test('two quick presses switch once, and the selected shop is never switched to', async () => {
  let release = () => {};
  // The promise stays pending until `release` is called, so the press on 'c' surely arrives while
  // the switch to 'b' is running. `press` calls `run` before its first await, which means
  // `release` is already set when `press` returns.
  const run = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
  const press = createSwitchGate(run);
  const first = press('b', 'a');
  expect(await press('c', 'a')).toBe(false);
  release();
  expect(await first).toBe(true);
  expect(await press('a', 'a')).toBe(false);
  // Neither 'c' nor the selected 'a' reached `run`.
  expect(run.mock.calls).toEqual([['b']]);
});

test('a failed switch lets the next press through', async () => {
  const press = createSwitchGate(jest.fn().mockRejectedValueOnce(new Error('This shop is no longer available.')).mockResolvedValue(undefined));
  await expect(press('b', 'a')).rejects.toThrow('This shop is no longer available.');
  expect(await press('b', 'a')).toBe(true);
});
