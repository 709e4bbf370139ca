import type { Language } from '@/i18n/locale';
import { lookupIn, translate } from '@/i18n/i18n';
import type { ActivityEvent } from '@/server/records';

const PAYMENT_TEXTS: Readonly<Record<string, string>> = {
  'Advance received': 'activityCopy.advance',
  'Cash payment': 'activityCopy.cash',
  'Bank transfer': 'activityCopy.bank',
};

const VOIDED = 'Payment voided: ';
const BILL = /^Bill changed from (.+) to (.+)$/;

/** "Rs. 1,500" as the Urdu sentence writes it: the figure and then the Urdu word for rupees. */
function urduAmount(english: string, rupees: string): string {
  return `${english.replace(/^Rs\. /, '')} ${rupees}`;
}

/**
 * The text of an event in the interface language. The server writes its texts in English; the ones it
 * always writes alike are put into Urdu, and anything else, notes above all, is shown as written.
 */
export function activityText(event: Pick<ActivityEvent, 'kind' | 'text'>, language: Language): string {
  const { kind, text } = event;
  if (language === 'en' || kind === 'note') return text;
  const lookup = lookupIn(language);
  const say = (key: string, values?: Record<string, string>) => lookup(key, values) ?? text;
  if (kind === 'payment') {
    const key = PAYMENT_TEXTS[text];
    if (key) return say(key);
    if (text.startsWith(VOIDED)) return say('activityCopy.voided', { reason: text.slice(VOIDED.length) });
  }
  if (kind === 'charges') {
    const bill = BILL.exec(text);
    if (bill) {
      const rupees = lookup('ui.rupees') ?? 'Rs.';
      return say('activityCopy.bill', { from: urduAmount(bill[1]!, rupees), to: urduAmount(bill[2]!, rupees) });
    }
  }
  return text;
}

/** What happened, in the interface language: a payment with a negative amount is a voided one. */
export function eventKindLabel(event: Pick<ActivityEvent, 'kind' | 'amount'>): string {
  if (event.kind === 'payment' && (event.amount ?? 0) < 0) return translate('activity.kind.voided');
  return translate(`activity.kind.${event.kind}`, { defaultValue: event.kind });
}
