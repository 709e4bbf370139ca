import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { findShop } from '../db/accounts.js';
import { loadJob, normalizeJob } from '../jobs/store.js';
import type { Services } from '../services.js';
import { pickLanguage, TRACKING_FONT_PATH, trackingGonePage, trackingPage, trackingUrl } from '../tracking/page.js';
import { TRACKING_TOKEN, trackingToken } from '../tracking/token.js';

/** Turning a job's customer link on, renewing it, and turning it off. */
export const trackingRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.post<{ Params: { id: string }; Querystring: { regenerate?: string } }>('/jobs/:id/tracking', async (request) => {
    const member = await s.member(request);
    const token = await trackingToken(s.db, member.shopId, request.params.id, s.nowIso(), request.query.regenerate === 'true');
    return { url: trackingUrl(s.origin(request), token) };
  });

  app.delete<{ Params: { id: string } }>('/jobs/:id/tracking', async (request, reply) => {
    const member = await s.member(request);
    const job = await loadJob(s.db, member.shopId, request.params.id);
    await s.db.updateTable('jobs').set({ tracking_token: null, updated_at: s.nowIso() }).where('id', '=', job.id).execute();
    return reply.status(204).send();
  });
};

const require = createRequire(import.meta.url);
let nastaliq: Buffer | undefined;

function page(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-robots-tag', 'noindex')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'")
    .send(html);
}

/** The customer's page, outside the versioned interface: it is opened from a link in a message. */
export const trackingPageRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get(TRACKING_FONT_PATH, async (_request, reply) => {
    nastaliq ??= readFileSync(require.resolve('@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf'));
    return reply.header('content-type', 'font/ttf').header('cache-control', 'public, max-age=31536000, immutable').send(nastaliq);
  });

  app.get<{ Params: { token: string }; Querystring: { lang?: string } }>('/t/:token', async (request, reply) => {
    const language = pickLanguage(request.query.lang, request.headers['accept-language']);
    const selfPath = `/t/${encodeURIComponent(request.params.token)}`;
    const token = request.params.token;
    const row = TRACKING_TOKEN.test(token) ? await s.db.selectFrom('jobs').selectAll().where('tracking_token', '=', token).executeTakeFirst() : undefined;
    const shop = row && (await findShop(s.db, row.shop_id));
    if (!row || !shop) return page(reply, 404, trackingGonePage(language, selfPath));
    const job = normalizeJob(row);
    const history = await s.db.selectFrom('job_history').select(['to_status', 'at']).where('job_id', '=', job.id).orderBy('at').orderBy('id').execute();
    const html = trackingPage(
      {
        shopName: shop.name,
        shopPhone: shop.phone,
        jobNumber: job.job_number,
        device: { category: job.device_category, name: job.device_name, brand: job.device_brand, model: job.device_model, customCategory: job.device_custom_category },
        status: job.status,
        history: history.map((entry) => ({ to: entry.to_status, at: entry.at })),
        dueAt: job.due_at,
        balance: job.balance,
      },
      language,
      selfPath,
    );
    return page(reply, 200, html);
  });
};
