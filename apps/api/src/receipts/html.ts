/*
 * Builds an invoice or job slip as one HTML string, in English or Urdu, for a sheet or a narrow
 * roll. `receiptHtml` first makes a `View`, which fixes the words, date formats and paper for the
 * whole document; the section builders read it and return strings of markup that are joined as
 * they are. Since nothing is escaped at the joining, text has to be escaped at the point where it
 * becomes markup, and only once. Amounts stay in paisa until `View.money` prints them. No state is
 * kept between calls.
 */
import { createDateFormatters, formatPKR, formatPkPhone, repairItemLabel, type DateFormatters } from '@wrenly/domain';
import { copyFor, type Copy, type Word } from './copy.js';
import { RECEIPT_ORIGIN } from './pdf-renderer.js';
import { qrSvg } from './qr.js';
import { PAPER_SIZES, type ReceiptInput, type ReceiptJob, type ReceiptKind, type ReceiptLanguage, type ReceiptPaper, type ReceiptShop } from './receipt-data.js';

/** Every text that came from a shop or a customer goes through here before it meets the markup. */
export function escapeHtml(text: string): string {
  // All five characters are replaced in a single pass, so the `&` of a new entity is not escaped
  // again: `A&B <x>` becomes `A&amp;B &lt;x&gt;`. The `!` holds because the pattern matches
  // exactly the keys of the map; a character added to one must be added to the other. Quotes are
  // included because the result is also used inside attributes.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

// Nastaliq stands much taller than Latin, so a line holding Urdu needs more room than the page's own text.
const URDU = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/;

/**
 * A value set into Urdu or English running text. `<bdi>` isolates it, so a Latin model name or a
 * number inside right-to-left text keeps its own order and does not drag its neighbours with it.
 */
const value = (text: string) => (URDU.test(text) ? `<bdi class="ur">${escapeHtml(text)}</bdi>` : `<bdi>${escapeHtml(text)}</bdi>`);
/** Digits and codes (phone numbers, amounts) always read left to right, even when they start with "+" or "-". */
const ltr = (text: string) => `<bdi dir="ltr">${escapeHtml(text)}</bdi>`;
/**
 * A text the shop typed, set as a paragraph of its own: it reads in its own direction (an English
 * address stays left to right inside an Urdu receipt) but lines up on the document's reading side.
 */
const field = (text: string, extra = '') =>
  `<p class="field${URDU.test(text) ? ' ur' : ''}${extra ? ` ${extra}` : ''}" dir="auto">${escapeHtml(text)}</p>`;
/** A multi-line text: each line takes the direction of its own first letter, as a mixed note is written. */
const block = (text: string) =>
  text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => `<div class="line${URDU.test(line) ? ' ur' : ''}" dir="auto">${escapeHtml(line.trim())}</div>`)
    .join('');

/**
 * Text of nothing but spaces counts as missing, so an empty form field does not print a bare
 * label. As a type guard it also narrows `null` and `undefined` away, which lets `filter(has)`
 * return plain strings.
 */
function has(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * What the section builders share for one document. `money` and `w` return markup that is already
 * escaped and goes straight into a template, while the words from `c` are still plain text.
 */
interface View {
  c: Copy;
  /** Laid out for a narrow thermal roll rather than a sheet. */
  roll: boolean;
  dates: DateFormatters;
  money(paisa: number): string;
  w(key: Word): string;
}

function view(language: ReceiptLanguage, paper: ReceiptPaper): View {
  const c = copyFor(language);
  return {
    c,
    roll: paper !== 'a4',
    dates: createDateFormatters(language, c.lookup),
    // Takes paisa and returns markup. In English the whole text is one left-to-right run; in Urdu
    // it is split at the last space, so this relies on the formatter putting the rupee word last,
    // after a space.
    money(paisa) {
      const text = formatPKR(paisa, { language });
      if (language !== 'ur') return ltr(text);
      // "1,500 روپے": the figure (with its sign) isolated left to right, the rupee word after it in Urdu order.
      const cut = text.lastIndexOf(' ');
      return `${ltr(text.slice(0, cut))} ${escapeHtml(text.slice(cut + 1))}`;
    },
    w: (key) => escapeHtml(c.word(key)),
  };
}

/**
 * Both arguments are markup already. Missing or empty content drops the whole row, which is why
 * callers can pass `undefined` for a value the job lacks instead of testing for it around the
 * call.
 */
function row(label: string, content: string | undefined): string {
  return content ? `<tr><th>${label}</th><td>${content}</td></tr>` : '';
}

/**
 * `meta` arrives as finished table rows and is inserted unescaped. `kind` serves as a word key
 * here, giving the title of the document.
 */
function shopHeader(shop: ReceiptShop, v: View, kind: ReceiptKind, meta: string): string {
  // The logo is embedded as base64 because the page's content policy admits images from `data:`
  // only; a linked picture would not load.
  const logo = shop.logo
    ? `<img class="logo" alt="" src="data:${escapeHtml(shop.logo.contentType)};base64,${shop.logo.body.toString('base64')}">`
    : '';
  // Blank parts are dropped before joining, so a shop with only a city gets no stray comma. One
  // Urdu part is enough to choose the Urdu comma for the whole line. With `12 Mall Road` and
  // `Lahore` the result is `12 Mall Road, Lahore`, its last space turned into a non-breaking one.
  const parts = [shop.address, shop.city].filter(has);
  // The city goes with the last word before it, so a long address never leaves it on a line alone.
  const joined = parts.join(parts.some((part) => URDU.test(part)) ? '، ' : ', ').replace(/ (\S+)$/, '\u00a0$1');
  // The shop's phone is printed in any case, WhatsApp only when filled in; `filter(Boolean)`
  // removes the empty string so that no separator dot is left hanging.
  const phones = [
    `${v.w('phone')} ${ltr(formatPkPhone(shop.phone))}`,
    has(shop.whatsapp) ? `${v.w('whatsapp')} ${ltr(formatPkPhone(shop.whatsapp))}` : '',
  ].filter(Boolean);
  return `
  <header class="top">
    <div class="shop">
      ${logo}
      <div>
        <h1>${value(shop.name)}</h1>
        ${joined ? field(joined) : ''}
        <p>${phones.join('<span class="dot"> · </span>')}</p>
        ${has(shop.email) ? `<p>${ltr(shop.email)}</p>` : ''}
        ${has(shop.businessInfo) ? field(shop.businessInfo, 'muted') : ''}
      </div>
    </div>
    <div class="doc">
      <h2>${v.w(kind)}</h2>
      <table class="meta">${meta}</table>
    </div>
  </header>`;
}

/**
 * Shared by both documents. The slip passes `true` and lists what was noted at intake; the invoice
 * passes `false` and leaves out category, brand and model, colour, accessories and condition.
 * Serial, IMEI and problem appear on both when present.
 */
function customerAndItem(job: ReceiptJob, v: View, withIntakeDetails: boolean): string {
  const d = job.device;
  const brandModel = [d.brand, d.model].filter(has).join(' ');
  // A category the shop typed itself wins over the chosen code. A code the lookup does not know
  // gives `undefined`, and the row is then left out.
  const category = has(d.customCategory) ? d.customCategory : d.category ? v.c.lookup(`category.${d.category}`) : undefined;
  // Each accessory is translated, then escaped and isolated on its own, before the list is joined.
  // The commas therefore stay outside the isolated pieces and follow the direction of the
  // document.
  const accessories = (job.accessories ?? []).filter(has).map((a) => value(v.c.accessory(a)));
  // The label heads the box. The category and brand rows below are compared with it, so an item
  // whose label is just `Samsung Galaxy S21` does not print the same words again as its brand and
  // model.
  const label = repairItemLabel(d, v.c.lookup);
  return `
  <section class="pair">
    <div class="box">
      <h3>${v.w('customer')}</h3>
      <p class="strong">${value(job.customer.name)}</p>
      <p>${ltr(formatPkPhone(job.customer.phone))}</p>
    </div>
    <div class="box">
      <h3>${v.w('item')}</h3>
      <p class="strong">${value(label)}</p>
      <table class="facts">
        ${withIntakeDetails && category && category !== label ? row(v.w('category'), value(category)) : ''}
        ${withIntakeDetails && brandModel && brandModel !== label ? row(v.w('brandModel'), value(brandModel)) : ''}
        ${has(d.serial) ? row(v.w('serial'), ltr(d.serial)) : ''}
        ${has(d.imei) ? row(v.w('imei'), ltr(d.imei)) : ''}
        ${withIntakeDetails && has(d.color) ? row(v.w('color'), value(d.color)) : ''}
        ${row(v.w('problem'), has(job.problem) ? value(job.problem) : undefined)}
        ${withIntakeDetails && accessories.length ? row(v.w('accessories'), accessories.join(v.c.rtl ? '، ' : ', ')) : ''}
        ${withIntakeDetails && has(job.condition) ? row(v.w('condition'), value(job.condition)) : ''}
      </table>
    </div>
  </section>`;
}

/**
 * Finds the last `DELIVERED` entry in the history, so a job handed over twice shows the second
 * time. The spread copies the array first, because `reverse` works in place and would otherwise
 * turn round the caller's history.
 */
function deliveredAt(job: ReceiptJob): string | undefined {
  return [...(job.history ?? [])].reverse().find((entry) => entry.to === 'DELIVERED')?.at;
}

/** The note the app gives the payment taken at intake. */
const ADVANCE_NOTE = 'Advance at intake';

/**
 * Anything other than `BANK_TRANSFER` is printed as cash, so a new payment method needs its own
 * case here.
 */
function method(payment: { method: string }, v: View): string {
  return payment.method === 'BANK_TRANSFER' ? v.w('bank') : v.w('cash');
}

/**
 * Puts the bill together from the job: charged lines, totals, payments and warranty. Total, paid
 * and balance are printed as the job carries them; only the line amounts and the subtotal are
 * worked out here.
 */
function invoiceBody(input: ReceiptInput, v: View): string {
  const { job, shop } = input;
  // On a roll there is no room for four columns: the name takes the whole width, quantity and rate go under it.
  const lines = job.parts.map((part) =>
    v.roll
      ? `<tr class="name"><td colspan="2">${value(part.name)}</td></tr><tr class="qty"><td>${ltr(String(part.qty))} × ${v.money(part.unitPrice)}</td><td class="num">${v.money(part.qty * part.unitPrice)}</td></tr>`
      : `<tr><td>${value(part.name)}</td><td class="num">${ltr(String(part.qty))}</td><td class="num">${v.money(part.unitPrice)}</td><td class="num">${v.money(part.qty * part.unitPrice)}</td></tr>`,
  );
  // Must match the number of cells in the head and in the part rows, as the placeholder row spans
  // this many columns.
  const columns = v.roll ? 2 : 4;
  if (job.laborCharge > 0) {
    // On a sheet, labour has no quantity or rate, so two empty cells keep the amount in the fourth
    // column. The roll has two columns and needs no filler.
    lines.push(`<tr><td>${v.w('labor')}</td>${v.roll ? '' : '<td></td><td></td>'}<td class="num">${v.money(job.laborCharge)}</td></tr>`);
  }
  // Reached only when there are no parts and the labour charge is not above zero; the table then
  // says so instead of standing empty.
  if (lines.length === 0) lines.push(`<tr><td colspan="${columns}" class="muted">${v.w('noCharges')}</td></tr>`);
  const head = v.roll
    ? `<tr><th>${v.w('description')}</th><th class="num">${v.w('amount')}</th></tr>`
    : `<tr><th>${v.w('description')}</th><th class="num">${v.w('qty')}</th><th class="num">${v.w('rate')}</th><th class="num">${v.w('amount')}</th></tr>`;

  // Parts plus labour before the discount, in paisa. Two parts at 50000 and labour of 30000 make 2
  // × 50000 + 30000 = 130000, which is Rs 1,300.
  const subtotal = job.parts.reduce((sum, part) => sum + part.qty * part.unitPrice, 0) + job.laborCharge;
  // A negative balance means the customer has paid too much. It is printed under the credit label
  // with its sign turned round, so -20000 paisa shows as a credit of Rs 200. Exactly zero reads as
  // paid in full.
  const balanceRow =
    job.balance > 0
      ? `<tr class="due"><th>${v.w('balance')}</th><td class="num">${v.money(job.balance)}</td></tr>`
      : job.balance < 0
        ? `<tr class="due"><th>${v.w('credit')}</th><td class="num">${v.money(-job.balance)}</td></tr>`
        : `<tr class="due"><th>${v.w('paidFull')}</th><td class="num">${v.money(0)}</td></tr>`;
  // The subtotal appears only together with a discount, which is shown as a negative amount. The
  // balance row is left out when both total and balance are zero, so a job without charges is not
  // called paid in full; an advance on such a job still shows through its non-zero balance.
  const totals = [
    job.discount > 0 ? `<tr><th>${v.w('subtotal')}</th><td class="num">${v.money(subtotal)}</td></tr>` : '',
    job.discount > 0 ? `<tr><th>${v.w('discount')}</th><td class="num">${v.money(-job.discount)}</td></tr>` : '',
    `<tr class="total"><th>${v.w('total')}</th><td class="num">${v.money(job.total)}</td></tr>`,
    job.paid > 0 ? `<tr><th>${v.w('paid')}</th><td class="num">${v.money(job.paid)}</td></tr>` : '',
    job.total > 0 || job.balance !== 0 ? balanceRow : '',
  ].join('');

  // Voided payments are not listed.
  const payments = job.payments.filter((payment) => !payment.voided);
  const paymentRows = payments.map((payment) => {
    // The advance is recognised by its stored English note and replaced by the word in the
    // document's language. Other notes are printed as typed. The slip finds the advance by the
    // same constant, so changing that text affects both documents.
    const note = payment.note === ADVANCE_NOTE ? v.w('advanceNote') : has(payment.note) ? value(payment.note) : '';
    // Empty pieces are removed before joining, so a payment without reference or note shows just
    // its method, with no dots after it.
    const details = [method(payment, v), has(payment.reference) ? ltr(payment.reference) : '', note].filter(Boolean).join('<span class="dot"> · </span>');
    const when = value(v.dates.formatDateTime(payment.receivedAt));
    return v.roll
      ? `<tr class="name"><td>${when}</td><td class="num">${v.money(payment.amount)}</td></tr><tr class="qty"><td colspan="2">${details}</td></tr>`
      : `<tr><td>${when}</td><td>${details}</td><td class="num">${v.money(payment.amount)}</td></tr>`;
  });

  // Terms saved with the job's warranty come before the shop's general ones. Either is printed
  // only when the job has a warranty, since the whole box depends on `job.warranty`.
  const warrantyTerms = has(job.warranty?.terms) ? job.warranty.terms : shop.warrantyTerms;
  const warranty = job.warranty
    ? `<section class="note-box">
        <h3>${v.w('warranty')}</h3>
        <p class="strong">${escapeHtml(v.c.warrantyDays(job.warranty.days))}<span class="dot"> · </span>${escapeHtml(v.c.until(v.dates.formatDate(job.warranty.expiresAt)))}</p>
        ${has(job.warranty.coverage) ? `<p>${v.w('coverage')}: ${value(job.warranty.coverage)}</p>` : ''}
        ${has(warrantyTerms) ? block(warrantyTerms) : ''}
      </section>`
    : '';

  return `
  ${customerAndItem(job, v, false)}
  <table class="lines">
    <thead>${head}</thead>
    <tbody>${lines.join('')}</tbody>
  </table>
  <table class="totals">${totals}</table>
  ${paymentRows.length ? `<section><h3>${v.w('payments')}</h3><table class="lines payments"><tbody>${paymentRows.join('')}</tbody></table></section>` : ''}
  <div class="side-by-side">
    ${warranty}
    ${has(shop.receiptNotes) ? `<section class="note-box"><h3>${v.w('notes')}</h3>${block(shop.receiptNotes)}</section>` : ''}
  </div>
  <footer><p class="thanks">${v.w('thanks')}</p></footer>`;
}

/**
 * The paper handed over at intake: the item with its full details, the expected costs, the shop's
 * terms and room for two signatures. Later payments and the separate charges are left to the
 * invoice.
 */
function slipBody(input: ReceiptInput, v: View): string {
  const { job, shop } = input;
  // The slip records the day the item came in, so only the advance taken then belongs on it.
  const advance = job.payments
    .filter((payment) => !payment.voided && payment.note === ADVANCE_NOTE)
    .reduce((sum, payment) => sum + payment.amount, 0);
  // Each amount that is missing or zero becomes `undefined` and takes its row with it. If all four
  // rows fall away, `money` is an empty string and the template leaves the table out.
  const money = [
    row(v.w('estimate'), job.estimate ? v.money(job.estimate) : undefined),
    row(v.w('advance'), advance > 0 ? v.money(advance) : undefined),
    // A slip printed again once the bill is made carries its total too.
    row(v.w('total'), job.total > 0 ? v.money(job.total) : undefined),
    row(v.w('promised'), job.dueAt ? value(v.dates.formatDateTime(job.dueAt)) : undefined),
  ].join('');
  // Warranty terms and receipt notes share one box here, in that order, and the box disappears
  // when both are blank.
  const terms = [shop.warrantyTerms, shop.receiptNotes].filter(has);
  // Without a tracking link there is no QR code. When there is a code but no costs table, the
  // template puts an empty `<span>` in the table's place, so the code stays at the far side of the
  // row; the roll's styles hide that span.
  const track = input.trackingUrl
    ? `<figure class="track">${qrSvg(input.trackingUrl, v.w('scanToTrack'))}<figcaption>${v.w('scanToTrack')}</figcaption></figure>`
    : '';
  return `
  ${customerAndItem(job, v, true)}
  ${money || track ? `<div class="slip-facts">${money ? `<table class="facts summary">${money}</table>` : '<span></span>'}${track}</div>` : ''}
  ${terms.length ? `<section class="note-box"><h3>${v.w('terms')}</h3>${terms.map(block).join('')}</section>` : ''}
  <p class="keep">${v.w('keepSlip')}</p>
  <section class="signatures">
    <div><span></span>${v.w('customerSignature')}</div>
    <div><span></span>${v.w('shopSignature')}</div>
  </section>`;
}

/**
 * Base styles for both papers. Logical values such as `text-align: end` and `margin-inline-start`
 * follow the page's `dir`, so one sheet serves English and Urdu. The Urdu family can stand first
 * in the font list because its `unicode-range` leaves Latin letters and digits to the next family.
 */
const STYLE = `
@font-face { font-family: 'Receipt Latin'; font-weight: 400; src: url('${RECEIPT_ORIGIN}/fonts/latin-400.ttf') format('truetype'); }
@font-face { font-family: 'Receipt Latin'; font-weight: 700; src: url('${RECEIPT_ORIGIN}/fonts/latin-700.ttf') format('truetype'); }
/* Nastaliq only for Arabic script: Latin, digits and the punctuation it draws badly come from the Latin face.
   One regular face serves every weight, so Chromium never smears a fake bold over the Urdu. */
@font-face { font-family: 'Receipt Urdu'; font-weight: 100 900; src: url('${RECEIPT_ORIGIN}/fonts/nastaliq.ttf') format('truetype');
  unicode-range: U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200F; }
* { box-sizing: border-box; }
html { font-family: 'Receipt Urdu', 'Receipt Latin'; font-size: 10pt; color: #1d232b; line-height: 1.45; }
html[lang=ur] { line-height: 1.65; font-size: 10.5pt; }
.ur { line-height: 2.1; }
bdi[dir=ltr] { white-space: nowrap; }
body { margin: 0; }
h1 { font-size: 18pt; margin: 0 0 2pt; line-height: 1.3; }
html[lang=ur] h1 { line-height: 1.9; }
h2 { font-size: 16pt; margin: 0 0 4pt; color: #0d6e5c; text-align: end; }
h3 { font-size: 9pt; margin: 0 0 3pt; color: #5b6570; text-transform: uppercase; letter-spacing: .04em; }
html[lang=ur] h3 { text-transform: none; letter-spacing: 0; font-size: 10pt; }
p { margin: 0; }
.muted { color: #5b6570; }
.strong { font-weight: 700; font-size: 11pt; }
.dot { color: #8a939c; }
.top { display: flex; justify-content: space-between; gap: 12pt; border-bottom: 2pt solid #0d6e5c; padding-bottom: 8pt; margin-bottom: 10pt; }
.shop { display: flex; gap: 10pt; align-items: flex-start; }
.logo { width: 54pt; height: 54pt; object-fit: contain; border-radius: 6pt; }
.doc { min-width: 150pt; flex: none; }
.top > .shop { flex: 1 1 auto; min-width: 0; }
.meta { border-collapse: collapse; margin-inline-start: auto; }
.meta th { text-align: start; font-weight: 400; color: #5b6570; padding: 0 0 0 0; padding-inline-end: 8pt; white-space: nowrap; }
.meta td { text-align: end; font-weight: 700; white-space: nowrap; }
.pair { display: flex; gap: 10pt; margin-bottom: 10pt; }
.box { flex: 1; border: 1pt solid #d9dee3; border-radius: 6pt; padding: 7pt 9pt; }
.facts { border-collapse: collapse; margin-top: 3pt; width: 100%; }
.facts th { text-align: start; font-weight: 400; color: #5b6570; vertical-align: baseline; padding-inline-end: 14pt; white-space: nowrap; width: 1%; }
.facts td { vertical-align: baseline; }
.summary { width: auto; min-width: 50%; border: 1pt solid #d9dee3; border-radius: 6pt; padding: 6pt 9pt; border-collapse: separate; margin: 0 0 10pt; }
.summary td { font-weight: 700; }
table.lines { width: 100%; border-collapse: collapse; margin-bottom: 6pt; }
.lines th { text-align: start; font-size: 9pt; color: #5b6570; border-bottom: 1pt solid #aab2ba; padding: 3pt 4pt; }
html[lang=ur] .lines th { font-size: 10pt; }
.lines td { border-bottom: .5pt solid #e3e7eb; padding: 3pt 4pt; vertical-align: top; }
.num { text-align: end; white-space: nowrap; }
.lines th.num { text-align: end; }
.totals { margin-inline-start: auto; border-collapse: collapse; min-width: 45%; margin-bottom: 10pt; }
.totals th { text-align: start; font-weight: 400; padding: 2pt 6pt; }
.totals td { padding: 2pt 6pt; }
.totals .total th, .totals .total td { font-weight: 700; font-size: 12pt; border-top: 1pt solid #1d232b; }
.totals .due th, .totals .due td { font-weight: 700; background: #e7f4f1; color: #0d6e5c; }
/* Nastaliq climbs well above its line: the band grows to hold it. */
html[lang=ur] .totals .due th, html[lang=ur] .totals .due td { line-height: 2.4; padding-top: 6pt; padding-bottom: 2pt; }
/* Shop texts keep their own direction but line up with the document. */
html[dir=rtl] .field, html[dir=rtl] .line { text-align: right; }
html[dir=ltr] .field, html[dir=ltr] .line { text-align: left; }
section { margin-bottom: 10pt; }
.side-by-side { display: flex; gap: 14pt; }
.side-by-side > section { flex: 1; }
.note-box { border-inline-start: 3pt solid #0d6e5c; padding-inline-start: 8pt; }
.line { margin-top: 1pt; }
.keep { margin: 8pt 0 26pt; font-weight: 700; }
.signatures { display: flex; gap: 40pt; }
.signatures div { flex: 1; color: #5b6570; }
.signatures span { display: block; border-bottom: 1pt solid #1d232b; height: 22pt; margin-bottom: 3pt; }
footer { margin-top: 14pt; text-align: center; }
.thanks { font-weight: 700; font-size: 12pt; color: #0d6e5c; }
.slip-facts { display: flex; justify-content: space-between; align-items: flex-start; gap: 12pt; margin-bottom: 10pt; }
.slip-facts .summary { margin: 0; }
.track { margin: 0; width: 30mm; flex: none; text-align: center; }
.qr { display: block; width: 30mm; height: 30mm; }
.track figcaption { font-size: 8pt; color: #5b6570; line-height: 1.3; }
html[lang=ur] .track figcaption { font-size: 8.5pt; line-height: 2; }
`;

/**
 * Used for A4 only. The margins belong to the page, so they are repeated on each sheet of a long
 * invoice; the roll sets its page margin to zero and uses body padding instead.
 */
const SHEET_STYLE = `@page { size: A4; margin: 12mm ${PAPER_SIZES.a4.margin}mm; }`;

/**
 * The same documents on an 80 mm thermal roll: one column, black on white (a thermal head has no colours
 * and greys come out speckled), margins only where the head cannot print, and nothing set side by side.
 */
const ROLL_STYLE = `
@page { margin: 0; }
html { font-size: 8.5pt; color: #000; line-height: 1.35; }
html[lang=ur] { font-size: 9pt; line-height: 1.55; }
body { padding: 3mm ${PAPER_SIZES['80mm'].margin}mm 5mm; }
h1 { font-size: 13pt; text-align: center; }
h2 { font-size: 11pt; color: #000; text-align: center; margin: 0 0 2pt; }
h3, .muted, .dot, .meta th, .facts th, .lines th, .signatures div, .track figcaption { color: #000; }
.top { flex-direction: column; gap: 4pt; border-bottom: 1pt dashed #000; padding-bottom: 5pt; margin-bottom: 5pt; }
.shop { flex-direction: column; align-items: center; text-align: center; gap: 3pt; }
html[dir] .shop .field { text-align: center; }
.logo { width: 34pt; height: 34pt; }
.doc { min-width: 0; }
.meta { width: 100%; margin: 0; }
.pair { flex-direction: column; gap: 4pt; margin-bottom: 5pt; }
.box { border: 0; border-radius: 0; padding: 0; }
.facts th { white-space: normal; width: 34%; padding-inline-end: 6pt; }
.summary { width: 100%; min-width: 0; border: 1pt solid #000; border-radius: 0; padding: 3pt 5pt; margin: 0 0 5pt; }
.lines th { border-bottom: 1pt solid #000; padding: 2pt 0; }
.lines td { border-bottom: 0; padding: 1pt 0; }
.lines tr.name td { padding-bottom: 0; }
.lines tr.qty td, .lines tbody > tr:not(.name) td { border-bottom: .5pt dashed #000; padding-bottom: 2pt; }
.totals { width: 100%; min-width: 0; margin-bottom: 6pt; }
.totals th, .totals td { padding: 1pt 0; }
.totals .total th, .totals .total td { font-size: 10pt; border-top: 1pt solid #000; }
.totals .due th, .totals .due td { background: none; color: #000; border-top: 1pt solid #000; border-bottom: 1pt solid #000; }
section { margin-bottom: 6pt; }
.side-by-side { flex-direction: column; gap: 0; }
.note-box { border-inline-start: 2pt solid #000; padding-inline-start: 5pt; }
.slip-facts { flex-direction: column; align-items: center; gap: 5pt; margin-bottom: 6pt; }
.slip-facts > span { display: none; }
.track { width: 34mm; }
.qr { width: 34mm; height: 34mm; }
.keep { margin: 5pt 0 18pt; text-align: center; }
.signatures { gap: 10pt; }
.signatures span { height: 18pt; border-bottom-color: #000; }
footer { margin-top: 6pt; }
.thanks { font-size: 10pt; color: #000; }
`;

/** The receipt or job slip as one self-contained HTML page (fonts come from the renderer). */
export function receiptHtml(input: ReceiptInput, kind: ReceiptKind, language: ReceiptLanguage, paper: ReceiptPaper = 'a4'): string {
  const v = view(language, paper);
  const { job } = input;
  // Looked up for the invoice only; an item not yet delivered gives `undefined` and gets no row.
  const delivered = kind === 'invoice' ? deliveredAt(job) : undefined;
  // The rows for the table beside the title. A slip shows the time of receipt as well as the day,
  // an invoice just the day. The status is left to the invoice.
  const meta = [
    row(v.w('jobNumber'), ltr(job.jobNumber)),
    row(v.w('issued'), value(v.dates.formatDate(input.issuedAt))),
    row(v.w('received'), value(kind === 'slip' ? v.dates.formatDateTime(job.createdAt) : v.dates.formatDate(job.createdAt))),
    delivered ? row(v.w('delivered'), value(v.dates.formatDate(delivered))) : '',
    kind === 'invoice' ? row(v.w('status'), escapeHtml(v.c.status(job.status))) : '',
  ].join('');
  const body = kind === 'invoice' ? invoiceBody(input, v) : slipBody(input, v);
  // `lang` and `dir` also steer the styles, which select on `html[lang=ur]` and `html[dir=rtl]`.
  // The roll's rules must come after the base ones, because at equal specificity the later rule
  // wins. The content policy blocks everything but fonts from the renderer's origin, `data:`
  // images and inline styles, so a new kind of resource has to be admitted there too. The title
  // takes the plain word from `c`, since `v.w` would have it escaped twice.
  return `<!doctype html>
<html lang="${language}" dir="${v.c.rtl ? 'rtl' : 'ltr'}"${v.roll ? ` class="roll"` : ''}>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; font-src ${RECEIPT_ORIGIN}; img-src data:; style-src 'unsafe-inline'">
<title>${escapeHtml(`${job.jobNumber} ${v.c.word(kind)}`)}</title>
<style>${STYLE}${v.roll ? ROLL_STYLE : SHEET_STYLE}</style>
</head>
<body>
${shopHeader(input.shop, v, kind, meta)}
${body}
</body>
</html>`;
}
