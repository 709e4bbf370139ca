import type { ReactNode } from 'react';

import { useShopQuery } from '@/server/hooks';
import type { Shop } from '@/server/records';
import { ErrorState, Screen, SkeletonList } from '@/ui';

/**
 * The settings screens that edit the shop start from its record: until it is read they show
 * the skeleton, or the failure with a retry.
 */
export function ShopGate({ title, rows = 3, children }: { title: string; rows?: number; children: (shop: Shop) => ReactNode }) {
  const shop = useShopQuery();
  if (shop.data) return children(shop.data);
  return (
    <Screen title={title}>
      {shop.isError ? <ErrorState error={shop.error} onRetry={() => void shop.refetch()} /> : <SkeletonList rows={rows} />}
    </Screen>
  );
}
