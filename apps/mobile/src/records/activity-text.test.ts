/*
 * Checks that activityText puts the known English texts into Urdu only under the kind they belong
 * to.
 */
import type { ActivityEvent } from '@/server/records';

import { activityText } from './activity-text';

/**
 * Just the two fields activityText reads, so no full event has to be built.
 */
const ev = (kind: ActivityEvent['kind'], text: string) => ({ kind, text });

// 'Cash payment' appears under three kinds and changes only under payment. In the voided row the
// reason after the prefix stays as typed.
test.each([
  [ev('payment', 'Advance received'), 'ایڈوانس وصول ہوا'],
  [ev('payment', 'Cash payment'), 'نقد ادائیگی'],
  [ev('payment', 'Bank transfer'), 'بینک ٹرانسفر'],
  [ev('payment', 'Payment voided: Wrong amount'), 'ادائیگی منسوخ ہوئی: Wrong amount'],
  [ev('charges', 'Bill changed from Rs. 1,000 to Rs. 1,500'), 'بل 1,000 روپے سے 1,500 روپے ہو گیا'],
  // Only the exact server texts of each kind are translated.
  [ev('payment', 'Cash payment received'), 'Cash payment received'],
  [ev('status_changed', 'Cash payment'), 'Cash payment'],
  [ev('note', 'Cash payment'), 'Cash payment'],
])('in Urdu %j reads %j', (event, text) => {
  expect(activityText(event, 'ur')).toBe(text);
});

test('in English every text is shown as the server wrote it', () => {
  expect(activityText(ev('charges', 'Bill changed from Rs. 1,000 to Rs. 1,500'), 'en')).toBe('Bill changed from Rs. 1,000 to Rs. 1,500');
});
