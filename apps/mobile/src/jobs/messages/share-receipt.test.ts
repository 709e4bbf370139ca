/*
 * Checks receipt sharing and contact links without a device. Receipts are written to an in-memory
 * file system, and the share sheet is replaced by a list of what it was given. Links are collected
 * in the same way, or made to fail on request. The tests then look at stored files, recorded calls
 * and notices.
 */
import { MemoryFiles } from '@/platform/testing/memory-files';
import type { ShareFileOptions } from '@/platform/sharing.types';

import { createContact } from './contact';
import { createReceiptSharing, receiptFileName } from './share-receipt';

const job = { id: 'job-1', jobNumber: 'KMR-0042' };
const bytes = (text: string) => new TextEncoder().encode(text).buffer;

/**
 * Each test passes its own download, so it decides the bytes, records the arguments or fails,
 * while files and shared items start empty.
 */
function setUp(download: (id: string, kind: string, paper?: string) => Promise<ArrayBuffer>) {
  const files = new MemoryFiles();
  const shared: Array<{ uri: string; options: ShareFileOptions }> = [];
  const { shareReceipt } = createReceiptSharing({
    download,
    files,
    sharing: { shareFile: async (uri, options) => void shared.push({ uri, options }) },
  });
  return { files, shared, shareReceipt };
}

describe('shareReceipt', () => {
  test('keeps the PDF in the cache folder under the job number and kind, and shares it as a PDF', async () => {
    const { files, shared, shareReceipt } = setUp(async () => bytes('%PDF first'));
    await shareReceipt(job, 'invoice');
    // The path joins the cache folder, the receipts folder and the name made from job number and
    // kind, so each kind of a job has one fixed file.
    const uri = 'mem:/cache/receipts/KMR-0042-invoice.pdf';
    expect(files.text(uri)).toBe('%PDF first');
    expect(shared).toEqual([{ uri, options: { mimeType: 'application/pdf', title: 'KMR-0042', uti: 'com.adobe.pdf' } }]);
  });

  test('sharing the same receipt again replaces the earlier file', async () => {
    let answer = '%PDF first';
    // The arrow function reads `answer` at each call, so changing the variable below changes what
    // the second download returns.
    const { files, shareReceipt } = setUp(async () => bytes(answer));
    await shareReceipt(job, 'slip');
    answer = '%PDF second';
    await shareReceipt(job, 'slip');
    expect(files.text('mem:/cache/receipts/KMR-0042-slip.pdf')).toBe('%PDF second');
  });

  test('asks for the receipt on the shop\'s paper', async () => {
    const asked: unknown[] = [];
    const { shareReceipt } = setUp(async (...args) => {
      asked.push(args);
      return bytes('%PDF');
    });
    await shareReceipt(job, 'slip', '80mm');
    await shareReceipt(job, 'invoice', null);
    // A shop without a chosen paper has null, which is passed on as undefined so that the download
    // sees no paper at all.
    expect(asked).toEqual([
      ['job-1', 'slip', '80mm'],
      ['job-1', 'invoice', undefined],
    ]);
  });

  test('a failed download writes nothing and shares nothing', async () => {
    const { files, shared, shareReceipt } = setUp(async () => {
      throw new Error('Could not create the receipt. Please try again.');
    });
    // The error reaches the caller unchanged. The download comes before any file work, so an
    // earlier copy of the receipt would not be touched either.
    await expect(shareReceipt(job, 'invoice')).rejects.toThrow('Could not create the receipt. Please try again.');
    expect(files.writes).toEqual([]);
    expect(shared).toEqual([]);
  });

  test.each([
    ['KMR-0042', 'KMR-0042-slip.pdf'],
    ['../../documents/queue-0', '______documents_queue-0-slip.pdf'],
    ['A/B 7', 'A_B_7-slip.pdf'],
  ])('job number %j is kept inside the receipts folder as %j', (number, name) => {
    // Each character outside letters, digits, underscore and hyphen becomes one underscore: the
    // six in `../../` give six, and the slash before `queue-0` gives one more.
    expect(receiptFileName(number, 'slip')).toBe(name);
  });
});

describe('openWhatsApp and callNumber', () => {
  // With `fail` set, each link is refused, as on a phone that has no app for it.
  function contact(fail = false) {
    const opened: string[] = [];
    const notices: string[] = [];
    const links = {
      openLink: async (url: string) => {
        if (fail) throw new Error('No app for this link');
        opened.push(url);
      },
      openInBrowser: async () => {},
    };
    return { opened, notices, ...createContact({ links, noWhatsapp: () => notices.push('noWhatsapp') }) };
  }

  test('opens the chat of the number, with the text encoded, or an empty chat', async () => {
    const c = contact();
    await c.openWhatsApp('+923001234567', 'Job No: 7 & more\nThanks');
    await c.openWhatsApp('+923001234567');
    // The plus sign is dropped from the number, and without a text the link has no query part.
    expect(c.opened).toEqual(['https://wa.me/923001234567?text=Job%20No%3A%207%20%26%20more%0AThanks', 'https://wa.me/923001234567']);
  });

  test('when WhatsApp cannot be opened the user is told, and a failed call says nothing', async () => {
    const c = contact(true);
    await c.openWhatsApp('+923001234567', 'Hello');
    await c.callNumber('+923001234567');
    // Both calls failed, yet there is a single notice: it comes from WhatsApp, as `callNumber`
    // swallows its error.
    expect(c.notices).toEqual(['noWhatsapp']);
  });

  test('calls the number exactly as stored', async () => {
    const c = contact();
    await c.callNumber('+923001234567');
    expect(c.opened).toEqual(['tel:+923001234567']);
  });
});
