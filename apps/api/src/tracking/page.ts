/*
 * Renders the public repair-tracking page as one HTML string, in English or Urdu. pickLanguage
 * settles the language from the query and the browser's header; trackingPage or trackingGonePage
 * then builds the inner markup, and shell wraps it with the styles and a link to the other
 * language. Text is escaped at the point where it enters markup, so shell takes its body as
 * finished HTML but its title as plain text. Nothing here reads the database or keeps state: the
 * view holds all the job data shown.
 */
import { createDateFormatters, formatPKR, formatPkPhone, repairItemLabel } from '@wrenly/domain';
import { copyFor, type Word } from '../receipts/copy.js';
import { escapeHtml } from '../receipts/html.js';
import type { ReceiptDevice, ReceiptLanguage } from '../receipts/receipt-data.js';

/** Everything the customer's page may show. Built field by field, so nothing private can slip in. */
export interface TrackingView {
  shopName: string;
  shopPhone: string;
  jobNumber: string;
  device: ReceiptDevice;
  status: string;
  history: readonly { to: string; at: string }[];
  dueAt: string | null;
  balance: number;
}

export const TRACKING_FONT_PATH = '/t/assets/nastaliq.ttf';

/** The customer's link: short, so it reads well inside a WhatsApp message. */
export function trackingUrl(origin: string, token: string): string {
  // The token goes into the path as it is, which works because trackingToken makes it in
  // base64url: 24 random bytes become 32 characters, none of which needs escaping in a URL.
  return `${origin}/t/${token}`;
}

// The page's own words; the job number and item are labelled as on the slip the customer holds.
const TEXT = {
  title: { en: 'Repair status', ur: 'مرمت کی صورتحال' },
  promised: { en: 'Expected ready', ur: 'متوقع تاریخ' },
  balance: { en: 'Amount due', ur: 'واجب الادا رقم' },
  history: { en: 'Progress', ur: 'اب تک کی کارروائی' },
  call: { en: 'Call the shop', ur: 'دکان کو فون کریں' },
  other: { en: 'اردو میں دیکھیں', ur: 'View in English' },
  gone: { en: 'This tracking link is no longer available.', ur: 'یہ ٹریکنگ لنک اب دستیاب نہیں ہے۔' },
  goneHint: { en: 'Please contact the shop for an update on your repair.', ur: 'اپنی مرمت کے بارے میں جاننے کے لیے دکان سے رابطہ کریں۔' },
} as const;

/**
 * In these states the expected date is left out even when the job still has one.
 */
const CLOSED = new Set(['DELIVERED', 'CANCELLED']);

/** ?lang= when it names a language, else the first of the browser's languages that we have. */
export function pickLanguage(query: unknown, acceptLanguage: string | undefined): ReceiptLanguage {
  // Only the exact strings count; a repeated ?lang=, a region such as ur-PK or another case falls
  // through to the header.
  if (query === 'ur' || query === 'en') return query;
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((entry, index) => {
      const [tag = '', ...params] = entry.trim().toLowerCase().split(';');
      // The weight stays text here, so '0' passes find(Boolean) and is dropped by the filter
      // below. A missing or unmatched weight counts as 1, and one like 1.2.3 becomes NaN and is
      // dropped too.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { tag, q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // Equal weights keep the header's order. For example, 'en;q=0.5, fr, ur-PK;q=0.8' ranks fr,
  // ur-pk, en: fr matches nothing, so the answer is ur. A missing header yields one empty tag and
  // ends at en.
  for (const { tag } of ranked) {
    if (tag === 'ur' || tag.startsWith('ur-')) return 'ur';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  return 'en';
}

/**
 * The body is inserted unescaped, so callers must escape what they put in it. selfPath must come
 * without a query string, since the language link appends its own ?lang=.
 */
function shell(language: ReceiptLanguage, title: string, body: string, selfPath: string): string {
  const other = language === 'ur' ? 'en' : 'ur';
  // The unicode-range limits the web font to Arabic script and a few joining and direction marks,
  // so Latin text and digits use the system fonts.
  return `<!doctype html>
<html lang="${language}" dir="${language === 'ur' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>
@font-face { font-family: 'Wrenly Urdu'; src: url('${TRACKING_FONT_PATH}') format('truetype'); font-display: swap;
  unicode-range: U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200F; }
* { box-sizing: border-box; }
body { margin: 0; background: #f3f6f5; color: #1d232b; font: 16px/1.5 'Wrenly Urdu', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
html[lang=ur] body { line-height: 2.1; }
main { max-width: 480px; margin: 0 auto; padding: 20px 16px 32px; }
.card { background: #fff; border-radius: 14px; padding: 16px; margin-bottom: 12px; box-shadow: 0 1px 2px rgba(0,0,0,.06); }
h1 { font-size: 20px; margin: 0; line-height: 1.4; }
html[lang=ur] h1 { line-height: 2; }
.muted { color: #5b6570; font-size: 14px; }
.status { font-size: 22px; font-weight: 700; color: #0d6e5c; margin: 4px 0; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; margin: 12px 0 0; }
dt { color: #5b6570; } dd { margin: 0; font-weight: 600; }
ol { list-style: none; margin: 0; padding: 0; }
li { display: flex; justify-content: space-between; gap: 12px; padding: 6px 0; border-bottom: 1px solid #e7ebee; }
li:last-child { border-bottom: 0; }
.due { background: #e7f4f1; color: #0d6e5c; font-weight: 700; }
a.button { display: block; text-align: center; background: #0d6e5c; color: #fff; text-decoration: none; border-radius: 10px; padding: 12px; font-weight: 700; }
.switch { display: block; text-align: center; margin-top: 16px; color: #0d6e5c; }
bdi[dir=ltr] { white-space: nowrap; }
</style>
</head>
<body><main>
${body}
<a class="switch" href="${escapeHtml(selfPath)}?lang=${other}" lang="${other}">${escapeHtml(TEXT.other[language])}</a>
</main></body>
</html>`;
}

export function trackingPage(view: TrackingView, language: ReceiptLanguage, selfPath: string): string {
  const c = copyFor(language);
  const dates = createDateFormatters(language, c.lookup);
  const t = (key: keyof typeof TEXT) => escapeHtml(TEXT[key][language]);
  const word = (key: Word) => escapeHtml(c.word(key));
  // A bare bdi takes its direction from its own text, which suits names in either script. The ltr
  // variant below forces left to right, so phone and job numbers keep their order on an Urdu page.
  const value = (text: string) => `<bdi>${escapeHtml(text)}</bdi>`;
  const ltr = (text: string) => `<bdi dir="ltr">${escapeHtml(text)}</bdi>`;
  const money = formatPKR(view.balance, { language });
  // In Urdu the amount is split at its last space: the part before it is held left to right, and
  // the part after it follows the page's direction. This relies on the Urdu text containing a
  // space.
  const cut = money.lastIndexOf(' ');
  const balance = language === 'ur' ? `${ltr(money.slice(0, cut))} ${escapeHtml(money.slice(cut + 1))}` : ltr(money);
  const steps = view.history
    .map((entry) => `<li><span>${escapeHtml(c.status(entry.to))}</span><span class="muted">${value(dates.formatDateTime(entry.at))}</span></li>`)
    .join('');
  // Keeps digits and plus signs only, so '0300 1234567' becomes 03001234567. If nothing remains,
  // the call button is left out.
  const tel = view.shopPhone.replace(/[^+\d]/g, '');
  const body = `
<section class="card">
  <h1>${value(view.shopName)}</h1>
  <p class="muted">${ltr(formatPkPhone(view.shopPhone))}</p>
</section>
<section class="card">
  <p class="muted">${t('title')}</p>
  <p class="status">${escapeHtml(c.status(view.status))}</p>
  <dl>
    <dt>${word('jobNumber')}</dt><dd>${ltr(view.jobNumber)}</dd>
    <dt>${word('item')}</dt><dd>${value(repairItemLabel(view.device, c.lookup))}</dd>
    ${view.dueAt && !CLOSED.has(view.status) ? `<dt>${t('promised')}</dt><dd>${value(dates.formatDateTime(view.dueAt))}</dd>` : ''}
    ${view.balance > 0 ? `<dt class="due">${t('balance')}</dt><dd class="due">${balance}</dd>` : ''}
  </dl>
</section>
${steps ? `<section class="card"><p class="muted">${t('history')}</p><ol>${steps}</ol></section>` : ''}
${tel ? `<a class="button" href="tel:${escapeHtml(tel)}">${t('call')}</a>` : ''}`;
  // The title is passed unescaped because shell escapes it; doing it here as well would show
  // entities such as &amp; to the reader.
  return shell(language, `${view.jobNumber} · ${view.shopName}`, body, selfPath);
}

/**
 * Takes no view, so the page cannot reveal which job or shop the link belonged to.
 */
export function trackingGonePage(language: ReceiptLanguage, selfPath: string): string {
  const body = `<section class="card"><h1>${escapeHtml(TEXT.gone[language])}</h1><p class="muted">${escapeHtml(TEXT.goneHint[language])}</p></section>`;
  return shell(language, TEXT.gone[language], body, selfPath);
}
