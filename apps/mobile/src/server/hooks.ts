/*
 * Ties the read options to the shop selected in the session, so a screen passes just its own
 * filters or identifier. A hook takes the shop key from the session store, gives it to the
 * matching builder in reads, and hands the options to useQuery, or to useInfiniteQuery for the
 * paged lists. When another shop is selected the key changes, and the screen moves to that shop's
 * cache entry.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import type { ActivityKind } from '@wrenly/domain';

import { useSession } from '@/session/session';

import { shopKeyOf, type JobFilters, type PaymentsPeriod, type ShopKey, type WarrantyFilter } from './keys';
import { reads } from './operations';

/** The first element of this screen's keys: the selected shop, or "none". */
export function useShopKey(): ShopKey {
  // A null, undefined or empty shopId becomes "none", so the builders get a string even before a
  // shop is selected.
  return useSession((s) => shopKeyOf(s.shopId));
}

export const useShopQuery = () => useQuery(reads.shopQuery(useShopKey()));
export const useDashboardQuery = () => useQuery(reads.dashboardQuery(useShopKey()));
export const useRemindersQuery = () => useQuery(reads.remindersQuery(useShopKey()));
export const useTechniciansQuery = () => useQuery(reads.techniciansQuery(useShopKey()));
export const useStaffQuery = () => useQuery(reads.staffQuery(useShopKey()));
export const useJobsQuery = (filters: JobFilters = {}) => useInfiniteQuery(reads.jobsQuery(useShopKey(), filters));
export const useJobQuery = (id: string) => useQuery(reads.jobQuery(useShopKey(), id));
export const useCustomersQuery = (search = '') => useInfiniteQuery(reads.customersQuery(useShopKey(), search));
export const useCustomerQuery = (id: string) => useQuery(reads.customerQuery(useShopKey(), id));
export const useWarrantiesQuery = (filter: WarrantyFilter) => useQuery(reads.warrantiesQuery(useShopKey(), filter));
export const usePaymentsQuery = (period: PaymentsPeriod) => useQuery(reads.paymentsQuery(useShopKey(), period));
export const useActivityQuery = (kind?: ActivityKind) => useInfiniteQuery(reads.activityQuery(useShopKey(), kind));
