import type { ReceiptPaper } from '@wrenly/domain';

export { RECEIPT_PAPERS, type ReceiptPaper } from '@wrenly/domain';

/** How wide each paper prints and how much of it is margin, in millimetres. */
export const PAPER_SIZES: Record<ReceiptPaper, { width: number; margin: number }> = {
  a4: { width: 210, margin: 14 },
  // An 80 mm roll prints 72 mm: the head cannot reach the outer 4 mm on either side.
  '80mm': { width: 80, margin: 4 },
};

// What a receipt is made from: the shop and the job as the app's records name them, so a caller can hand
// over the same Job and Shop records it answers the app with.

export type ReceiptKind = 'invoice' | 'slip';
export type ReceiptLanguage = 'en' | 'ur';

export const RECEIPT_KINDS: readonly ReceiptKind[] = ['invoice', 'slip'];
export const RECEIPT_LANGUAGES: readonly ReceiptLanguage[] = ['en', 'ur'];

export interface ReceiptShop {
  name: string;
  phone: string;
  whatsapp?: string | null;
  address: string;
  city?: string | null;
  email?: string | null;
  businessInfo?: string | null;
  receiptNotes?: string | null;
  warrantyTerms?: string | null;
  /** The logo's bytes, drawn in the header; its type must be one a browser shows (JPG, PNG, WebP). */
  logo?: { body: Buffer; contentType: string } | null;
}

export interface ReceiptDevice {
  category?: string | null;
  name?: string | null;
  brand?: string | null;
  model?: string | null;
  customCategory?: string | null;
  serial?: string | null;
  imei?: string | null;
  color?: string | null;
}

export interface ReceiptPart {
  name: string;
  qty: number;
  unitPrice: number;
}

export interface ReceiptPayment {
  amount: number;
  method: string;
  reference?: string | null;
  note?: string | null;
  receivedAt: string;
  voided?: boolean;
}

export interface ReceiptWarranty {
  days: number;
  expiresAt: string;
  coverage?: string | null;
  /** Terms written on this warranty; the shop's standard terms apply when it has none. */
  terms?: string | null;
}

export interface ReceiptJob {
  jobNumber: string;
  status: string;
  createdAt: string;
  dueAt?: string | null;
  customer: { name: string; phone: string };
  device: ReceiptDevice;
  problem: string;
  condition?: string | null;
  accessories?: readonly string[] | null;
  estimate?: number | null;
  laborCharge: number;
  parts: readonly ReceiptPart[];
  discount: number;
  total: number;
  paid: number;
  balance: number;
  payments: readonly ReceiptPayment[];
  warranty?: ReceiptWarranty | null;
  history?: readonly { to: string; at: string }[] | null;
}

export interface ReceiptInput {
  shop: ReceiptShop;
  job: ReceiptJob;
  /** When the receipt is made; printed as its date. */
  issuedAt: Date;
  /** The job's public tracking page: the slip carries it as a QR code. */
  trackingUrl?: string | null;
}
