import type { FastifyPluginAsync } from 'fastify';
import type { DevMailbox } from '../mail/mailer.js';

/** Registered only in dev mode: the local mailbox, so a developer (or a browser test) can read codes. */
export const devRoutes: FastifyPluginAsync<{ mailbox: DevMailbox | undefined }> = async (app, { mailbox }) => {
  app.get<{ Querystring: { to?: string } }>('/dev/mail', async (request) =>
    (mailbox?.list(typeof request.query.to === 'string' ? request.query.to : undefined) ?? []).map((mail) => ({
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      code: mail.code ?? null,
      sentAt: mail.sentAt,
    })),
  );
};
