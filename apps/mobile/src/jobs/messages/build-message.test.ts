/*
 * Checks the text `buildMessage` gives for each message kind, mostly in English with Urdu where
 * wording or punctuation differs. Each test starts from the plain job made by `job()` and
 * overrides only the fields it is about. Whole texts are compared where the order of lines
 * matters, and fragments where a single value does. Amounts go in as paisa and are read back as
 * rupees.
 */
import { buildMessage, type MessageJob } from './build-message';

const shop = { name: 'Khan Mobile Repair' };

/**
 * A job with every optional part missing and nothing owed, so an optional line in a message can
 * only come from a test's own override. The spread is shallow: an overridden `customer` or
 * `device` replaces the whole object.
 */
function job(overrides: Partial<MessageJob> = {}): MessageJob {
  return {
    jobNumber: 'KMR-0042',
    status: 'RECEIVED',
    customer: { name: 'Ali Raza' },
    device: { category: 'PHONE', brand: 'Samsung', model: 'A52' },
    problem: 'Screen broken',
    estimate: null,
    dueAt: null,
    trackingUrl: null,
    total: 0,
    balance: 0,
    warranty: null,
    ...overrides,
  };
}

describe('buildMessage', () => {
  test('greets by the first word of the name; a single-word name whole', () => {
    expect(buildMessage('ready', job(), shop, undefined, 'en')).toMatch(/^Assalam o Alaikum Ali,\n/);
    expect(buildMessage('ready', job({ customer: { name: 'Bilal' } }), shop, undefined, 'en')).toMatch(
      /^Assalam o Alaikum Bilal,\n/,
    );
    // Only the template follows the language: the name stays in the script it was typed in,
    // followed by the Urdu comma.
    expect(buildMessage('ready', job(), shop, undefined, 'ur')).toMatch(/^السلام علیکم Ali،\n/);
  });

  test('a received message without estimate, due date or link thanks right after the problem', () => {
    // The exact comparison also proves that the missing lines leave no blank lines between the
    // problem and the thanks.
    expect(buildMessage('received', job(), shop, undefined, 'en')).toBe(
      'Assalam o Alaikum Ali,\nYour Samsung A52 has been received at Khan Mobile Repair.\n' +
        'Job No: KMR-0042\nProblem: Screen broken\nThank you!',
    );
    expect(buildMessage('received', job(), shop, undefined, 'ur')).toBe(
      'السلام علیکم Ali،\nآپ کا سامان (Samsung A52) Khan Mobile Repair پر وصول ہو گیا ہے۔\n' +
        'مرمت نمبر: KMR-0042\nخرابی: Screen broken\nشکریہ!',
    );
  });

  test('a received message carries the estimate, the promised date and the tracking line in order', () => {
    // 150000 paisa reads as Rs. 1,500, and the due time is shown as a date without its hour.
    const text = buildMessage(
      'received',
      job({ estimate: 150000, dueAt: '2026-03-05T10:00:00+05:00', trackingUrl: 'https://t.example/abc' }),
      shop,
      undefined,
      'en',
    );
    expect(text).toBe(
      'Assalam o Alaikum Ali,\nYour Samsung A52 has been received at Khan Mobile Repair.\nJob No: KMR-0042\n' +
        'Problem: Screen broken\nEstimated cost: Rs. 1,500\nExpected ready: 5 Mar 2026\n' +
        'Track status: https://t.example/abc\nThank you!',
    );
  });

  test.each([
    ['en', 'Repair cost: Rs. 0.'] as const,
    ['ur', 'مرمت کا خرچ: 0 روپے۔'] as const,
  ])('an estimate of a job without charges or estimate reads zero (%s)', (language, line) => {
    // Total 0 and estimate null both fall through to the final 0, so the customer never sees an
    // empty amount.
    expect(buildMessage('estimate', job(), shop, undefined, language)).toContain(line);
  });

  test('the estimate message prefers the bill total over the estimate', () => {
    expect(buildMessage('estimate', job({ total: 250000, estimate: 100000 }), shop, undefined, 'en')).toContain(
      'Repair cost: Rs. 2,500.',
    );
    // A total of 0 counts as no bill yet, so the estimate of 100000 paisa is used and reads Rs.
    // 1,000.
    expect(buildMessage('estimate', job({ estimate: 100000 }), shop, undefined, 'en')).toContain('Repair cost: Rs. 1,000.');
  });

  test.each([
    ['en', 'Rs. 0 is pending'] as const,
    ['ur', 'کے 0 روپے ابھی باقی'] as const,
  ])('a reminder of a job in credit shows zero pending (%s)', (language, fragment) => {
    // A balance of -5000 means the customer has paid too much; it is raised to 0 so that no
    // negative sum is asked for.
    expect(buildMessage('reminder', job({ balance: -5000 }), shop, undefined, language)).toContain(fragment);
  });

  test('a status change with a note ends the update line with the label and puts the note below', () => {
    // The note is given without a line break; `buildMessage` puts one in front of it, which is why
    // it lands on its own line below the label.
    const text = buildMessage('status', job({ status: 'WAITING_PARTS' }), shop, 'Display ordered', 'en');
    expect(text).toBe(
      'Assalam o Alaikum Ali,\nUpdate on your Samsung A52 (Job KMR-0042): Waiting for parts.\nDisplay ordered\n- Khan Mobile Repair',
    );
    expect(buildMessage('status', job({ status: 'WAITING_PARTS' }), shop, 'پرزہ منگوایا', 'ur')).toContain(
      '(مرمت نمبر KMR-0042): پارٹس کا انتظار۔\nپرزہ منگوایا\n',
    );
  });

  test('ready shows the amount due only while something is due', () => {
    expect(buildMessage('ready', job({ balance: 120000 }), shop, undefined, 'en')).toContain(
      'Job No: KMR-0042\nAmount due: Rs. 1,200\n- Khan',
    );
    // With nothing due the shop line follows the job number directly, without a gap where the
    // amount would have been.
    expect(buildMessage('ready', job({ balance: 0 }), shop, undefined, 'en')).toContain('Job No: KMR-0042\n- Khan');
  });

  test('delivered names the warranty with its end date', () => {
    const warranty = { id: 'w1', days: 30, expiresAt: '2026-04-04T12:00:00+05:00', active: true, claims: [] };
    expect(buildMessage('delivered', job({ warranty }), shop, undefined, 'en')).toBe(
      'Thank you Ali for choosing Khan Mobile Repair!\nJob KMR-0042 (Samsung A52) delivered.\n' +
        'Warranty: 30 days (until 4 Apr 2026)\nWe are always here to help.',
    );
  });

  test('values go in as typed, and without the shop record the shop is left empty', () => {
    // The first word of this name is `<b>{{x}}</b>`. It must come out unchanged, neither escaped
    // as markup nor filled in as a placeholder.
    const text = buildMessage('reminder', job({ customer: { name: '<b>{{x}}</b> Khan' } }), null, undefined, 'en');
    expect(text).toMatch(/^Assalam o Alaikum <b>{{x}}<\/b>,/);
    expect(text).toMatch(/\n- $/);
  });

  test('a kind outside the table gives no message', () => {
    // The kind is a plain string, so an unknown one has to be handled at run time: callers get
    // undefined, not an empty text.
    expect(buildMessage('birthday', job(), shop, undefined, 'en')).toBeUndefined();
  });
});
