import { currentLanguage, lookupIn, urduMessages } from '@/i18n/i18n';
import type { Language } from '@/i18n/locale';

/** Anything a failure may arrive as: a text, an Error, an ApiError-shaped record, or nothing. */
export type Failure = string | { message?: unknown } | null | undefined | unknown;

export function failureMessage(failure: Failure): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

const INVALID_VALUE = 'اس خانے میں درست تفصیل لکھیں۔';

type Rule = (text: string) => string | undefined;

// Order matters: the first rule that answers wins, and the loose wording checks at the
// end would otherwise swallow the precise messages above them.
const RULES: readonly Rule[] = [
  (t) => urduMessages()?.messages[t] ?? urduMessages()?.fieldMessages[t],
  (t) =>
    t.startsWith('Could not safely update the saved queue:')
      ? 'محفوظ ریکارڈ میں تبدیلی نہیں ہو سکی۔ دوبارہ کوشش کریں۔'
      : undefined,
  (t) => {
    const m = /^(\d+) photos? could not be uploaded:/.exec(t);
    return m ? `${m[1]} تصاویر اپ لوڈ نہیں ہو سکیں۔ دوبارہ کوشش کریں۔` : undefined;
  },
  (t) => (t.startsWith('Job is already ') ? 'مرمت کی حالت پہلے سے یہی ہے۔' : undefined),
  (t) => {
    if (!t.startsWith('A job can have up to ')) return undefined;
    const n = /\d+/.exec(t)?.[0] ?? '';
    return `ایک مرمت پر زیادہ سے زیادہ ${n} فائلیں لگا سکتے ہیں۔`;
  },
  (t) => (/[\u0600-\u06FF]/.test(t) ? t : undefined),
  (t) => (t.endsWith(' is required') ? 'یہ خانہ بھرنا ضروری ہے۔' : undefined),
  // What the value is (an e-mail, a date) says more than "Enter a valid …", so it is asked first.
  (t) => (/e-?mail/i.test(t) ? 'درست ای میل لکھیں۔' : undefined),
  (t) => (/date|time/i.test(t) ? 'تاریخ اور وقت درست انداز میں لکھیں۔' : undefined),
  (t) => (t.startsWith('Enter a valid ') ? INVALID_VALUE : undefined),
  (t) => {
    const m = /too small.*string.*>=?(\d+)/is.exec(t);
    return m ? `کم از کم ${m[1]} حروف لکھیں۔` : undefined;
  },
  (t) => {
    const m = /too big.*string.*<=?(\d+)/is.exec(t);
    return m ? `زیادہ سے زیادہ ${m[1]} حروف لکھیں۔` : undefined;
  },
  (t) => (/too small.*number/is.test(t) ? 'رقم یا تعداد دی گئی حد سے کم ہے۔' : undefined),
  (t) => (/too big.*number/is.test(t) ? 'رقم یا تعداد دی گئی حد سے زیادہ ہے۔' : undefined),
  (t) => (/invalid input|expected|invalid option|too small|too big/i.test(t) ? INVALID_VALUE : undefined),
];

/**
 * The text to show for a failure in the interface language. Messages stay English
 * everywhere inside the app; only here, where they meet the screen, do they become Urdu.
 */
export function localizeError(failure: Failure, language: Language = currentLanguage()): string {
  const text = failureMessage(failure);
  if (!text || language !== 'ur') return text;
  for (const rule of RULES) {
    const shown = rule(text);
    if (shown !== undefined) return shown;
  }
  return lookupIn('ur')('errors.generic') ?? text;
}
