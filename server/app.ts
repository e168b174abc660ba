// Builds the campus API stand-in: the API operations, the web pages, the pictures, the app's web
// export and, in test mode, fault injection and a reset endpoint.

import { resolve } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AppContext, ServiceAccount } from './context';
import { type Clock, systemClock } from './dates';
import { openDatabase, rebuild } from './db';
import { ApiError, errorBody } from './errors';
import { FaultBoard, installFaults } from './faults';
import { portalPages } from './pages/portal_pages';
import { registrationPages } from './pages/registration_pages';
import { catalogueRoutes } from './routes/catalogue';
import { mediaRoutes } from './routes/media';
import {
  DEFAULT_LOGIN_RATE_LIMIT,
  DEFAULT_RECORD_RATE_LIMIT,
  type LoginRateLimit,
  paymentRoutes,
} from './routes/payments';
import { registrationSessionRoutes } from './routes/registration_session';
import { registrationStepRoutes } from './routes/registration_steps';
import { studentRoutes } from './routes/students';
import { testControlRoutes } from './routes/test_control';
import serviceAccount from './service_account.json';
import { DEFAULT_SESSION_LIFETIME_MS, purgeLapsedSessions } from './store/sessions';
import { DEFAULT_TOKEN_LIFETIME_MS } from './store/tokens';
import { originOf, serveWebExport } from './static_web';

export const REPO_ROOT = resolve(__dirname, '..');
export const DEFAULT_DB_PATH = resolve(REPO_ROOT, 'server/data/campus.db');
export const DEFAULT_WEB_DIR = resolve(REPO_ROOT, 'dist');
// Shared with the app's development settings (app.config.ts).
export const DEFAULT_SERVICE_ACCOUNT: ServiceAccount = { ...serviceAccount };
export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  /** Database file, or ':memory:'. */
  db?: string;
  /** Seed the database anew even when it holds data. */
  reset?: boolean;
  /** Enables fault injection and the /__test endpoints. */
  testMode?: boolean;
  /** The web export to serve at "/"; null serves none. */
  webDir?: string | null;
  clock?: Clock;
  serviceAccount?: ServiceAccount;
  /** Published build number; overrides the stored setting. */
  buildNumber?: number | null;
  /** Published version text; overrides the stored setting. */
  version?: string | null;
  logger?: FastifyServerOptions['logger'];
  /** The scholarship page the app frames; its origin joins the app page's frame policy. */
  scholarshipPageLink?: string | null;
  /** How many service-account logins one client address may try in a window. */
  loginRateLimit?: LoginRateLimit;
  /** How many payment records one service token may send in a window. */
  recordRateLimit?: LoginRateLimit;
  /** How long a registration session lasts from its opening (default 24 hours). */
  sessionLifetimeMs?: number;
  /** How long a service token lasts from its login (default 1 hour). */
  tokenLifetimeMs?: number;
}

/** How often lapsed registration sessions are looked for, besides each new opening. */
const SESSION_PURGE_EVERY_MS = 10 * 60 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's state, for its own tests. */
    campus: AppContext;
  }
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The content length does not match the body.',
};

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const db = openDatabase(options.db ?? DEFAULT_DB_PATH, { reset: options.reset ?? false, clock });
  const ctx: AppContext = {
    db,
    clock,
    serviceAccount: options.serviceAccount ?? DEFAULT_SERVICE_ACCOUNT,
    buildNumber: options.buildNumber ?? null,
    sessionLifetimeMs: options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS,
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    version: options.version ?? null,
    reseed: () => rebuild(db, clock),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 320 },
  });
  app.decorate('campus', ctx);
  // Lapsed sessions go while the server is quiet too, not only when a new one is opened.
  const purge = setInterval(() => {
    try {
      purgeLapsedSessions(db, clock().getTime(), ctx.sessionLifetimeMs);
    } catch (error) {
      app.log.error({ err: error }, 'session purge failed');
    }
  }, SESSION_PURGE_EVERY_MS);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    db.close();
  });

  // HTML forms of the web pages post url-encoded fields; the API itself takes JSON only.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.addHook('preValidation', async (request) => {
    const type = String(request.headers['content-type'] ?? '');
    if (
      request.url.startsWith('/api/') &&
      request.body !== undefined &&
      !/^application\/json\b/i.test(type)
    ) {
      throw new ApiError(415, 'Unsupported content type.');
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(errorBody(error.message));
    const status = error.statusCode ?? 500;
    if (status >= 500 || status < 400) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorBody('Internal server error.'));
    }
    const msg =
      CLIENT_ERRORS[error.code] ??
      (error instanceof SyntaxError ? CLIENT_ERRORS.FST_ERR_CTP_INVALID_JSON_BODY : 'Bad request.');
    return reply.code(status).send(errorBody(msg));
  });

  // Limits only the routes that ask for it (the service-account login, the payment records).
  await app.register(rateLimit, { global: false });

  if (options.testMode) {
    const board = new FaultBoard();
    installFaults(app, board);
    testControlRoutes(app, ctx, board);
  }

  catalogueRoutes(app, ctx);
  registrationSessionRoutes(app, ctx);
  registrationStepRoutes(app, ctx);
  studentRoutes(app, ctx);
  paymentRoutes(
    app,
    ctx,
    options.loginRateLimit ?? DEFAULT_LOGIN_RATE_LIMIT,
    options.recordRateLimit ?? DEFAULT_RECORD_RATE_LIMIT,
  );
  mediaRoutes(app, ctx);
  registrationPages(app, ctx);
  portalPages(app, ctx);
  const scholarshipOrigin = options.scholarshipPageLink ? originOf(options.scholarshipPageLink) : null;
  serveWebExport(
    app,
    options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir,
    scholarshipOrigin ? [scholarshipOrigin] : [],
  );
  return app;
}
