import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PdfUnavailableError, RECEIPT_ORIGIN, type PdfPage } from './pdf-renderer.js';

const require = createRequire(import.meta.url);

function fontFile(specifier: string): Buffer {
  return readFileSync(require.resolve(specifier));
}

/** The two faces every receipt is set in; embedding them means no system font is ever used. */
function loadFonts(): Map<string, Buffer> {
  return new Map([
    ['/fonts/latin-400.ttf', fontFile('@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf')],
    ['/fonts/latin-700.ttf', fontFile('@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf')],
    ['/fonts/nastaliq.ttf', fontFile('@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf')],
  ]);
}

const PX_PER_MM = 96 / 25.4;

/**
 * Turns receipt HTML into PDF bytes with one headless Chromium, started on the first receipt and kept
 * for the next ones; it runs on the renderer's own thread (see PdfRenderer). Pages are kept warm too: a page
 * that has already loaded the fonts renders the next receipt in about a third of the time a new page takes. At most `parallel` pages render at once, so a
 * burst of receipts cannot exhaust the server's memory. A browser that dies is started again on the next call.
 */
export class ChromiumPdf {
  #context: Promise<BrowserContext> | undefined;
  #browser: Browser | undefined;
  #fonts: Map<string, Buffer> | undefined;
  #idle: Page[] = [];
  #running = 0;
  readonly #waiting: Array<() => void> = [];
  #keepWarm = false;
  #warming: Promise<void> | undefined;

  constructor(
    private readonly executablePath: string | undefined,
    private readonly parallel: number,
  ) {}

  render(html: string, page: PdfPage = { format: 'A4' }): Promise<Buffer> {
    return this.#onPage(async (tab) => {
      if (!('format' in page)) return this.#roll(tab, html, page.rollWidthMm);
      await tab.setContent(html, { waitUntil: 'load' });
      await tab.evaluate('document.fonts.ready.then(() => true)');
      return tab.pdf({ format: page.format, printBackground: true, preferCSSPageSize: true });
    });
  }

  /**
   * Lays the HTML out exactly as `render` would print it and hands back what `probe` (a function
   * source run in the page) reads from the layout: how the receipts' layout is checked.
   */
  measure<T>(html: string, probe: string, page: PdfPage = { format: 'A4' }): Promise<T> {
    return this.#onPage(async (tab) => {
      const screen = tab.viewportSize();
      // An A4 page less its 14 mm side margins (a roll keeps its margins in the page), at 96 dots per inch.
      const width = 'format' in page ? Math.round((210 - 28) * PX_PER_MM) : Math.floor(page.rollWidthMm * PX_PER_MM);
      await tab.setViewportSize({ width, height: 1123 });
      await tab.setContent(html, { waitUntil: 'load' });
      await tab.evaluate('document.fonts.ready.then(() => true)');
      await tab.emulateMedia({ media: 'print' });
      const result = (await tab.evaluate(`(${probe})()`)) as T;
      await tab.emulateMedia({ media: null });
      if (screen) await tab.setViewportSize(screen);
      return result;
    });
  }

  /** Runs `work` on a warm page within the limit of pages at once; a page whose work failed is closed, not kept. */
  async #onPage<T>(work: (tab: Page) => Promise<T>): Promise<T> {
    await this.#acquire();
    let tab: Page | undefined;
    try {
      tab = await this.#page();
      const result = await work(tab);
      this.#idle.push(tab);
      return result;
    } catch (error) {
      await tab?.close().catch(() => undefined);
      throw error;
    } finally {
      this.#release();
    }
  }

  /**
   * Lays the page out at the roll's width as print media, reads how tall the content stands and prints one
   * page of exactly that length. The width is rounded down for the layout, so the print (a fraction wider)
   * can only wrap less and never spills onto a second page.
   */
  async #roll(tab: Page, html: string, widthMm: number): Promise<Buffer> {
    const screen = tab.viewportSize();
    try {
      await tab.setViewportSize({ width: Math.floor(widthMm * PX_PER_MM), height: 600 });
      await tab.emulateMedia({ media: 'print' });
      await tab.setContent(html, { waitUntil: 'load' });
      // Every face is loaded before measuring: a face the layout has not asked for yet would leave
      // `fonts.ready` settled early and the fallback's shorter lines measured.
      const height = (await tab.evaluate(
        'Promise.all([...document.fonts].map((face) => face.load())).then(() => document.fonts.ready).then(() => Math.ceil(document.documentElement.getBoundingClientRect().height))',
      )) as number;
      return await tab.pdf({
        width: `${widthMm}mm`,
        height: `${height + 2}px`,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
        printBackground: true,
        preferCSSPageSize: false,
      });
    } finally {
      await tab.emulateMedia({ media: null });
      if (screen) await tab.setViewportSize(screen);
    }
  }

  /**
   * Starts Chromium and readies a page in the background, so the first receipt after a start does not wait
   * for them, and does so again whenever the browser dies. Answers when that first start is done; a failure
   * is left for the next receipt to report.
   */
  keepWarm(): Promise<void> {
    this.#keepWarm = true;
    return this.#warm();
  }

  #warm(): Promise<void> {
    if (!this.executablePath) return Promise.resolve();
    this.#warming ??= (async () => {
      await this.#acquire();
      try {
        this.#idle.push(await this.#page());
      } finally {
        this.#release();
      }
    })()
      .catch(() => undefined)
      .finally(() => {
        this.#warming = undefined;
      });
    return this.#warming;
  }

  async close(): Promise<void> {
    this.#keepWarm = false;
    await this.#warming;
    const browser = this.#browser;
    this.#context = undefined;
    this.#browser = undefined;
    this.#idle = [];
    await browser?.close().catch(() => undefined);
  }

  async #page(): Promise<Page> {
    while (this.#idle.length > 0) {
      const idle = this.#idle.pop()!;
      if (!idle.isClosed()) return idle;
    }
    const context = await this.#open();
    const tab = await context.newPage();
    // The page lives on the receipt origin, so the fonts it asks for resolve there and stay cached.
    await tab.goto(`${RECEIPT_ORIGIN}/`, { waitUntil: 'load' });
    return tab;
  }

  #open(): Promise<BrowserContext> {
    this.#context ??= this.#launch().catch((error: unknown) => {
      this.#context = undefined;
      throw error;
    });
    return this.#context;
  }

  async #launch(): Promise<BrowserContext> {
    if (!this.executablePath) {
      throw new PdfUnavailableError('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    }
    this.#fonts ??= loadFonts();
    const fonts = this.#fonts;
    const browser = await chromium.launch({ executablePath: this.executablePath, args: ['--disable-gpu', '--font-render-hinting=none'] });
    browser.on('disconnected', () => {
      if (this.#browser === browser) {
        this.#browser = undefined;
        this.#context = undefined;
        this.#idle = [];
        if (this.#keepWarm) setTimeout(() => void (this.#keepWarm && this.#warm()), 1000).unref();
      }
    });
    this.#browser = browser;
    const context = await browser.newContext();
    // Receipts hold shop and customer texts: whatever they say, the page can reach nothing but its fonts.
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== RECEIPT_ORIGIN) return route.abort();
      if (url.pathname === '/') return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>receipt</title>' });
      const font = fonts.get(url.pathname);
      if (font) return route.fulfill({ status: 200, contentType: 'font/ttf', body: font, headers: { 'cache-control': 'max-age=31536000' } });
      return route.abort();
    });
    return context;
  }

  async #acquire(): Promise<void> {
    if (this.#running < this.parallel) {
      this.#running += 1;
      return;
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }

  #release(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#running -= 1;
  }
}
