import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../errors.js';
import type { Services } from '../services.js';

// Logos and profile photos are loaded by image views that send no headers, so the unguessable key in
// the address is what grants access to the file.
export const fileRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get<{ Params: { folder: string; name: string } }>('/files/:folder/:name', async (request, reply) => {
    const file = await s.files.get(`${request.params.folder}/${request.params.name}`);
    if (!file) throw notFound('File not found');
    return reply
      .header('content-type', file.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.body);
  });
};
