/*
 * Pins down what the record readers return when a field is absent, null or set. The rows that
 * matter most hold falsy values: 0 warranty days must stay 0 and not become 30, and hasPassword
 * false must not fall back to true.
 */
import {
  balanceOf,
  jobPriority,
  jobServiceMode,
  nextCursorOf,
  shopWarrantyDays,
  templateRevision,
  userHasPassword,
} from './records';

// Each row is a title, a reader call and the expected value. The call is wrapped in a function so
// that it runs inside its own test, and an exception fails that row alone.
test.each([
  ['a job without priority', () => jobPriority({}), 'NORMAL'],
  ['a job with priority null', () => jobPriority({ priority: null }), 'NORMAL'],
  ['an urgent job', () => jobPriority({ priority: 'URGENT' }), 'URGENT'],
  ['a job without service mode', () => jobServiceMode({ serviceMode: null }), 'DROP_OFF'],
  ['an on-site job', () => jobServiceMode({ serviceMode: 'ON_SITE' }), 'ON_SITE'],
  ['a shop without warranty days', () => shopWarrantyDays({}), 30],
  ['a shop that gives no warranty', () => shopWarrantyDays({ defaultWarrantyDays: 0 }), 0],
  ['a shop without template revision', () => templateRevision({ intakeTemplateRevision: null }), 0],
  ['a shop at revision 4', () => templateRevision({ intakeTemplateRevision: 4 }), 4],
  ['a user without hasPassword', () => userHasPassword({}), true],
  ['a Google-only user', () => userHasPassword({ hasPassword: false }), false],
  ['a last page (null cursor)', () => nextCursorOf({ items: [], nextCursor: null }), undefined],
  ['a page with more after it', () => nextCursorOf({ items: [], nextCursor: '65a1f0c2e4b0a1b2c3d4e5f6' }), '65a1f0c2e4b0a1b2c3d4e5f6'],
  ['a negative balance', () => balanceOf(-50_000), { kind: 'credit', amount: 50_000 }],
  ['a positive balance', () => balanceOf(120_000), { kind: 'due', amount: 120_000 }],
  ['a zero balance', () => balanceOf(0), { kind: 'settled', amount: 0 }],
])('%s', (_, read, expected) => {
  expect(read()).toEqual(expected);
});
