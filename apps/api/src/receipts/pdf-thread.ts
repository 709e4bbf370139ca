/*
 * Runs each call message from the parent port on one shared ChromiumPdf and posts back its value
 * or its error under the call's id. Calls are not queued here, so replies can leave in another
 * order than the calls came.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { ChromiumPdf } from './chromium.js';
import { PdfUnavailableError, type RendererCall, type RendererReply } from './pdf-renderer.js';

// The renderer's thread: one Chromium driven from here, answering the server's calls by their number.
const { executablePath, parallel } = workerData as { executablePath: string; parallel: number };
const pdf = new ChromiumPdf(executablePath, parallel);
const port = parentPort!;

async function answer(call: RendererCall): Promise<unknown> {
  switch (call.op) {
    case 'render':
      // Copied so that only these bytes are cloned to the other thread, not a larger buffer they
      // may be a view of.
      return new Uint8Array(await pdf.render(call.html, call.page));
    case 'measure':
      return pdf.measure(call.html, call.probe, call.page);
    case 'warm':
      return pdf.keepWarm();
    case 'close':
      return pdf.close();
  }
}

port.on('message', (call: RendererCall) => {
  // An error's class does not survive posting, so `unavailable` carries it as a flag.
  answer(call).then(
    (value) => port.postMessage({ id: call.id, value } satisfies RendererReply),
    (error: unknown) =>
      port.postMessage({
        id: call.id,
        error: { message: error instanceof Error ? error.message : String(error), unavailable: error instanceof PdfUnavailableError },
      } satisfies RendererReply),
  );
});
