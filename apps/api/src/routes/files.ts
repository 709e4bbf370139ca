import type { FastifyPluginAsync } from 'fastify';
import { HttpError, notFound } from '../errors.js';
import type { Services } from '../services.js';
import { FileLinks } from '../storage/signed-links.js';

const EXPIRED = 'This file link has expired.';

// Logos, profile photos and job attachments are loaded by image views and the phone's browser, which send
// no headers: the signature over the path and the expiry is the permission. Without a valid one the
// answer is the same 404 as for a file that does not exist, so no address can be probed.
export const fileRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get<{ Params: { folder: string; name: string }; Querystring: { expires?: string; signature?: string } }>(
    '/files/:folder/:name',
    async (request, reply) => {
      const key = `${request.params.folder}/${request.params.name}`;
      const check = s.links.check(FileLinks.path(key), request.query.expires, request.query.signature);
      if (check === 'invalid') throw notFound('File not found');
      if (check === 'expired') throw new HttpError(403, 'LINK_EXPIRED', EXPIRED);
      const file = await s.files.get(key);
      if (!file) throw notFound('File not found');
      const seconds = Math.max(0, Math.floor(Number(request.query.expires) - s.now().getTime() / 1000));
      if (file.size !== undefined) void reply.header('content-length', file.size);
      return reply
        .header('content-type', file.contentType)
        .header('cache-control', `private, max-age=${seconds}, immutable`)
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', 'inline')
        .send(file.body);
    },
  );
};
