import type { FastifyPluginAsync } from 'fastify';
import { activityQuerySchema } from '@wrenly/domain';
import type { Services } from '../services.js';
import { parse } from '../validation.js';
import { activityRecord } from '../jobs/records.js';
import { newestEvents } from '../jobs/store.js';

export const activityRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  // Event ids sort in the order the events happened, so the last id of a page is the next page's cursor.
  app.get('/activity', async (request) => {
    const { shopId } = await s.member(request);
    const query = parse(activityQuerySchema, request.query);
    let rows = newestEvents(s.db, shopId, query.kind);
    if (query.cursor) rows = rows.where('id', '<', query.cursor.toLowerCase());
    const found = await rows.limit(query.limit + 1).execute();
    const page = found.slice(0, query.limit);
    return {
      items: page.map(activityRecord),
      nextCursor: found.length > query.limit ? page.at(-1)!.id : null,
    };
  });
};
