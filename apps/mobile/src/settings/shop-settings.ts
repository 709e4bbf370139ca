import { formatPkPhone, type ReceiptPaper } from '@wrenly/domain';

import type { Shop } from '@/server/records';
import type { ShopValues } from '@/setup/shop-form';

/** The shop profile form as it opens: the shop's own values, phones in their display form. */
export function shopProfileValues(shop: Shop): ShopValues {
  return {
    repairCategories: shop.repairCategories?.length ? [...shop.repairCategories] : ['OTHER'],
    name: shop.name,
    phone: formatPkPhone(shop.phone),
    whatsapp: formatPkPhone(shop.whatsapp),
    address: shop.address,
    city: shop.city ?? '',
    email: shop.email ?? '',
    businessInfo: shop.businessInfo ?? '',
    receiptNotes: shop.receiptNotes ?? '',
  };
}

export const WARRANTY_CHOICES = [0, 7, 15, 30, 60, 90, 180, 365] as const;

export const DEFAULT_PREFIX = 'WR';

/** What the prefix field keeps of what was typed: letters A–Z only, in capitals, at most five. */
export function cleanPrefix(typed: string): string {
  return typed
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 5);
}

/** The job number the hint shows for a prefix, e.g. "WR-0042". */
export function prefixExample(prefix: string, number = '0042'): string {
  return `${prefix || DEFAULT_PREFIX}-${number}`;
}

export interface ReceiptSettings {
  defaultWarrantyDays: number;
  warrantyTerms: string;
  receiptNotes: string;
  jobPrefix: string;
  receiptPaper: ReceiptPaper;
}

export function receiptSettingsOf(shop: Shop): ReceiptSettings {
  return {
    defaultWarrantyDays: shop.defaultWarrantyDays ?? 0,
    warrantyTerms: shop.warrantyTerms ?? '',
    receiptNotes: shop.receiptNotes ?? '',
    jobPrefix: cleanPrefix(shop.jobPrefix ?? ''),
    receiptPaper: shop.receiptPaper ?? 'a4',
  };
}

/** The update the receipt screen sends, or null when the prefix is not 1 to 5 letters. */
export function receiptSettingsBody(settings: ReceiptSettings): ReceiptSettings | null {
  const jobPrefix = settings.jobPrefix.toUpperCase();
  if (!/^[A-Z]{1,5}$/.test(jobPrefix)) return null;
  return {
    defaultWarrantyDays: settings.defaultWarrantyDays,
    warrantyTerms: settings.warrantyTerms,
    receiptNotes: settings.receiptNotes,
    jobPrefix,
    receiptPaper: settings.receiptPaper,
  };
}
