import { randomUUID } from 'node:crypto';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { installEnvelope } from './envelope';
import type { Settings } from './settings';
import { compileValidator, formatSchemaErrors } from './validation';

/** Largest request body any service accepts (feedback is the only one with a body). */
export const BODY_LIMIT_BYTES = 64 * 1024;

/**
 * A Fastify instance with what every companion service shares: pino logs tagged with the
 * service name and a request id, the envelope for every failure, the validators, and CORS
 * for the app's origins. Routes are registered by the caller after this.
 */
export function createServiceApp(settings: Settings, name: string): FastifyInstance {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      name,
      // The default serialisers log no headers; these stay out should that ever change.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    genReqId: () => randomUUID(),
    bodyLimit: BODY_LIMIT_BYTES,
    schemaErrorFormatter: formatSchemaErrors,
  });
  app.setValidatorCompiler(compileValidator);
  installEnvelope(app);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  // The app sets a JSON content type even on GETs, so every call is preflighted.
  app.register(cors, {
    origin: [...settings.corsOrigins],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'x-request-id'],
    maxAge: 600,
  });
  return app;
}
