/*
 * Guards the shared vocabulary: which status moves are allowed, that the category tables are
 * complete, and how a repair item gets its name. Several tests loop over the exported lists, so a
 * newly added status or category is checked without a new case.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  ACTIVE_STATUSES,
  BRANDS_BY_CATEGORY,
  CLOSED_STATUSES,
  PENDING_STATUSES,
  CATEGORY_ICON,
  COMMON_PROBLEMS,
  JOB_STATUSES,
  REPAIR_CATEGORIES,
  REPAIR_CATEGORY_LABELS,
  STATUS_TRANSITIONS,
  canTransition,
  hasDigitalAccess,
  repairItemLabel,
  type JobStatus,
} from './index';

test('canTransition follows the workflow table', () => {
  const cases: [JobStatus, JobStatus, boolean][] = [
    ['DELIVERED', 'READY', false],
    ['DELIVERED', 'IN_REPAIR', true],
    ['CANCELLED', 'RECEIVED', true],
    ['CANCELLED', 'DELIVERED', true],
    ['CANCELLED', 'READY', false],
    ['IN_REPAIR', 'RECEIVED', false],
    ['IN_REPAIR', 'DELIVERED', false],
    ['READY', 'DELIVERED', true],
  ];
  // The message names the pair, since a bare true/false mismatch would not show which row failed.
  for (const [from, to, allowed] of cases) assert.equal(canTransition(from, to), allowed, `${from} → ${to}`);
});

// Saving a job with its present status is therefore not a transition, and `canTransition` answers
// false for it.
test('no status may move to itself, and every target is a known status', () => {
  for (const status of JOB_STATUSES) {
    assert.equal(canTransition(status, status), false, status);
    for (const next of STATUS_TRANSITIONS[status]) assert.ok(JOB_STATUSES.includes(next));
  }
});

// The cast stands for a stored value the type system cannot vouch for; the lookup finds no row and
// must answer false.
test('an unknown stored status allows nothing instead of throwing', () => {
  assert.equal(canTransition('ARCHIVED' as JobStatus, 'READY'), false);
});

// The set size catches a duplicate that the length alone would miss. Brands need only be an array,
// as many categories have none, but problems must hold at least one entry.
test('the category list has 30 entries, OTHER last, each with a label, an icon and suggestions', () => {
  assert.equal(REPAIR_CATEGORIES.length, 30);
  assert.equal(REPAIR_CATEGORIES.at(-1), 'OTHER');
  assert.equal(new Set(REPAIR_CATEGORIES).size, 30);
  for (const category of REPAIR_CATEGORIES) {
    assert.ok(REPAIR_CATEGORY_LABELS[category], category);
    assert.ok(CATEGORY_ICON[category], category);
    assert.ok(Array.isArray(BRANDS_BY_CATEGORY[category]), category);
    assert.ok(COMMON_PROBLEMS[category].length > 0, category);
  }
});

test('only phones, laptops, tablets and desktops carry a passcode', () => {
  assert.deepEqual(
    REPAIR_CATEGORIES.filter((category) => hasDigitalAccess(category)),
    ['PHONE', 'LAPTOP', 'TABLET', 'DESKTOP'],
  );
});

// Each row removes or blanks the sources ahead of the expected one. A null device and an empty
// object both reach the final fallback.
test('repairItemLabel takes the first non-empty source', () => {
  const cases: [Parameters<typeof repairItemLabel>[0], string][] = [
    [{ name: 'Blue kurta', brand: 'Dell', category: 'CLOTHING' }, 'Blue kurta'],
    [{ name: '', brand: 'Dell', model: 'Latitude', category: 'LAPTOP' }, 'Dell Latitude'],
    [{ name: '', brand: 'Dell', category: 'LAPTOP' }, 'Dell'],
    [{ brand: '', model: 'Latitude', category: 'LAPTOP' }, 'Latitude'],
    [{ name: null, brand: '', customCategory: 'Sewing machine', category: 'OTHER' }, 'Sewing machine'],
    [{ category: 'WATCH' }, 'Watches & clocks'],
    [{}, 'Repair item'],
    [null, 'Repair item'],
  ];
  for (const [device, label] of cases) assert.equal(repairItemLabel(device), label);
});

test('repairItemLabel in the interface language uses the catalogue, falling back when a key is missing', () => {
  const urdu: Record<string, string> = { 'category.WATCH': 'گھڑیاں', 'job.device': 'مرمت کی چیز' };
  const lookup = (key: string) => urdu[key];
  assert.equal(repairItemLabel({ category: 'WATCH' }, lookup), 'گھڑیاں');
  // PHONE has no entry in this catalogue, so the label is the catalogue's general item text, not
  // the English "Phones".
  assert.equal(repairItemLabel({ category: 'PHONE' }, lookup), 'مرمت کی چیز');
  assert.equal(repairItemLabel({ brand: 'Casio', category: 'WATCH' }, lookup), 'Casio');
});

// These literal lists also fix the order, which comes from filtering `JOB_STATUSES`.
test('the status groups split the workflow: active is everything not closed, pending is active work not yet ready', () => {
  assert.deepEqual(ACTIVE_STATUSES, ['RECEIVED', 'DIAGNOSING', 'WAITING_APPROVAL', 'IN_REPAIR', 'WAITING_PARTS', 'READY']);
  assert.deepEqual(PENDING_STATUSES, ['RECEIVED', 'DIAGNOSING', 'WAITING_APPROVAL', 'IN_REPAIR', 'WAITING_PARTS']);
  assert.deepEqual(CLOSED_STATUSES, ['DELIVERED', 'CANCELLED']);
});
