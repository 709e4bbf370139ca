import { refuseNulCharacters } from './input.js';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Config } from './config.js';
import { isUniqueViolation } from './db/errors.js';
import { GENERIC_MESSAGE, HttpError } from './errors.js';
import { authRoutes } from './routes/auth.js';
import { devRoutes } from './routes/dev.js';
import { fileRoutes } from './routes/files.js';
import { healthRoutes } from './routes/health.js';
import { meRoutes } from './routes/me.js';
import { shopRoutes } from './routes/shops.js';
import { staffRoutes } from './routes/staff.js';
import { activityRoutes } from './routes/activity.js';
import { customerRoutes } from './routes/customers.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { jobRoutes } from './routes/jobs.js';
import { paymentRoutes } from './routes/payments.js';
import { exportRoutes } from './routes/exports.js';
import { reminderRoutes } from './routes/reminders.js';
import { warrantyRoutes } from './routes/warranties.js';
import { attachmentRoutes } from './routes/attachments.js';
import { receiptRoutes } from './routes/receipts.js';
import { trackingPageRoutes, trackingRoutes } from './routes/tracking.js';
import { MAX_UPLOAD_BYTES } from './storage/upload.js';
import { Services, type ServiceOverrides } from './services.js';

/** Fastify's own refusals (malformed JSON, unsupported media type…) keep their status under our codes. */
const FRAMEWORK_CODES: Record<string, [string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: ['INVALID_BODY', 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: ['INVALID_BODY', 'The request body is empty.'],
  FST_ERR_CTP_BODY_TOO_LARGE: ['TOO_LARGE', 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: ['UNSUPPORTED_MEDIA_TYPE', 'This kind of request body is not accepted.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: ['INVALID_BODY', 'The request body does not match its length.'],
};

export async function buildApp(config: Config, overrides: ServiceOverrides = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
    logController: new LogController({ disableRequestLogging: true }),
  });

  // A bodiless POST (logout-all) from a client that still labels it JSON is taken as having no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    return jsonParser(request, text, done);
  });

  const services = await Services.create(config, app.log, overrides);
  app.decorate('wrenly', services);
  app.addHook('onClose', () => services.close());

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Shop-Id'],
    maxAge: 86400,
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) void reply.headers(error.headers);
      return reply.status(error.status).send({ code: error.code, message: error.message, ...(error.fields ? { fields: error.fields } : {}) });
    }
    if (isUniqueViolation(error)) return reply.status(409).send({ code: 'CONFLICT', message: 'This record already exists.' });
    const known = error.code ? FRAMEWORK_CODES[error.code] : undefined;
    const status = error.statusCode ?? 500;
    if (known) return reply.status(status).send({ code: known[0], message: known[1] });
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ code: 'BAD_REQUEST', message: GENERIC_MESSAGE });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ code: 'INTERNAL', message: GENERIC_MESSAGE });
  });

  app.setNotFoundHandler((request, reply) => {
    return reply.status(404).send({ code: 'NOT_FOUND', message: `No route for ${request.method} ${request.url.split('?')[0]}` });
  });

  await app.register(
    async (v1) => {
      refuseNulCharacters(v1);
      await v1.register(healthRoutes, { services });
      await v1.register(authRoutes, { services });
      await v1.register(meRoutes, { services });
      await v1.register(shopRoutes, { services });
      await v1.register(staffRoutes, { services });
      await v1.register(fileRoutes, { services });
      await v1.register(jobRoutes, { services });
      await v1.register(customerRoutes, { services });
      await v1.register(paymentRoutes, { services });
      await v1.register(exportRoutes, { services });
      await v1.register(warrantyRoutes, { services });
      await v1.register(dashboardRoutes, { services });
      await v1.register(reminderRoutes, { services });
      await v1.register(activityRoutes, { services });
      await v1.register(attachmentRoutes, { services });
      await v1.register(trackingRoutes, { services });
      await v1.register(receiptRoutes, { services });
      if (config.dev) await v1.register(devRoutes, { mailbox: services.devMailbox, clock: services.devClock });
    },
    { prefix: '/v1' },
  );
  await app.register(trackingPageRoutes, { services });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's services, for the real listener's start-up message and for tests. */
    wrenly: Services;
  }
}
