import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

/** The made-up origin the receipt page and its fonts are served from; nothing else is ever fetched. */
export const RECEIPT_ORIGIN = 'https://receipt.wrenly.invalid';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH when set, else the first Chromium found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const given = env.CHROMIUM_PATH?.trim();
  if (given) return given;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CANDIDATES) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

export class PdfUnavailableError extends Error {}

/** A sheet of a standard size, or a roll of this width whose page is cut to the content's length. */
export type PdfPage = { format: 'A4' } | { rollWidthMm: number };

/** What the server asks of the renderer's thread, numbered so the thread's answer finds its call. */
type Ask = { op: 'render'; html: string; page: PdfPage } | { op: 'measure'; html: string; probe: string; page: PdfPage } | { op: 'warm' } | { op: 'close' };
export type RendererCall = Ask & { id: number };
export type RendererReply = { id: number; value?: unknown; error?: { message: string; unavailable: boolean } };

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Thread = { worker: Worker; pending: Map<number, Pending> };

const here = fileURLToPath(import.meta.url);
const THREAD = new URL(`./pdf-thread${path.extname(here)}`, import.meta.url).href;
// Run from TypeScript sources, the thread needs the same loader as the server before it loads its module.
const THREAD_START =
  path.extname(here) === '.ts'
    ? `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then(({ register }) => { register(); return import(${JSON.stringify(THREAD)}); })`
    : `import(${JSON.stringify(THREAD)})`;

/**
 * Turns receipt HTML into PDF bytes with one headless Chromium, driven from a thread of its own. The browser's
 * traffic (every protocol message, every PDF) is read and decoded there, not on the loop that answers requests,
 * and the driver's per-call bookkeeping (it tracks every promise of the thread it runs on) stays on that thread.
 * A browser that dies is started again by the thread; a thread that dies fails its calls and is started again on
 * the next call, or at once when the renderer is kept warm.
 */
export class PdfRenderer {
  #thread: Thread | undefined;
  #nextId = 1;
  #keepWarm = false;

  constructor(
    private readonly executablePath: string | undefined = findChromium(),
    private readonly parallel = 2,
  ) {}

  async render(html: string, page: PdfPage = { format: 'A4' }): Promise<Buffer> {
    const pdf = (await this.#call({ op: 'render', html, page })) as Uint8Array;
    return Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength);
  }

  /**
   * Lays the HTML out exactly as `render` would print it and hands back what `probe` (a function
   * source run in the page) reads from the layout: how the receipts' layout is checked.
   */
  async measure<T>(html: string, probe: string, page: PdfPage = { format: 'A4' }): Promise<T> {
    return (await this.#call({ op: 'measure', html, probe, page })) as T;
  }

  /**
   * Starts the thread, Chromium and a page in the background, so the first receipt after a start does not wait
   * for them, and does so again whenever the thread or the browser dies. Answers when that first start is done;
   * a failure is left for the next receipt to report.
   */
  async keepWarm(): Promise<void> {
    this.#keepWarm = true;
    if (!this.executablePath) return;
    await this.#call({ op: 'warm' }).catch(() => undefined);
  }

  async close(): Promise<void> {
    this.#keepWarm = false;
    const thread = this.#thread;
    if (!thread) return;
    await this.#call({ op: 'close' }).catch(() => undefined);
    // A call made from now on starts a new thread.
    if (this.#thread === thread) this.#thread = undefined;
    await thread.worker.terminate();
  }

  #call(ask: Ask): Promise<unknown> {
    if (!this.executablePath) {
      return Promise.reject(new PdfUnavailableError('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.'));
    }
    const thread = (this.#thread ??= this.#start());
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      // Held only while a call is out: an idle renderer never keeps the process running.
      thread.worker.ref();
      thread.worker.postMessage({ ...ask, id } satisfies RendererCall);
    });
  }

  #start(): Thread {
    const worker = new Worker(THREAD_START, { eval: true, workerData: { executablePath: this.executablePath, parallel: this.parallel } });
    worker.unref();
    const thread: Thread = { worker, pending: new Map() };
    worker.on('message', (reply: RendererReply) => {
      const pending = thread.pending.get(reply.id);
      if (!pending) return;
      thread.pending.delete(reply.id);
      if (thread.pending.size === 0) worker.unref();
      if (!reply.error) pending.resolve(reply.value);
      else pending.reject(reply.error.unavailable ? new PdfUnavailableError(reply.error.message) : new Error(reply.error.message));
    });
    let ended = false;
    const stopped = (reason: string) => {
      if (ended) return;
      ended = true;
      const failed = [...thread.pending.values()];
      thread.pending.clear();
      for (const pending of failed) pending.reject(new Error(`The receipt renderer stopped: ${reason}`));
      if (this.#thread !== thread) return;
      this.#thread = undefined;
      if (this.#keepWarm) setTimeout(() => void (this.#keepWarm && this.keepWarm()), 1000).unref();
    };
    worker.on('error', (error) => stopped(error.message));
    worker.on('exit', (code) => stopped(`exit code ${code}`));
    return thread;
  }
}
