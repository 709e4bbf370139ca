import { router } from 'expo-router';

import { translate } from '@/i18n/i18n';
import type { OutboxItem } from '@/offline';
import { Banner, type BannerTone } from '@/ui';

import { useShopOutbox } from './shop-outbox';

export interface SyncBannerLook {
  tone: BannerTone;
  text: string;
}

/** What the banner says about this shop's outbox, or null when nothing is waiting. */
export function syncBannerLook(items: readonly OutboxItem[], error: string | undefined): SyncBannerLook | null {
  // The danger banner localises the stored English message itself.
  if (error) return { tone: 'danger', text: error };
  const waiting = items.filter((item) => item.status !== 'synced');
  if (waiting.length === 0) return null;
  return {
    tone: waiting.some((item) => item.status === 'attention') ? 'warning' : 'info',
    text: waiting.length === 1 ? translate('sync.bannerOne') : translate('sync.bannerMany', { count: waiting.length }),
  };
}

/** Counts the intakes this phone still holds for the shop and leads to the pending-sync screen. */
export function SyncBanner() {
  const { items, error } = useShopOutbox();
  const look = syncBannerLook(items, error);
  if (!look) return null;
  return <Banner tone={look.tone} text={look.text} actionText={translate('sync.view')} onAction={() => router.push('/sync')} />;
}
