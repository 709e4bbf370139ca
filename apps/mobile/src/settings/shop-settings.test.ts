/*
 * Pins how a stored shop becomes form values, and how the job prefix is cleaned, shown as an
 * example and checked before saving.
 */
import type { Shop } from '@/server/records';

import { cleanPrefix, prefixExample, receiptSettingsBody, receiptSettingsOf, shopProfileValues } from './shop-settings';

/**
 * Leaves out the city and the receipt settings, so the defaults are exercised too.
 */
const shop: Shop = { id: 's1', name: 'Khan Mobile Repair', phone: '+923001234567', address: 'Hall Road', whatsapp: null, repairCategories: [] };

test('the shop profile opens with display phones, an empty WhatsApp and OTHER when no specialty is stored', () => {
  expect(shopProfileValues(shop)).toMatchObject({ phone: '+92 300 1234567', whatsapp: '', city: '', repairCategories: ['OTHER'] });
});

// "wr-1" becomes "WR-1" and then "WR"; "abcdefg" is cut after five letters; Urdu letters fall
// outside A–Z, so nothing stays.
test.each([
  ['ks7b', 'KSB'],
  ['wr-1', 'WR'],
  ['abcdefg', 'ABCDE'],
  ['اردو', ''],
])('the prefix field keeps %j as %j', (typed, kept) => {
  expect(cleanPrefix(typed)).toBe(kept);
});

test('the hint shows WR-0042 for an empty prefix', () => {
  expect([prefixExample(''), prefixExample('KS')]).toEqual(['WR-0042', 'KS-0042']);
});

test('saving an empty prefix sends nothing; otherwise exactly the four fields, texts as typed', () => {
  const settings = { ...receiptSettingsOf(shop), defaultWarrantyDays: 0, warrantyTerms: '  ', jobPrefix: '' };
  expect(receiptSettingsBody(settings)).toBeNull();
  // The shop stores no paper size, so this is the default.
  expect(settings.receiptPaper).toBe('a4');
  expect(receiptSettingsBody({ ...settings, jobPrefix: 'KS', receiptPaper: '80mm' })).toEqual({
    defaultWarrantyDays: 0,
    warrantyTerms: '  ',
    receiptNotes: '',
    jobPrefix: 'KS',
    receiptPaper: '80mm',
  });
});
