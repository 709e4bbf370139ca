import type { Language, Lookup } from './lookup';

/** Anything the standard date parser accepts: a Date, ISO-8601 text with an offset, or epoch milliseconds. */
export type InstantInput = Date | string | number;

/** Pakistan has kept UTC+05:00 all year since 2009, so a fixed offset is exact and never the phone's zone. */
export const PK_OFFSET_MS = 5 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

function toMs(instant: InstantInput): number {
  return instant instanceof Date ? instant.getTime() : new Date(instant).getTime();
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
}

/** Pakistan wall-clock fields, read as UTC fields of the shifted instant. */
function pkWallClock(instant: InstantInput): WallClock | undefined {
  const ms = toMs(instant);
  if (!Number.isFinite(ms)) return undefined;
  const shifted = new Date(ms + PK_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** Epoch milliseconds of the Pakistan midnight that begins the instant's day, moved by whole calendar days. */
export function pkStartOfDay(instant: InstantInput = Date.now(), dayOffset = 0): number {
  const wall = pkWallClock(instant);
  if (!wall) return Number.NaN;
  return Date.UTC(wall.year, wall.month, wall.day + dayOffset) - PK_OFFSET_MS;
}

/** Epoch milliseconds of Pakistan midnight on the first of the instant's month. */
export function pkStartOfMonth(instant: InstantInput = Date.now()): number {
  const wall = pkWallClock(instant);
  if (!wall) return Number.NaN;
  return Date.UTC(wall.year, wall.month, 1) - PK_OFFSET_MS;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function pkDayKey(instant: InstantInput): string {
  const wall = pkWallClock(instant);
  if (!wall) return '';
  return `${pad(wall.year, 4)}-${pad(wall.month + 1)}-${pad(wall.day)}`;
}

/** "YYYY-MM-DD HH:mm" on the Pakistan clock: the form a spreadsheet reads as a date and time. */
export function pkDateTimeKey(instant: InstantInput): string {
  const wall = pkWallClock(instant);
  if (!wall) return '';
  return `${pkDayKey(instant)} ${pad(wall.hour)}:${pad(wall.minute)}`;
}

/** Plain arithmetic on epoch milliseconds; no calendar is involved. */
export function addDays(instant: InstantInput, days: number): number {
  return toMs(instant) + days * DAY_MS;
}

const hour12 = (hour: number) => hour % 12 || 12;

// An unreadable instant shows as nothing rather than as "NaN undefined NaN".
export function formatDate(instant: InstantInput): string {
  const wall = pkWallClock(instant);
  return wall ? `${wall.day} ${MONTHS[wall.month]} ${wall.year}` : '';
}

export function formatShortDate(instant: InstantInput): string {
  const wall = pkWallClock(instant);
  return wall ? `${wall.day} ${MONTHS[wall.month]}` : '';
}

export function formatTime(instant: InstantInput): string {
  const wall = pkWallClock(instant);
  return wall ? `${hour12(wall.hour)}:${pad(wall.minute)} ${wall.hour < 12 ? 'AM' : 'PM'}` : '';
}

export function formatDateTime(instant: InstantInput): string {
  const wall = pkWallClock(instant);
  return wall ? `${formatDate(instant)}, ${formatTime(instant)}` : '';
}

export function weekdayShort(instant: InstantInput): string {
  const wall = pkWallClock(instant);
  return wall ? WEEKDAYS[wall.weekday] ?? '' : '';
}

/** Whole Pakistan calendar days from the instant back to the reference: 1 is yesterday, -1 tomorrow. */
function daysBefore(instant: InstantInput, reference: InstantInput): number {
  return Math.round((pkStartOfDay(reference) - pkStartOfDay(instant)) / DAY_MS);
}

function secondsBefore(instant: InstantInput, reference: InstantInput): number {
  return Math.max(0, Math.round((toMs(reference) - toMs(instant)) / 1000));
}

export function relativeDay(instant: InstantInput, reference: InstantInput = Date.now()): string {
  const d = daysBefore(instant, reference);
  if (d === 0) return 'Today';
  if (d === 1) return 'Yesterday';
  if (d === -1) return 'Tomorrow';
  if (d >= 2 && d <= 6) return `${d} days ago`;
  if (d >= -6 && d <= -2) return `In ${-d} days`;
  return formatDate(instant);
}

export function timeAgo(instant: InstantInput, reference: InstantInput = Date.now()): string {
  const s = secondsBefore(instant, reference);
  if (Number.isNaN(s)) return '';
  if (s < 60) return 'Just now';
  if (s < 3_600) return `${Math.floor(s / 60)}m ago`;
  if (s < 86_400) return `${Math.floor(s / 3_600)}h ago`;
  if (s < 604_800) return `${Math.floor(s / 86_400)}d ago`;
  return formatShortDate(instant);
}

export interface DateFormatters {
  formatDate(instant: InstantInput): string;
  formatShortDate(instant: InstantInput): string;
  formatTime(instant: InstantInput): string;
  formatDateTime(instant: InstantInput): string;
  weekdayShort(instant: InstantInput): string;
  relativeDay(instant: InstantInput, reference?: InstantInput): string;
  timeAgo(instant: InstantInput, reference?: InstantInput): string;
}

const ENGLISH: DateFormatters = {
  formatDate,
  formatShortDate,
  formatTime,
  formatDateTime,
  weekdayShort,
  relativeDay,
  timeAgo,
};

function urduDayPart(hour: number): string {
  if (hour < 12) return 'صبح';
  if (hour < 17) return 'دوپہر';
  if (hour < 20) return 'شام';
  return 'رات';
}

/**
 * The display functions in the interface language. Anything but Urdu gets the English core unchanged; Urdu
 * names and phrases come from the catalogue behind `lookup`, falling back to English where a key is missing.
 */
export function createDateFormatters(language: Language, lookup: Lookup): DateFormatters {
  if (language !== 'ur') return ENGLISH;
  const month = (index: number) => lookup(`dates.months.${index}`) ?? MONTHS[index] ?? '';
  const phrase = (key: string, english: string, count?: number) =>
    lookup(key, count === undefined ? undefined : { count }) ?? english;

  const urDate = (instant: InstantInput) => {
    const wall = pkWallClock(instant);
    return wall ? `${wall.day} ${month(wall.month)} ${wall.year}` : '';
  };
  const urShortDate = (instant: InstantInput) => {
    const wall = pkWallClock(instant);
    return wall ? `${wall.day} ${month(wall.month)}` : '';
  };
  const urTime = (instant: InstantInput) => {
    const wall = pkWallClock(instant);
    return wall ? `${urduDayPart(wall.hour)} ${hour12(wall.hour)}:${pad(wall.minute)}` : '';
  };

  return {
    formatDate: urDate,
    formatShortDate: urShortDate,
    formatTime: urTime,
    formatDateTime: (instant) => (pkWallClock(instant) ? `${urDate(instant)}، ${urTime(instant)}` : ''),
    weekdayShort: (instant) => {
      const wall = pkWallClock(instant);
      return wall ? lookup(`dates.weekdays.${wall.weekday}`) ?? WEEKDAYS[wall.weekday] ?? '' : '';
    },
    relativeDay: (instant, reference = Date.now()) => {
      const d = daysBefore(instant, reference);
      if (d === 0) return phrase('common.today', 'Today');
      if (d === 1) return phrase('dates.yesterday', 'Yesterday');
      if (d === -1) return phrase('common.tomorrow', 'Tomorrow');
      if (d >= 2 && d <= 6) return phrase('dates.daysAgo', `${d} days ago`, d);
      if (d >= -6 && d <= -2) return phrase('dates.inDays', `In ${-d} days`, -d);
      return urDate(instant);
    },
    timeAgo: (instant, reference = Date.now()) => {
      const s = secondsBefore(instant, reference);
      if (Number.isNaN(s)) return '';
      if (s < 60) return phrase('dates.justNow', 'Just now');
      if (s < 3_600) return phrase('dates.minutesAgo', `${Math.floor(s / 60)}m ago`, Math.floor(s / 60));
      if (s < 86_400) return phrase('dates.hoursAgo', `${Math.floor(s / 3_600)}h ago`, Math.floor(s / 3_600));
      if (s < 604_800) return phrase('dates.shortDaysAgo', `${Math.floor(s / 86_400)}d ago`, Math.floor(s / 86_400));
      return urShortDate(instant);
    },
  };
}
