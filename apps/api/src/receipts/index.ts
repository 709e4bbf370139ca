import { receiptHtml } from './html.js';
import type { PdfRenderer } from './pdf-renderer.js';
import { PAPER_SIZES, type ReceiptInput, type ReceiptKind, type ReceiptLanguage, type ReceiptPaper } from './receipt-data.js';

export { PdfRenderer, PdfUnavailableError, findChromium } from './pdf-renderer.js';
export { PAPER_SIZES, RECEIPT_KINDS, RECEIPT_LANGUAGES, RECEIPT_PAPERS } from './receipt-data.js';
export type { ReceiptInput, ReceiptJob, ReceiptKind, ReceiptLanguage, ReceiptPaper, ReceiptShop } from './receipt-data.js';

/** The invoice or job slip of a job as PDF bytes. */
export function renderReceipt(
  renderer: PdfRenderer,
  input: ReceiptInput,
  options: { kind: ReceiptKind; language: ReceiptLanguage; paper?: ReceiptPaper },
): Promise<Buffer> {
  const paper = options.paper ?? 'a4';
  const html = receiptHtml(input, options.kind, options.language, paper);
  // A roll is cut where the receipt ends, so its page is as long as what is printed on it.
  return renderer.render(html, paper === 'a4' ? { format: 'A4' } : { rollWidthMm: PAPER_SIZES[paper].width });
}
