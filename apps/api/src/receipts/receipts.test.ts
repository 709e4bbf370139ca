/*
 * Checks receipts at three depths: some tests only search the HTML string from `receiptHtml`, some
 * print a PDF through `renderReceipt` and read it back with poppler's command line tools, and some
 * have `measure` report positions from the laid-out page. The PDF and layout tests share one
 * renderer, and with it one Chromium, as well as one temporary folder that is cleared at the end.
 * Tests change the object `sampleReceipt` builds before using it, which is harmless to the others
 * because each call returns a new one. Amounts in the data are hundredths of a rupee, so 850000 is
 * expected on paper as 8,500.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { receiptHtml } from './html.js';
import { PAPER_SIZES, PdfRenderer, RECEIPT_KINDS, RECEIPT_LANGUAGES, RECEIPT_PAPERS, renderReceipt, type ReceiptInput, type ReceiptPaper } from './index.js';
import { LONG_URDU_PART, sampleReceipt } from './sample.js';

/**
 * Constructing the renderer only looks up the Chromium path. The browser starts with the first
 * render or measure, and if no path was found that call rejects with `PdfUnavailableError`.
 */
const renderer = new PdfRenderer();
const dir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-receipts-'));
// Runs once after the last test, since closing the renderer earlier would take the browser and its
// kept pages away from tests still to come.
after(async () => {
  await renderer.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What poppler reads out of the PDF: its text, and the fonts it uses. */
function inspect(pdf: Buffer, name: string): { text: string; fonts: string[] } {
  const file = path.join(dir, `${name}.pdf`);
  writeFileSync(file, pdf);
  // The final `-` sends the text to standard output instead of a file, and `-layout` keeps the
  // columns of a row side by side. `execFileSync` throws when the tool is missing or exits with an
  // error, so a PDF poppler cannot read fails the test here.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // The first two lines are the column titles and a rule of dashes. The filter drops the empty
  // string that the final newline leaves, so a PDF without fonts gives an empty list.
  const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' }).split('\n').slice(2).filter(Boolean);
  return { text, fonts };
}

/**
 * Started once at load and kept as a promise; the tests that need a logo await the same result, so
 * the conversion is not repeated.
 */
const logo = sharp(
  Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" fill="#0d6e5c"/></svg>'),
)
  .webp()
  .toBuffer()
  .then((body) => ({ body, contentType: 'image/webp' }));

/**
 * PDF points per millimetre, about 2.835: an 80 mm roll is 226.77 points wide and its 4 mm margin
 * 11.34.
 */
const MM = 72 / 25.4;

/** The page's size in points, and the words that stray into its side margins or below its last line. */
function pageLayout(pdf: Buffer, name: string, paper: ReceiptPaper) {
  const file = path.join(dir, `${name}.pdf`);
  writeFileSync(file, pdf);
  // With `-bbox` poppler writes markup instead of plain text: one `page` element per page with its
  // size, and one `word` element per word with its box, in points measured from the top left
  // corner.
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  const pages = [...html.matchAll(/<page width="([\d.]+)" height="([\d.]+)"/g)];
  const width = Number(pages[0]?.[1] ?? 0);
  const height = Number(pages[0]?.[2] ?? 0);
  // Chromium clips anything that strays into the side margins.
  const margin = PAPER_SIZES[paper].margin * MM - 0.5;
  const outside: string[] = [];
  let bottom = 0;
  for (const m of html.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="([\d.]+)"[^>]*>([^<]*)</g)) {
    // The half point taken off the margin absorbs rounding. On an 80 mm roll the limit is 11.34 -
    // 0.5 = 10.84 points, so a word may start at 10.9 but is reported if it starts at 10.8 or ends
    // beyond the width less 10.84.
    if (Number(m[1]) < margin || Number(m[2]) > width - margin) outside.push(m[4]!);
    // The lowest word edge over the whole document. It says where the content ends only when there
    // is a single page, because each page counts its heights from its own top.
    bottom = Math.max(bottom, Number(m[3]));
  }
  return { pages: pages.length, width, height, outside, bottom };
}

for (const paper of RECEIPT_PAPERS) {
  for (const kind of RECEIPT_KINDS) {
    for (const language of RECEIPT_LANGUAGES) {
      // Registered inside the loops so that each combination passes or fails under its own name.
      test(`the ${kind} in ${language} on ${paper} is a PDF holding the shop, the job number and the total, in embedded faces only`, async () => {
        // With a logo, the header has the least room left for its job facts.
        const input = sampleReceipt();
        input.shop.logo = await logo;
        // A long Urdu part name is what a narrow roll must wrap rather than push past its edge.
        if (paper !== 'a4') input.job.parts = [...input.job.parts, { name: LONG_URDU_PART, qty: 1, unitPrice: 0 }];
        const name = `${kind}-${language}-${paper}`;
        const pdf = await renderReceipt(renderer, input, { kind, language, paper });
        assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
        const { text, fonts } = inspect(pdf, name);
        assert.match(text, /Ali Mobile Clinic/);
        assert.match(text, /WR-0042/);
        assert.match(text, /8,500/, 'the total');
        // A system font in the list would mean some character found no glyph in our faces and fell back.
        assert.ok(fonts.length > 0);
        // Both families are accepted in both languages, because the sample mixes scripts: an
        // English receipt still carries the customer's Urdu name. The family is searched for
        // anywhere in the line, as an embedded subset has a tag in front of its font name.
        for (const font of fonts) {
          assert.match(font, /(PlusJakartaSans|NotoNastaliqUrdu)/, font);
          assert.match(font, /\byes\s+yes\b/, `not embedded as a subset: ${font}`);
        }
        if (language === 'ur') assert.ok(fonts.some((font) => font.includes('NotoNastaliqUrdu')), 'Urdu is set in Nastaliq');
        // A line too wide for its column spills past the page edge in right-to-left layouts, where the
        // browser cannot scroll it back: every word must stand inside the printed margins.
        const layout = pageLayout(pdf, `${name}-bbox`, paper);
        // Comparing with an empty list, rather than checking a count, makes a failure print the
        // words that strayed.
        assert.deepEqual(layout.outside, []);
        if (paper === '80mm') {
          // 80 mm is 226.77 pt; Chromium sizes pages in 1/300 inch, a fraction of a point over.
          assert.ok(Math.abs(layout.width - 80 * MM) < 0.5, `page width ${layout.width} pt`);
          // One page cut where the content ends: no second page, no blank paper fed after the last line.
          assert.equal(layout.pages, 1);
          // Only words set `bottom`, so a drawing below the last word counts as blank too. The
          // limit of 20 mm is about 56.7 points.
          assert.ok(layout.height - layout.bottom < 20 * MM, `${((layout.height - layout.bottom) / MM).toFixed(1)} mm left blank at the end`);
        }
      });
    }
  }
}

test('shop and customer texts are printed as text, never as markup', async () => {
  const input = sampleReceipt();
  input.shop.name = '<img src=x onerror=alert(1)> & Sons';
  input.job.customer.name = '</td></tr></table><h1>Injected</h1>';
  // Read back from the finished PDF: had the browser parsed these strings as markup, the tags
  // would be missing from the extracted text.
  const { text } = inspect(await renderReceipt(renderer, input, { kind: 'invoice', language: 'en' }), 'escaped');
  assert.match(text, /<img src=x onerror=alert\(1\)> & Sons/);
  assert.match(text, /<\/td><\/tr><\/table><h1>Injected<\/h1>/);
});

test('what is private to the shop never reaches a receipt or a slip', () => {
  const input = sampleReceipt();
  const job = input.job as ReceiptInput['job'] & Record<string, unknown>;
  // These fields are not part of the receipt types, but a caller may hand over its own fuller
  // records, so they are added here to prove that extra fields are not printed.
  Object.assign(job, { internalNotes: 'customer is difficult', partsCost: 123456 });
  Object.assign(job.device, { passcode: '918273' });
  job.parts = [{ name: 'Battery', qty: 1, unitPrice: 300000, unitCost: 111100 } as ReceiptInput['job']['parts'][number]];
  for (const kind of RECEIPT_KINDS) {
    for (const language of RECEIPT_LANGUAGES) {
      const html = receiptHtml(input, kind, language);
      // The two costs are searched for as they would be printed: 123456 as 1,234.56 and 111100 as
      // 1,111. Searching the HTML rather than the PDF also catches text in attributes or hidden
      // elements.
      for (const secret of ['customer is difficult', '918273', '1,234.56', '1,111']) assert.ok(!html.includes(secret), `${kind}/${language} shows ${secret}`);
    }
  }
});

test('the invoice closes with what the customer still owes, is owed, or that the bill is settled', () => {
  // Paid and balance add up to the sample's total of 850000 in each case. A negative balance is
  // the shop's debt to the customer and is shown without its sign: -5000 becomes a credit of Rs.
  // 50.
  const cases: Array<[balance: number, paid: number, label: string, shown: string]> = [
    [250000, 600000, 'Balance due', 'Rs. 2,500'],
    [-5000, 855000, 'Credit', 'Rs. 50'],
    [0, 850000, 'Paid in full', 'Rs. 0'],
  ];
  for (const [balance, paid, label, shown] of cases) {
    const input = sampleReceipt();
    Object.assign(input.job, { balance, paid });
    const html = receiptHtml(input, 'invoice', 'en');
    const due = /<tr class="due"><th>([^<]+)<\/th><td class="num"><bdi dir="ltr">([^<]+)<\/bdi>/.exec(html);
    // If the row is missing, `due` is null and the comparison is made with undefined, which fails
    // with the balance in its message.
    assert.deepEqual(due?.slice(1), [label, shown], `balance ${balance}`);
  }
});

test('voided payments are left off, and the slip counts only the advance taken at intake', () => {
  const input = sampleReceipt();
  const invoice = receiptHtml(input, 'invoice', 'en');
  // The payment of 13:45 UTC is expected as 6:45 PM, five hours ahead.
  assert.match(invoice, /6 Mar 2026, 6:45 PM/);
  assert.ok(!/4 Mar 2026/.test(invoice), 'the payment voided on 4 Mar is not listed');
  const slip = receiptHtml(input, 'slip', 'en');
  // The sample has 850000 paid in all, but only the 200000 received five minutes after the job was
  // created may count here; the 650000 from delivery day must not.
  assert.match(slip, /Advance paid<\/th><td><bdi dir="ltr">Rs\. 2,000</);
});

test('a job with nothing billed yet still makes both documents, and says so', () => {
  const input = sampleReceipt();
  Object.assign(input.job, { parts: [], laborCharge: 0, discount: 0, total: 0, paid: 0, balance: 0, payments: [], warranty: null, estimate: null, dueAt: null });
  const invoice = receiptHtml(input, 'invoice', 'en');
  assert.match(invoice, /No charges yet/);
  // A balance of zero alone would also fit a settled bill, so this pins down that a job with a
  // zero total does not claim to be paid.
  assert.ok(!/Balance due|Paid in full|Warranty/.test(invoice));
  const slip = receiptHtml(input, 'slip', 'ur');
  assert.ok(!/اندازاً خرچ|ایڈوانس وصول|کل بل/.test(slip), 'no estimate, advance or total rows');
});

// Read in the laid-out Urdu page: where glyph ink reaches, baselines, gaps, line breaks, alignment.
const URDU_LAYOUT = `() => {
  const ctx = document.createElement('canvas').getContext('2d');
  const ink = (el) => {
    const node = [...el.childNodes].find((n) => n.nodeType === 3 && n.textContent.trim()) ?? el.firstChild;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()];
    const style = getComputedStyle(el);
    ctx.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    ctx.direction = style.direction;
    ctx.textAlign = 'left';
    const m = ctx.measureText(node.textContent);
    const top = Math.min(...rects.map((r) => r.top));
    const baseline = top + m.fontBoundingBoxAscent;
    return {
      top: baseline - m.actualBoundingBoxAscent,
      bottom: Math.max(...rects.map((r) => r.bottom)) - m.fontBoundingBoxDescent + m.actualBoundingBoxDescent,
      left: Math.min(...rects.map((r) => r.left)) - Math.max(0, m.actualBoundingBoxLeft),
      right: Math.max(...rects.map((r) => r.right)) + Math.max(0, m.actualBoundingBoxRight - m.width),
      baseline,
    };
  };
  const rowOf = (label) => [...document.querySelectorAll('tr')].find((tr) => tr.querySelector('th')?.textContent.trim() === label);
  const out = {};
  const due = document.querySelector('tr.due th');
  if (due) {
    const band = due.getBoundingClientRect();
    const glyphs = ink(due);
    out.band = { above: Math.round((band.top - glyphs.top) * 10) / 10, below: Math.round((glyphs.bottom - band.bottom) * 10) / 10 };
  }
  const kind = rowOf('قسم');
  if (kind) {
    const value = kind.querySelector('td bdi') ?? kind.querySelector('td');
    out.kindBaselines = Math.round(Math.abs(ink(kind.querySelector('th')).baseline - ink(value).baseline) * 10) / 10;
  }
  const serial = rowOf('سیریل / رجسٹریشن نمبر');
  if (serial) out.serialGap = Math.round(ink(serial.querySelector('th')).left - ink(serial.querySelector('td bdi')).right);
  const address = document.querySelector('.top .shop p');
  const text = address.firstChild.nodeType === 3 ? address.firstChild : address.querySelector('bdi').firstChild;
  const at = text.textContent.lastIndexOf('Lahore');
  const word = (start, end) => { const r = document.createRange(); r.setStart(text, start); r.setEnd(text, end); return r.getClientRects()[0]; };
  out.cityAlone = word(at, at + 6).top > word(at - 8, at - 2).top + 1;
  const english = [...document.querySelectorAll('.line')].find((line) => line.textContent.startsWith('Items not collected'));
  const box = english.getBoundingClientRect();
  const line = document.createRange();
  line.selectNodeContents(english);
  out.englishNote = { direction: getComputedStyle(english).direction, offRight: Math.round(box.right - Math.max(...[...line.getClientRects()].map((r) => r.right))) };
  return out;
}`;

test('the Urdu documents keep Nastaliq inside its band, labels level with their values, and English lines on the reading side', async () => {
  const input = sampleReceipt();
  input.shop.logo = await logo;
  // The probe travels as source text and runs inside the page, so it can use nothing from this
  // module and hands back plain values. Rows it does not find are left out of the result.
  const invoice = await renderer.measure<Record<string, unknown>>(receiptHtml(input, 'invoice', 'ur'), URDU_LAYOUT);
  const slip = await renderer.measure<Record<string, unknown>>(receiptHtml(input, 'slip', 'ur'), URDU_LAYOUT);
  const band = invoice.band as { above: number; below: number };
  // Both numbers say how far the ink sticks out of the band, so zero or less means inside: ink
  // starting 3 px below the band's top edge gives -3.
  assert.ok(band.above <= 0 && band.below <= 0, `"paid in full" leaves its band: ${JSON.stringify(band)}`);
  // A missing row fails this check and the next as well, since comparing undefined with a number
  // is false.
  assert.ok((slip.kindBaselines as number) < 1, `the category label and its value stand ${String(slip.kindBaselines)} px apart`);
  assert.ok((slip.serialGap as number) >= 12, `the serial label stands ${String(slip.serialGap)} px from its value`);
  for (const doc of [invoice, slip]) {
    assert.equal(doc.cityAlone, false, 'the city wraps onto a line of its own');
    assert.deepEqual(doc.englishNote, { direction: 'ltr', offRight: 0 }, 'an English note line reads left to right on the Urdu side of its box');
  }
});

test('a long Urdu part name wraps onto several lines inside the roll\'s printable width', async () => {
  const input = sampleReceipt();
  input.job.parts = [{ name: LONG_URDU_PART, qty: 1, unitPrice: 120000 }];
  const probe = `() => {
    const cell = [...document.querySelectorAll('tr.name td')].find((td) => td.textContent.includes(${JSON.stringify(LONG_URDU_PART.slice(0, 12))}));
    const range = document.createRange();
    range.selectNodeContents(cell);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const px = 96 / 25.4;
    return { lines: new Set(rects.map((r) => Math.round(r.top))).size, left: Math.min(...rects.map((r) => r.left)) / px, right: Math.max(...rects.map((r) => r.right)) / px };
  }`;
  // The paper is given twice and must agree: once for the HTML's own styles, once for the
  // viewport, which becomes 302 px wide (80 mm is 302.36 px, rounded down).
  const at = await renderer.measure<{ lines: number; left: number; right: number }>(receiptHtml(input, 'invoice', 'ur', '80mm'), probe, { rollWidthMm: 80 });
  assert.ok(at.lines >= 2, `${at.lines} line(s)`);
  // The 4 mm margins leave 4 to 76 mm of the 80 to print on; the extra 0.1 mm allows for rounding.
  assert.ok(at.left >= 4 - 0.1 && at.right <= 76 + 0.1, `the name runs from ${at.left.toFixed(1)} mm to ${at.right.toFixed(1)} mm`);
});
