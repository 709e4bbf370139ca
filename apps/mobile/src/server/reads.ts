/*
 * Describes how server data is fetched and cached, as query options that a caller hands to React
 * Query. Each builder pairs a cache key with a request for the same shop and passes on the abort
 * signal, so cancelling the query also cancels its request. Lists that can grow are paged by the
 * cursor of the previous answer, while the rest load in one request. The writes use the same keys
 * to replace or invalidate these entries, so a key and its request must change together.
 */
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import type { ActivityKind } from '@wrenly/domain';

import type { Api } from './client';
import {
  activityKey,
  keys,
  NO_SHOP,
  type JobFilters,
  type PaymentsPeriod,
  type ShopKey,
  type WarrantyFilter,
} from './keys';
import {
  nextCursorOf,
  type ActivityEvent,
  type Customer,
  type CustomerListItem,
  type Dashboard,
  type Job,
  type JobListItem,
  type Page,
  type PaymentsOfPeriod,
  type Reminders,
  type Shop,
  type StaffMember,
  type Technician,
  type WarrantyListItem,
} from './records';

export const JOBS_PAGE_SIZE = 25;
export const CUSTOMERS_PAGE_SIZE = 30;
export const ACTIVITY_PAGE_SIZE = 30;
/**
 * The payments read has no cursor, so this is the most rows it asks for in one period.
 */
export const PAYMENTS_LIMIT = 200;
export const DASHBOARD_TIMEOUT_MS = 10_000;
export const DASHBOARD_INTERVAL_MS = 60_000;
export const REMINDERS_INTERVAL_MS = 300_000;
/**
 * Ten times the client's default of 30 seconds, for records that seldom change. The writes that
 * alter them update or invalidate the entry themselves.
 */
export const SLOW_CHANGING_STALE_MS = 300_000;

type Param = readonly [name: string, value: string | undefined];

/** application/x-www-form-urlencoded; `keepEmpty` sends an empty value instead of leaving it out. */
export function queryString(params: readonly Param[], keepEmpty = false): string {
  const search = new URLSearchParams();
  for (const [name, value] of params) {
    // With the pairs q = '', cursor = undefined and limit = '30' the result is "limit=30"; with
    // keepEmpty it is "q=&limit=30". Undefined is left out either way.
    if (value === undefined || (value === '' && !keepEmpty)) continue;
    search.append(name, value);
  }
  return search.toString();
}

/**
 * Ids are opaque text, so a slash or question mark in one must not change the path. The cache key
 * keeps the raw id.
 */
const segment = encodeURIComponent;

/**
 * The shop's reads, each naming its shop in the request as well as the key, so an answer that
 * arrives after a shop switch is filed under the shop it was asked for.
 */
export function createReads(api: Api) {
  // Holds a query back until there is a shop and every id is filled in. Without ids, every() on
  // the empty list is true and the shop alone decides.
  const enabled = (shop: ShopKey, ...ids: string[]) => shop !== NO_SHOP && ids.every((id) => id !== '');

  return {
    shopQuery: (shop: ShopKey) =>
      queryOptions({
        queryKey: keys.shop(shop),
        queryFn: ({ signal }) => api<Shop>('/shop', { shopId: shop, signal }),
        staleTime: SLOW_CHANGING_STALE_MS,
        enabled: enabled(shop),
      }),

    // A slow dashboard shows its failure quickly; the minute's refetch keeps trying.
    dashboardQuery: (shop: ShopKey) =>
      queryOptions({
        queryKey: keys.dashboard(shop),
        // With the client's default of three attempts, a silent server could use up three
        // 10-second timeouts and the pauses between them before the failure showed; retry: false
        // stops after the first.
        queryFn: ({ signal }) => api<Dashboard>('/dashboard', { shopId: shop, signal, timeoutMs: DASHBOARD_TIMEOUT_MS }),
        retry: false,
        refetchInterval: DASHBOARD_INTERVAL_MS,
        enabled: enabled(shop),
      }),

    remindersQuery: (shop: ShopKey) =>
      queryOptions({
        queryKey: keys.reminders(shop),
        queryFn: ({ signal }) => api<Reminders>('/reminders', { shopId: shop, signal }),
        refetchInterval: REMINDERS_INTERVAL_MS,
        enabled: enabled(shop),
      }),

    techniciansQuery: (shop: ShopKey) =>
      queryOptions({
        queryKey: keys.technicians(shop),
        // Creating or updating staff invalidates this key along with the staff list, so the long
        // stale time does not hide such a change.
        queryFn: ({ signal }) => api<Technician[]>('/shop/technicians', { shopId: shop, signal }),
        staleTime: SLOW_CHANGING_STALE_MS,
        enabled: enabled(shop),
      }),

    staffQuery: (shop: ShopKey) =>
      queryOptions({
        queryKey: keys.staff(shop),
        queryFn: ({ signal }) => api<StaffMember[]>('/shop/staff', { shopId: shop, signal }),
        enabled: enabled(shop),
      }),

    jobsQuery: (shop: ShopKey, filters: JobFilters = {}) =>
      infiniteQueryOptions({
        queryKey: keys.jobs(shop, filters),
        // The first page has an undefined cursor, which drops the parameter. nextCursorOf turns a
        // null cursor into undefined, and that tells React Query there are no more pages.
        queryFn: ({ pageParam, signal }) =>
          api<Page<JobListItem>>(`/jobs?${jobsSearch(filters, pageParam)}`, { shopId: shop, signal }),
        initialPageParam: undefined as string | undefined,
        getNextPageParam: nextCursorOf,
        enabled: enabled(shop),
      }),

    jobQuery: (shop: ShopKey, id: string) =>
      queryOptions({
        queryKey: keys.job(shop, id),
        // Job writes put their whole answer under this same key, so an open job shows the change
        // without waiting for another read.
        queryFn: ({ signal }) => api<Job>(`/jobs/${segment(id)}`, { shopId: shop, signal }),
        enabled: enabled(shop, id),
      }),

    customersQuery: (shop: ShopKey, search = '') =>
      infiniteQueryOptions({
        queryKey: keys.customers(shop, search),
        // An empty search leaves q out, so the request is the same as for the unfiltered list.
        queryFn: ({ pageParam, signal }) =>
          api<Page<CustomerListItem>>(
            `/customers?${queryString([
              ['q', search],
              ['cursor', pageParam],
              ['limit', String(CUSTOMERS_PAGE_SIZE)],
            ])}`,
            { shopId: shop, signal },
          ),
        initialPageParam: undefined as string | undefined,
        getNextPageParam: nextCursorOf,
        enabled: enabled(shop),
      }),

    customerQuery: (shop: ShopKey, id: string) =>
      queryOptions({
        queryKey: keys.customer(shop, id),
        queryFn: ({ signal }) => api<Customer>(`/customers/${segment(id)}`, { shopId: shop, signal }),
        enabled: enabled(shop, id),
      }),

    warrantiesQuery: (shop: ShopKey, filter: WarrantyFilter) =>
      queryOptions({
        queryKey: keys.warranties(shop, filter),
        // keepEmpty is on here, so an empty state or q is sent as an empty value instead of being
        // dropped.
        queryFn: ({ signal }) =>
          api<WarrantyListItem[]>(
            `/warranties?${queryString(
              [
                ['state', filter.state],
                ['q', filter.q],
              ],
              true,
            )}`,
            { shopId: shop, signal },
          ),
        enabled: enabled(shop),
      }),

    paymentsQuery: (shop: ShopKey, period: PaymentsPeriod) =>
      queryOptions({
        queryKey: keys.payments(shop, period),
        queryFn: ({ signal }) =>
          api<PaymentsOfPeriod>(
            `/payments?${queryString([
              ['from', period.from],
              ['to', period.to],
              ['limit', String(PAYMENTS_LIMIT)],
            ])}`,
            { shopId: shop, signal },
          ),
        enabled: enabled(shop),
      }),

    activityQuery: (shop: ShopKey, kind?: ActivityKind) =>
      infiniteQueryOptions({
        queryKey: activityKey(shop, kind),
        // Without a kind the parameter is left out and the request names no filter.
        queryFn: ({ pageParam, signal }) =>
          api<Page<ActivityEvent>>(
            `/activity?${queryString([
              ['kind', kind],
              ['cursor', pageParam],
              ['limit', String(ACTIVITY_PAGE_SIZE)],
            ])}`,
            { shopId: shop, signal },
          ),
        initialPageParam: undefined as string | undefined,
        getNextPageParam: nextCursorOf,
        enabled: enabled(shop),
      }),
  };
}

export type Reads = ReturnType<typeof createReads>;

/** The jobs list's parameters: the filters in their order, then the page's cursor and the page size. */
export function jobsSearch(filters: JobFilters, cursor?: string): string {
  // Values are appended, not set, so a filter named cursor or limit would appear twice. No filters
  // and no cursor give "limit=25"; the cursor "abc" gives "cursor=abc&limit=25".
  const params: Param[] = Object.entries(filters).map(([name, value]) => [name, value as string | undefined]);
  params.push(['cursor', cursor], ['limit', String(JOBS_PAGE_SIZE)]);
  return queryString(params);
}
