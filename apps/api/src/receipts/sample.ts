import type { ReceiptInput } from './receipt-data.js';

/** A part name long enough to need several lines on a roll. */
export const LONG_URDU_PART = 'اصل کمپنی کا چارجنگ پورٹ اور اس کے ساتھ لگنے والی لچکدار تار کی پٹی مع حفاظتی ربڑ';

/**
 * A busy job for previews and tests: parts, labour, a discount, an advance and a later payment, a
 * warranty, and the mixed texts that go wrong in right-to-left layout (Latin model names, phone numbers,
 * an Urdu customer name, numbers inside Urdu notes).
 */
export function sampleReceipt(): ReceiptInput {
  return {
    issuedAt: new Date('2026-03-09T11:30:00.000Z'),
    trackingUrl: 'https://wrenly.example/t/Qm9uZHMtb2YtdGhlLXRyYWNraW5nLWxp',
    shop: {
      name: 'Ali Mobile Clinic',
      phone: '+924235761234',
      whatsapp: '+923001234567',
      address: 'Shop #12, Hafeez Centre, Main Boulevard Gulberg',
      city: 'Lahore',
      email: 'ali.mobile@example.com',
      businessInfo: 'NTN 1234567-8',
      receiptNotes: 'Items not collected within 30 days are not our responsibility.\nفون کا ڈیٹا محفوظ رکھنا گاہک کی ذمہ داری ہے۔',
      warrantyTerms: 'وارنٹی پانی یا ٹوٹ پھوٹ سے ہونے والے نقصان پر لاگو نہیں ہوتی۔',
    },
    job: {
      jobNumber: 'WR-0042',
      status: 'DELIVERED',
      createdAt: '2026-03-02T09:15:00.000Z',
      dueAt: '2026-03-05T12:00:00.000Z',
      customer: { name: 'محمد عمران', phone: '+923214567890' },
      device: {
        category: 'PHONE',
        brand: 'Samsung',
        model: 'Galaxy A52',
        serial: 'R58N91ABCDE',
        imei: '356789104512345',
        color: 'Black',
      },
      problem: 'Screen broken, touch not working — اسکرین ٹوٹ گئی ہے',
      condition: 'Back cover scratched',
      accessories: ['Case', 'Cable'],
      estimate: 900000,
      laborCharge: 150000,
      parts: [
        { name: 'AMOLED display (original)', qty: 1, unitPrice: 650000 },
        { name: 'Screen protector', qty: 2, unitPrice: 50000 },
      ],
      discount: 50000,
      total: 850000,
      paid: 850000,
      balance: 0,
      payments: [
        { amount: 200000, method: 'CASH', note: 'Advance at intake', receivedAt: '2026-03-02T09:20:00.000Z' },
        { amount: 100000, method: 'CASH', receivedAt: '2026-03-04T10:00:00.000Z', voided: true },
        { amount: 650000, method: 'BANK_TRANSFER', reference: 'IBFT 88412', receivedAt: '2026-03-06T13:45:00.000Z' },
      ],
      warranty: { days: 30, expiresAt: '2026-04-05T13:45:00.000Z', coverage: 'Display and touch' },
      history: [
        { to: 'RECEIVED', at: '2026-03-02T09:15:00.000Z' },
        { to: 'READY', at: '2026-03-05T08:00:00.000Z' },
        { to: 'DELIVERED', at: '2026-03-06T13:45:00.000Z' },
      ],
    },
  };
}
