import type { ActivityKind, Priority, RepairCategory } from '@wrenly/domain';

/** The first element of every cache key: the shop's identifier, or "none" when no shop is selected. */
export type ShopKey = string;

export const NO_SHOP: ShopKey = 'none';

export function shopKeyOf(shopId: string | null | undefined): ShopKey {
  return shopId ? shopId : NO_SHOP;
}

/** Filters of the jobs list as the server reads them; an empty value is left out of the request. */
export interface JobFilters {
  /** "active" for every status still in the shop, or one status. */
  status?: string;
  overdue?: 'true';
  /** "me": jobs assigned to the signed-in user. */
  assigneeId?: string;
  priority?: Priority;
  category?: RepairCategory;
  /** Search text, trimmed by the screen. */
  q?: string;
  customerId?: string;
  visitFrom?: string;
  visitTo?: string;
  sort?: 'newest' | 'visit';
}

export type WarrantyState = 'active' | 'expired' | 'all';

export interface WarrantyFilter {
  state: WarrantyState;
  q: string;
}

export interface PaymentsPeriod {
  from?: string;
  to?: string;
}

// Objects inside keys compare by content, so filters built afresh on every render share one entry.
export const keys = {
  shop: (shop: ShopKey) => [shop, 'shop'] as const,
  dashboard: (shop: ShopKey) => [shop, 'dashboard'] as const,
  reminders: (shop: ShopKey) => [shop, 'reminders'] as const,
  jobs: (shop: ShopKey, filters: JobFilters) => [shop, 'jobs', filters] as const,
  job: (shop: ShopKey, id: string) => [shop, 'job', id] as const,
  customers: (shop: ShopKey, search: string) => [shop, 'customers', search] as const,
  customer: (shop: ShopKey, id: string) => [shop, 'customer', id] as const,
  staff: (shop: ShopKey) => [shop, 'staff'] as const,
  technicians: (shop: ShopKey) => [shop, 'technicians'] as const,
  warranties: (shop: ShopKey, filter: WarrantyFilter) => [shop, 'warranties', filter] as const,
  payments: (shop: ShopKey, period: PaymentsPeriod) => [shop, 'payments', period] as const,
};

/** The activity feed of one kind, or of all kinds when `kind` is absent. */
export function activityKey(shop: ShopKey, kind?: ActivityKind) {
  return [shop, 'activity', kind] as const;
}

/** Every entry of one kind for the shop, for invalidation by prefix. */
export function allOf(shop: ShopKey, kind: string) {
  return [shop, kind] as const;
}
