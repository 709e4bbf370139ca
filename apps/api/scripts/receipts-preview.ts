// Renders the invoice and the job slip in English and Urdu, on A4 and on an 80 mm roll, from the sample job, as PDF and PNG, into
// receipts-preview/ (git-ignored), so a layout change can be looked at before it ships.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { PdfRenderer, RECEIPT_KINDS, RECEIPT_LANGUAGES, RECEIPT_PAPERS, renderReceipt } from '../src/receipts/index.js';
import { LONG_URDU_PART, sampleReceipt } from '../src/receipts/sample.js';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'receipts-preview');
mkdirSync(out, { recursive: true });
const renderer = new PdfRenderer();
// A stand-in logo, so the header is seen as a shop with a logo prints it.
const mark = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" rx="28" fill="#0d6e5c"/><circle cx="80" cy="80" r="44" fill="none" stroke="#fff" stroke-width="14"/></svg>');
const logo = { body: await sharp(mark).webp().toBuffer(), contentType: 'image/webp' };
try {
  for (const paper of RECEIPT_PAPERS) {
    for (const kind of RECEIPT_KINDS) {
      for (const language of RECEIPT_LANGUAGES) {
        const name = `${kind}-${language}${paper === 'a4' ? '' : `-${paper}`}`;
        const input = sampleReceipt();
        input.shop.logo = logo;
        if (paper !== 'a4') input.job.parts = [...input.job.parts, { name: LONG_URDU_PART, qty: 1, unitPrice: 120000 }];
        const pdf = await renderReceipt(renderer, input, { kind, language, paper });
        writeFileSync(path.join(out, `${name}.pdf`), pdf);
        execFileSync('pdftoppm', ['-png', '-r', paper === 'a4' ? '110' : '200', '-singlefile', path.join(out, `${name}.pdf`), path.join(out, name)]);
        console.log(path.join(out, `${name}.png`));
      }
    }
  }
} finally {
  await renderer.close();
}
