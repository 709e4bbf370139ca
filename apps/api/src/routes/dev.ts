import type { FastifyPluginAsync } from 'fastify';
import type { DevClock } from '../dev-clock.js';
import { HttpError, validation } from '../errors.js';
import type { DevMailbox } from '../mail/mailer.js';

/**
 * Registered only in dev mode: the local mailbox, so a developer (or a browser test) can read codes,
 * and the clock, so a test can make records at chosen times.
 */
export const devRoutes: FastifyPluginAsync<{ mailbox: DevMailbox | undefined; clock?: DevClock }> = async (app, { mailbox, clock }) => {
  // For the developer at this machine only: a dev server bound to 0.0.0.0 for a phone on the same
  // network would otherwise show everyone on that network the codes that sign in to any account.
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.ip)) throw new HttpError(404, 'NOT_FOUND', `No route for ${request.method} ${request.url.split('?')[0]}`);
  });

  app.get<{ Querystring: { to?: string } }>('/dev/mail', async (request) =>
    (mailbox?.list(typeof request.query.to === 'string' ? request.query.to : undefined) ?? []).map((mail) => ({
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      code: mail.code ?? null,
      sentAt: mail.sentAt,
    })),
  );

  app.put<{ Body: { at?: unknown } }>('/dev/clock', async (request) => {
    const at = request.body?.at;
    const moment = typeof at === 'string' ? new Date(at) : null;
    if (at !== null && (!moment || Number.isNaN(moment.getTime()))) throw validation({ at: 'Enter a date-time or null' }, 'Enter a date-time or null');
    if (!clock) throw validation({ at: 'This server runs on a fixed clock' }, 'This server runs on a fixed clock');
    clock.set(moment);
    return { now: clock.now().toISOString() };
  });
};

function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}
