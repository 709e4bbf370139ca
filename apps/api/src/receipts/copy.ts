/*
 * Supplies the wording of printed documents in English and Urdu. `copyFor` binds the tables below
 * to one language and returns a `Copy`, so callers ask for a word, status or accessory without
 * naming the language again. Fixed words exist in both languages, while statuses and accessories
 * come from data and fall back to the text they were given. `lookup` answers the key-based
 * questions of the domain's formatters from the same tables, with `undefined` for what it does not
 * hold. The tables are shared by all copies and never changed.
 */
import { REPAIR_CATEGORY_LABELS, type Lookup } from '@wrenly/domain';
import { STATUS_LABELS } from '../jobs/rules.js';
import type { ReceiptLanguage } from './receipt-data.js';

// The words of what customers are handed (receipts, slips, the tracking page). They match the app's
// catalogue where the app has the same word, so a customer reads the same status on the phone and on paper.

// English takes the server's own status names, so paper says what the job's history and messages say.
const STATUS: Record<ReceiptLanguage, Readonly<Record<string, string>>> = {
  en: STATUS_LABELS,
  ur: {
    RECEIVED: 'سامان وصول ہو گیا',
    DIAGNOSING: 'چیک ہو رہا ہے',
    WAITING_APPROVAL: 'گاہک کی منظوری کا انتظار',
    IN_REPAIR: 'مرمت جاری ہے',
    WAITING_PARTS: 'پارٹس کا انتظار',
    READY: 'سامان تیار ہے',
    DELIVERED: 'گاہک کو دے دیا',
    CANCELLED: 'منسوخ',
  },
};

/**
 * Keyed by the bare category code, without the `category.` prefix that `lookup` strips. A code
 * without an entry gives `undefined` in Urdu, not the English label.
 */
const CATEGORY_UR: Record<string, string> = {
  HVAC: 'اے سی اور ہیٹنگ',
  POWER: 'جنریٹر اور بجلی کا سامان',
  INDUSTRIAL: 'فیکٹری کی مشینیں',
  AGRICULTURAL: 'زرعی مشینیں',
  MEDICAL: 'میڈیکل اور لیب کا سامان',
  OFFICE: 'دفتر کا سامان اور پرنٹر',
  CAMERA: 'کیمرے اور لینز',
  AUDIO: 'آڈیو اور ویڈیو',
  GAMING: 'گیمنگ کنسول',
  MUSICAL: 'موسیقی کے آلات',
  JEWELRY: 'زیورات',
  LUGGAGE: 'بیگ اور سوٹ کیس',
  SPORTS: 'کھیل اور ورزش کا سامان',
  MOBILITY: 'وہیل چیئر اور چلنے کے سہارے',
  MARINE: 'کشتیوں کا سامان',
  PLUMBING: 'پائپ، نلکے اور فٹنگ',
  APPLIANCE: 'گھریلو مشینیں',
  VEHICLE: 'گاڑیاں اور موٹر سائیکلیں',
  BICYCLE: 'سائیکلیں',
  TOOLS: 'اوزار اور مشینیں',
  FURNITURE: 'فرنیچر',
  WATCH: 'گھڑیاں',
  FOOTWEAR: 'جوتے اور چمڑے کا سامان',
  CLOTHING: 'کپڑے اور سلائی',
  ELECTRONICS: 'الیکٹرانکس',
  PHONE: 'موبائل فون',
  LAPTOP: 'لیپ ٹاپ',
  TABLET: 'ٹیبلٹ',
  DESKTOP: 'کمپیوٹر',
  OTHER: 'دیگر مرمت',
};

/**
 * The keys are the English accessory texts as the job holds them, matched exactly, including case.
 * Renaming one there without changing it here makes the Urdu paper print the English text.
 */
const ACCESSORIES_UR: Record<string, string> = {
  Case: 'کور',
  Bag: 'بیگ',
  Keys: 'چابیاں',
  Cable: 'تار',
  Adapter: 'اڈاپٹر',
  Battery: 'بیٹری',
  'Detached parts': 'الگ کیے ہوئے پرزے',
  Documents: 'کاغذات',
};

/**
 * Ordered from January at index 0, because the number in the month key is used directly as the
 * index: `dates.months.2` gives مارچ.
 */
const MONTHS_UR = ['جنوری', 'فروری', 'مارچ', 'اپریل', 'مئی', 'جون', 'جولائی', 'اگست', 'ستمبر', 'اکتوبر', 'نومبر', 'دسمبر'];

/**
 * Each entry needs both languages, since `word` indexes by language without a fallback. `as const`
 * keeps the exact keys, from which `Word` is derived. The `invoice` and `slip` keys are also
 * looked up by the document kind to print its title, so they have to keep matching those kinds.
 */
const WORDS = {
  invoice: { en: 'Invoice', ur: 'بل' },
  slip: { en: 'Job slip', ur: 'وصولی کی پرچی' },
  jobNumber: { en: 'Job No.', ur: 'مرمت نمبر' },
  issued: { en: 'Date', ur: 'تاریخ' },
  received: { en: 'Received', ur: 'وصولی کی تاریخ' },
  delivered: { en: 'Delivered', ur: 'واپسی کی تاریخ' },
  promised: { en: 'Promised for', ur: 'تیار ہونے کی تاریخ' },
  status: { en: 'Status', ur: 'حالت' },
  customer: { en: 'Customer', ur: 'گاہک' },
  phone: { en: 'Phone', ur: 'فون' },
  whatsapp: { en: 'WhatsApp', ur: 'واٹس ایپ' },
  email: { en: 'Email', ur: 'ای میل' },
  item: { en: 'Item', ur: 'سامان' },
  category: { en: 'Category', ur: 'قسم' },
  brandModel: { en: 'Brand / model', ur: 'برانڈ / ماڈل' },
  serial: { en: 'Reference / serial', ur: 'سیریل / رجسٹریشن نمبر' },
  imei: { en: 'IMEI', ur: 'IMEI' },
  color: { en: 'Colour', ur: 'رنگ' },
  problem: { en: 'Problem', ur: 'خرابی' },
  accessories: { en: 'Accessories', ur: 'ساتھ دی گئی اشیاء' },
  condition: { en: 'Condition', ur: 'سامان کی حالت' },
  description: { en: 'Description', ur: 'تفصیل' },
  qty: { en: 'Qty', ur: 'تعداد' },
  rate: { en: 'Rate', ur: 'قیمت' },
  amount: { en: 'Amount', ur: 'رقم' },
  labor: { en: 'Service / labour', ur: 'مرمت کی اجرت' },
  noCharges: { en: 'No charges yet', ur: 'ابھی کوئی چارجز نہیں' },
  subtotal: { en: 'Subtotal', ur: 'میزان' },
  discount: { en: 'Discount', ur: 'رعایت' },
  total: { en: 'Total', ur: 'کل بل' },
  paid: { en: 'Paid', ur: 'ادا شدہ' },
  balance: { en: 'Balance due', ur: 'بقایا' },
  credit: { en: 'Credit', ur: 'زائد ادائیگی' },
  paidFull: { en: 'Paid in full', ur: 'مکمل ادا ہو گیا' },
  payments: { en: 'Payments', ur: 'ادائیگیاں' },
  cash: { en: 'Cash', ur: 'نقد' },
  bank: { en: 'Bank transfer', ur: 'بینک ٹرانسفر' },
  advanceNote: { en: 'Advance at intake', ur: 'وصولی پر ایڈوانس' },
  estimate: { en: 'Estimate', ur: 'اندازاً خرچ' },
  advance: { en: 'Advance paid', ur: 'ایڈوانس وصول' },
  warranty: { en: 'Warranty', ur: 'وارنٹی' },
  coverage: { en: 'Covers', ur: 'وارنٹی میں شامل' },
  terms: { en: 'Terms', ur: 'شرائط' },
  notes: { en: 'Notes', ur: 'ضروری ہدایات' },
  customerSignature: { en: 'Customer signature', ur: 'گاہک کے دستخط' },
  shopSignature: { en: 'For the shop', ur: 'دکان کی طرف سے' },
  keepSlip: { en: 'Please keep this slip: show it when you collect your item.', ur: 'یہ پرچی سنبھال کر رکھیں اور سامان واپس لیتے وقت دکھائیں۔' },
  thanks: { en: 'Thank you!', ur: 'شکریہ!' },
  scanToTrack: { en: 'Scan to follow your repair', ur: 'اپنی مرمت کی صورتحال دیکھنے کے لیے اسکین کریں' },
  repairItem: { en: 'Repair item', ur: 'مرمت کا سامان' },
} as const;

export type Word = keyof typeof WORDS;

/**
 * The words come back as plain text, not markup: whoever puts them into HTML has to escape them.
 */
export interface Copy {
  language: ReceiptLanguage;
  rtl: boolean;
  word(key: Word): string;
  status(status: string): string;
  accessory(accessory: string): string;
  /** `{{days}} days` and `until {{date}}` in the language's own order. */
  warrantyDays(days: number): string;
  until(date: string): string;
  /** The catalogue lookup the domain's formatters take: category labels and month names. */
  lookup: Lookup;
}

export function copyFor(language: ReceiptLanguage): Copy {
  const ur = language === 'ur';
  return {
    language,
    rtl: ur,
    word: (key) => WORDS[key][language],
    // A status missing from the table is returned as its raw code, so the paper shows something
    // rather than an empty cell.
    status: (status) => STATUS[language][status] ?? status,
    // English needs no table, as the stored text is already the English word. In Urdu, an
    // accessory the shop typed itself, say `Box`, is passed through unchanged.
    accessory: (accessory) => (ur ? (ACCESSORIES_UR[accessory] ?? accessory) : accessory),
    warrantyDays: (days) => (ur ? `${days} دن` : `${days} days`),
    until: (date) => (ur ? `${date} تک` : `until ${date}`),
    lookup: (key) => {
      if (key === 'job.device') return WORDS.repairItem[language];
      // English month names are left to the caller by returning `undefined`. In Urdu a number
      // outside 0 to 11 also ends as `undefined`, because the array has no such entry.
      if (key.startsWith('dates.months.')) return ur ? MONTHS_UR[Number(key.slice('dates.months.'.length))] : undefined;
      // `category.PHONE` becomes `PHONE`. Any other kind of key, or the prefix with nothing after
      // it, leaves this empty and returns `undefined` on the next line.
      const category = key.startsWith('category.') ? key.slice('category.'.length) : undefined;
      if (!category) return undefined;
      // The cast lets any string be used as an index, so a code the domain does not know gives
      // `undefined` at run time although the type says `string`.
      return ur ? CATEGORY_UR[category] : (REPAIR_CATEGORY_LABELS as Record<string, string>)[category];
    },
  };
}
