import { DAY_MS, pkDayKey, pkStartOfDay, pkStartOfMonth, type InstantInput } from '@wrenly/domain';

import type { ActivityEvent, JobListItem } from '@/server/records';

/** Whole days of cover left, in 24-hour spans from now; any part of a day counts as a day. */
export function warrantyDaysLeft(expiresAt: string, now: number = Date.now()): number {
  return Math.max(0, Math.ceil((Date.parse(expiresAt) - now) / DAY_MS));
}

/** A week or less of cover left is worth a warning colour. */
export const WARRANTY_SOON_DAYS = 7;

export type PaymentsRange = 'today' | 'week' | 'month';

/** The ledger's range start, Pakistan time: midnight today, six days back (seven days with today), or the 1st. */
export function paymentsFrom(range: PaymentsRange, now: InstantInput = Date.now()): string {
  const start = range === 'today' ? pkStartOfDay(now) : range === 'week' ? pkStartOfDay(now, -6) : pkStartOfMonth(now);
  return new Date(start).toISOString();
}

export type ScheduleRange = 'today' | 'week';

/** The schedule's window: from Pakistan midnight today to one or seven days later. */
export function visitWindow(range: ScheduleRange, now: InstantInput = Date.now()): { visitFrom: string; visitTo: string } {
  const from = pkStartOfDay(now);
  return {
    visitFrom: new Date(from).toISOString(),
    visitTo: new Date(pkStartOfDay(now, range === 'today' ? 1 : 7)).toISOString(),
  };
}

/** Earliest visit first; a job that came without a visit goes after every visit, in the server's order. */
export function byVisitStart(jobs: readonly JobListItem[]): JobListItem[] {
  const start = (job: JobListItem) => (job.visit?.startsAt ? Date.parse(job.visit.startsAt) : Number.POSITIVE_INFINITY);
  return jobs
    .map((job, index) => ({ job, index, at: start(job) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
    .map(({ job }) => job);
}

export type ActivityRow = { type: 'day'; key: string; at: string } | { type: 'event'; key: string; event: ActivityEvent };

/** The events in the server's order, each Pakistan day opened by a heading. */
export function activityRows(events: readonly ActivityEvent[]): ActivityRow[] {
  const rows: ActivityRow[] = [];
  let day: string | undefined;
  for (const event of events) {
    const eventDay = pkDayKey(event.at);
    if (eventDay !== day) {
      day = eventDay;
      rows.push({ type: 'day', key: `day-${eventDay}-${event.id}`, at: event.at });
    }
    rows.push({ type: 'event', key: event.id, event });
  }
  return rows;
}
