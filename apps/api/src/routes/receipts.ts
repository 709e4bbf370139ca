/*
 * Serves a job's receipt as a PDF. A request passes through membership, query checks and job
 * lookup before the shop, the job record and the logo are gathered and handed to the renderer. One
 * renderer is shared by all requests of the plugin; when the plugin made it, server hooks also
 * warm it up and close it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { findShop } from '../db/accounts.js';
import { HttpError, notFound, validation } from '../errors.js';
import { jobRecord } from '../jobs/records.js';
import { shopLetterhead } from '../records.js';
import { loadJob } from '../jobs/store.js';
import {
  findChromium,
  PdfRenderer,
  PdfUnavailableError,
  RECEIPT_KINDS,
  RECEIPT_LANGUAGES,
  RECEIPT_PAPERS,
  renderReceipt,
  type ReceiptJob,
  type ReceiptKind,
  type ReceiptLanguage,
  type ReceiptPaper,
} from '../receipts/index.js';
import type { Services } from '../services.js';
import { IMAGE_TYPES, sniffType } from '../storage/sniff.js';
import { readStoredFile } from '../storage/storage.js';
import { trackingUrl } from '../tracking/page.js';
import { trackingToken } from '../tracking/token.js';

type Query = { kind?: string; lang?: string; paper?: string };

export const receiptRoutes: FastifyPluginAsync<{ services: Services; renderer?: PdfRenderer }> = async (app, options) => {
  const s = options.services;
  // A renderer passed in belongs to the caller, so the hooks below are added only for one created
  // here. The configured browser path wins over the search for an installed one.
  const renderer = options.renderer ?? new PdfRenderer(s.config.chromiumPath ?? findChromium());
  if (!options.renderer) {
    // A listening server readies Chromium at once, in the background: otherwise the first receipt pays for it.
    app.addHook('onListen', () => {
      // The promise is deliberately not awaited, so listening does not wait for the browser to
      // start.
      void renderer.keepWarm();
    });
    app.addHook('onClose', () => renderer.close());
  }

  app.get<{ Params: { id: string }; Querystring: Query }>('/jobs/:id/receipt', async (request, reply) => {
    const member = await s.member(request);
    // The casts prove nothing until the list checks below have run. The defaults replace a missing
    // parameter only; an empty one such as "kind=" goes to the check as it is.
    const kind = (request.query.kind ?? 'invoice') as ReceiptKind;
    const language = (request.query.lang ?? 'en') as ReceiptLanguage;
    const paper = (request.query.paper ?? 'a4') as ReceiptPaper;
    const fields: Record<string, string> = {};
    if (!RECEIPT_KINDS.includes(kind)) fields.kind = 'Choose invoice or slip';
    if (!RECEIPT_LANGUAGES.includes(language)) fields.lang = 'Choose en or ur';
    if (!RECEIPT_PAPERS.includes(paper)) fields.paper = 'Choose a4 or 80mm';
    if (Object.keys(fields).length > 0) throw validation(fields);

    // The lookup takes the member's shop as well as the id from the URL, so an id from another
    // shop ends in 404.
    const job = await loadJob(s.db, member.shopId, request.params.id);
    const shop = await findShop(s.db, member.shopId);
    if (!shop) throw notFound('This shop is no longer available.');
    // The staff view of the job: part costs and the margin stay off paper whoever prints it.
    const record = (await jobRecord(s.db, job, { isOwner: false, now: s.now(), passcodes: s.passcodes })) as unknown as ReceiptJob;
    // The logo's type is taken from its bytes. A file that is not one of the accepted image types
    // is left out, and the receipt is still made.
    const logo = shop.logo_key ? await readStoredFile(s.files, shop.logo_key) : undefined;
    const logoType = logo ? sniffType(logo.body) : undefined;
    // The slip's QR code opens the job's tracking page, so the job gets its link when it has none yet.
    const token = kind === 'slip' ? (job.tracking_token ?? (await trackingToken(s.db, member.shopId, job.id, s.nowIso()))) : undefined;

    // An invoice has no token even if the job already has a link, so its tracking URL is null.
    let pdf: Buffer;
    try {
      pdf = await renderReceipt(
        renderer,
        {
          issuedAt: s.now(),
          trackingUrl: token ? trackingUrl(s.origin(request), token) : null,
          shop: {
            ...shopLetterhead(shop),
            warrantyTerms: shop.warranty_terms,
            logo: logo && logoType && IMAGE_TYPES.has(logoType) ? { body: logo.body, contentType: logoType } : null,
          },
          job: record,
        },
        { kind, language, paper },
      );
    } catch (error) {
      // Only a missing renderer becomes a 503 with a message for the user. Other errors go on
      // unchanged to the app's error handling.
      if (error instanceof PdfUnavailableError) {
        request.log.error({ err: error }, 'receipt renderer unavailable');
        throw new HttpError(503, 'RECEIPTS_UNAVAILABLE', 'Receipts are not available on this server right now.');
      }
      throw error;
    }
    // The file name keeps only letters, digits and hyphens of the job number, so nothing in it can
    // break the quoted header. Job WR-0001 gives WR-0001-invoice.pdf on A4 and
    // WR-0001-slip-80mm.pdf on the roll.
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="${job.job_number.replace(/[^A-Za-z0-9-]/g, '')}-${kind}${paper === 'a4' ? '' : `-${paper}`}.pdf"`)
      .header('cache-control', 'no-store')
      .send(pdf);
  });
};
