import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { configRoutes } from './config/routes';
import type { Db } from './plugins/database';
import { createServiceApp } from './plugins/service_app';
import type { Settings } from './plugins/settings';

/** What the configuration service is built from. */
export interface ConfigServiceOptions {
  readonly settings: Settings;
  readonly db: Db;
  /** The clock that stamps received feedback; tests pass a fixed instant. */
  readonly now?: () => Date;
}

/**
 * The configuration service (service information, feedback, agreement and privacy pages),
 * ready to `listen` or `inject`. The caller owns the database and closes it.
 */
export function buildConfigService({
  settings,
  db,
  now = () => new Date(),
}: ConfigServiceOptions): FastifyInstance {
  const app = createServiceApp(settings, 'config');
  // Off by default: only the routes that ask for a limit (feedback) are counted.
  app.register(rateLimit, { global: false });
  app.register(configRoutes, { settings, db, now });
  return app;
}
