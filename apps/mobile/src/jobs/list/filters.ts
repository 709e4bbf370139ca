import { PRIORITIES, REPAIR_CATEGORIES, type Priority, type RepairCategory } from '@wrenly/domain';

import type { JobFilters } from '@/server/keys';
import type { Dashboard } from '@/server/records';

export type QuickFilter = 'active' | 'ready' | 'overdue' | 'mine' | 'delivered' | 'all';

export interface QuickFilterEntry {
  key: QuickFilter;
  labelKey: string;
  /** The dashboard count shown on the chip. */
  count?: keyof Dashboard['counts'];
  tone?: 'accent';
  params: JobFilters;
}

// In the order the chips stand.
export const QUICK_FILTERS: readonly QuickFilterEntry[] = [
  { key: 'active', labelKey: 'jobs.filterActive', count: 'active', params: { status: 'active' } },
  { key: 'ready', labelKey: 'jobs.filterReady', count: 'ready', params: { status: 'READY' } },
  { key: 'overdue', labelKey: 'jobs.filterOverdue', count: 'overdue', tone: 'accent', params: { overdue: 'true' } },
  { key: 'mine', labelKey: 'jobs.filterMine', params: { assigneeId: 'me', status: 'active' } },
  { key: 'delivered', labelKey: 'jobs.filterDelivered', params: { status: 'DELIVERED' } },
  { key: 'all', labelKey: 'jobs.filterAll', params: {} },
];

export const DEFAULT_QUICK_FILTER: QuickFilter = 'active';

/** The quick filter a route parameter names; anything else opens on the default. */
export function quickFilterOf(param: unknown): QuickFilter {
  const value = Array.isArray(param) ? param[0] : param;
  return QUICK_FILTERS.find((entry) => entry.key === value)?.key ?? DEFAULT_QUICK_FILTER;
}

export function isPriority(value: unknown): value is Priority {
  return (PRIORITIES as readonly unknown[]).includes(value);
}

export function isRepairCategory(value: unknown): value is RepairCategory {
  return (REPAIR_CATEGORIES as readonly unknown[]).includes(value);
}

export interface ListChoice {
  quick: QuickFilter;
  priority: Priority | null;
  category: RepairCategory | null;
  /** The search text after the typing pause, untrimmed. */
  search: string;
}

/**
 * The jobs read's parameters in the order they are sent: the quick filter's, then priority, category and
 * the search text. An empty search is left out.
 */
export function listFilters({ quick, priority, category, search }: ListChoice): JobFilters {
  const entry = QUICK_FILTERS.find((candidate) => candidate.key === quick) ?? QUICK_FILTERS[0]!;
  const filters: JobFilters = { ...entry.params };
  if (priority) filters.priority = priority;
  if (category) filters.category = category;
  const q = search.trim();
  if (q) filters.q = q;
  return filters;
}

/** Whether an empty result is the filters' doing rather than a shop with no jobs yet. */
export function isNarrowed(choice: ListChoice): boolean {
  return choice.search.trim() !== '' || choice.priority !== null || choice.category !== null || choice.quick !== DEFAULT_QUICK_FILTER;
}

/** A chip's count: the dashboard's figure when it has one above zero. */
export function chipCount(entry: QuickFilterEntry, counts: Dashboard['counts'] | undefined): number | undefined {
  if (!entry.count || !counts) return undefined;
  const value = counts[entry.count];
  return value > 0 ? value : undefined;
}

/** Categories whose label holds the typed text, any case, in the category list's order. */
export function matchingCategories(search: string, label: (category: RepairCategory) => string): RepairCategory[] {
  const needle = search.trim().toLocaleLowerCase();
  if (!needle) return [...REPAIR_CATEGORIES];
  return REPAIR_CATEGORIES.filter((category) => label(category).toLocaleLowerCase().includes(needle));
}
