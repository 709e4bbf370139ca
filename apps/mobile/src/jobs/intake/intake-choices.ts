import {
  BRANDS_BY_CATEGORY,
  COMMON_ACCESSORIES,
  DAY_MS,
  pkStartOfDay,
  type IntakeFieldType,
  type RepairCategory,
  type Visit,
} from '@wrenly/domain';

export const MAX_ACCESSORIES = 20;
export const ACCESSORY_MAX_LENGTH = 40;
export const MAX_PHOTOS = 8;
export const DUE_DAY_OFFSETS = [0, 1, 2, 3, 7] as const;
export const VISIT_DAY_OFFSETS = [0, 1, 2] as const;

const DUE_HOUR_MS = 18 * 3_600_000;
const VISIT_HOUR_MS = 10 * 3_600_000;
const VISIT_LENGTH_MS = 3_600_000;

/** The common accessories, then whatever else the list holds, each once. */
export function accessoryOptions(list: readonly string[]): string[] {
  const options: string[] = [...COMMON_ACCESSORIES];
  for (const item of list) if (!options.includes(item)) options.push(item);
  return options;
}

/** Removes a chosen accessory, or adds it at the end while the list has room. */
export function toggleAccessory(list: readonly string[], item: string): string[] {
  if (list.includes(item)) return list.filter((entry) => entry !== item);
  return list.length < MAX_ACCESSORIES ? [...list, item] : [...list];
}

/** The list with a typed item added, or null when it adds nothing (the typed text then stays). */
export function addTypedAccessory(list: readonly string[], typed: string): string[] | null {
  const item = typed.trim().slice(0, ACCESSORY_MAX_LENGTH);
  if (!item || list.includes(item) || list.length >= MAX_ACCESSORIES) return null;
  return [...list, item];
}

/** Tapping a problem chip: removes its label when the text holds it, else appends it. */
export function toggleProblem(problem: string, label: string): string {
  const at = problem.indexOf(label);
  if (at >= 0) {
    const rest = problem.slice(0, at) + problem.slice(at + label.length);
    return rest.replace(/^[\s,]+|[\s,]+$/g, '').replace(/,\s*,/g, ',');
  }
  return [problem.trim(), label].filter(Boolean).join(', ');
}

/**
 * The brand kept when the category changes: a brand of the new category, or typed text that was
 * never one of the old category's chips; a chip of the old category alone is dropped.
 */
export function brandAfterCategoryChange(brand: string, from: RepairCategory, to: RepairCategory): string {
  if (BRANDS_BY_CATEGORY[to].includes(brand)) return brand;
  return BRANDS_BY_CATEGORY[from].includes(brand) ? '' : brand;
}

/** Whole Pakistan days from today to the value's day, or null when the value is no date. */
export function dueDayOffset(value: string | null | undefined, now = Date.now()): number | null {
  if (!value) return null;
  const day = pkStartOfDay(value);
  if (Number.isNaN(day)) return null;
  return Math.round((day - pkStartOfDay(now)) / DAY_MS);
}

/** 18:00 Pakistan time, `offset` days from today. */
export function dueAtFor(offset: number, now = Date.now()): string {
  return new Date(pkStartOfDay(now, offset) + DUE_HOUR_MS).toISOString();
}

/** A one-hour visit from 10:00 Pakistan time, `offset` days from today. */
export function visitFor(offset: number, now = Date.now()): Visit {
  const start = pkStartOfDay(now, offset) + VISIT_HOUR_MS;
  return { startsAt: new Date(start).toISOString(), endsAt: new Date(start + VISIT_LENGTH_MS).toISOString() };
}

/** A number field keeps text while it is empty or half typed ("12.", "-"), else the number it reads as. */
export function templateAnswer(type: IntakeFieldType, typed: string): string | number {
  if (type !== 'number') return typed;
  const trimmed = typed.trim();
  if (trimmed === '' || trimmed.endsWith('.') || trimmed.endsWith('-')) return typed;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : typed;
}

export function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}
