import { receiptHtml } from './html.js';
import type { PdfRenderer } from './pdf-renderer.js';
import type { ReceiptInput, ReceiptKind, ReceiptLanguage } from './receipt-data.js';

export { PdfRenderer, PdfUnavailableError, findChromium } from './pdf-renderer.js';
export { RECEIPT_KINDS, RECEIPT_LANGUAGES } from './receipt-data.js';
export type { ReceiptInput, ReceiptJob, ReceiptKind, ReceiptLanguage, ReceiptShop } from './receipt-data.js';

/** The invoice or job slip of a job as PDF bytes. */
export function renderReceipt(
  renderer: PdfRenderer,
  input: ReceiptInput,
  options: { kind: ReceiptKind; language: ReceiptLanguage },
): Promise<Buffer> {
  return renderer.render(receiptHtml(input, options.kind, options.language));
}
