import { useMemo } from 'react';

import { useOutbox, type OutboxItem } from '@/offline';
import { useSession } from '@/session/session';

/** The outbox items the signed-in user queued for the selected shop, in queue order. */
export function itemsOfShop(items: readonly OutboxItem[], userId: string | null, shopId: string | null): OutboxItem[] {
  if (userId === null || shopId === null) return [];
  return items.filter((item) => item.userId === userId && item.shopId === shopId);
}

export interface ShopOutbox {
  items: OutboxItem[];
  /** Set when the saved queue cannot be used. */
  error?: string;
}

/** The live outbox as this user and shop see it. */
export function useShopOutbox(): ShopOutbox {
  const all = useOutbox((state) => state.items);
  const error = useOutbox((state) => state.error);
  const userId = useSession((s) => s.user?.id ?? null);
  const shopId = useSession((s) => s.shopId);
  const items = useMemo(() => itemsOfShop(all, userId, shopId), [all, userId, shopId]);
  return { items, error };
}
