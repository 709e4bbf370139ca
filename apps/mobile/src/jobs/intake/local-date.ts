import { PK_OFFSET_MS } from '@wrenly/domain';

import { latinDigits } from '@/i18n/direction';

const TYPED = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/**
 * A typed Pakistan time ("YYYY-MM-DD HH:mm") as a stored date-time. Anything that is not such a
 * time, or names one the calendar would roll over (31 April, 24:00), comes back as typed so the
 * date-time rule can refuse it; blank text is no date at all.
 */
export function parseLocalDate(typed: string): string | undefined {
  const converted = latinDigits(typed);
  if (converted.trim() === '') return undefined;
  if (!TYPED.test(converted)) return converted;
  const candidate = `${converted.replace(' ', 'T')}:00+05:00`;
  if (Number.isNaN(Date.parse(candidate)) || localDateText(candidate) !== converted) return converted;
  return candidate;
}

/** A stored date-time as the Pakistan time a user types; anything else is shown as it is. */
export function localDateText(value: string | null | undefined): string {
  if (!value) return '';
  const instant = Date.parse(value);
  if (Number.isNaN(instant) || !value.includes('T')) return value;
  return new Date(instant + PK_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
