/**
 * Builds the demo server's Fastify instance: the encrypted API below "/api/", pictures, media, the
 * /dev pages and the built app. `main.ts` listens with it; tests call `inject` on it.
 */
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { readSettings, type ServerSettings } from './settings';
import { openDatabase } from './db/database';
import { makeContext, type ServerContext } from './context';
import { ApiError } from './http/apiError';
import { ApiRouter, sendEnvelope } from './http/router';
import { localeOf, text, type MessageKey } from './messages';
import { homeRoutes } from './routes/home';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { storeRoutes } from './routes/store';
import { detailRoutes } from './routes/details';
import { paymentRoutes } from './routes/payment';
import { infoRoutes } from './routes/info';
import { pictureRoutes } from './pictures/routes';
import { mediaRoutes } from './media/routes';
import { devPages } from './dev/pages';
import { appStatic } from './appStatic';

export interface AppOptions {
  /** Environment to read the settings from (default: process.env). */
  env?: Record<string, string | undefined>;
  /** Settings to use as they are, instead of reading `env`. */
  settings?: ServerSettings;
  /** The clock (default Date.now). */
  now?: () => number;
  /** Fastify logger options; false for none. Default: the LOG_LEVEL setting. */
  logger?: FastifyServerOptions['logger'];
  /** Receives each SMS code instead of the log (tests). */
  deliverSms?: (phone: string, code: string) => void;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServerContext;
  /** True when the database was created and seeded by this build. */
  seeded: boolean;
}

const BODY_LIMIT = 16 * 1024;
/** Paths outside the API whose faults are answered in plain text, not as an envelope. */
const PLAIN_PREFIXES = ['/images/', '/media/', '/downloads/', '/dev', '/assets/'];
const CORS_PREFIXES = ['/api/', '/images/', '/media/', '/dev/wx/wait'];
const API_HEADERS = 'locale, platform, device_id, version, token, content-type';

function isPlain(url: string): boolean {
  return PLAIN_PREFIXES.some((p) => url.startsWith(p));
}

function errorKey(status: number): MessageKey {
  if (status === 404) return 'notFound';
  if (status === 405) return 'methodNotAllowed';
  if (status === 413) return 'bodyTooLarge';
  if (status === 415) return 'badContentType';
  if (status >= 400 && status < 500) return 'badBody';
  return 'serverError';
}

export async function buildApp(options: AppOptions = {}): Promise<BuiltApp> {
  const settings = options.settings ?? readSettings(options.env ?? process.env);
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger ?? { level: settings.logLevel },
    bodyLimit: BODY_LIMIT,
  });
  const { db, seeded } = openDatabase(settings.dbPath, now());
  const ctx = makeContext(settings, db, app.log, now, options.deliverSms);
  if (seeded) app.log.info(`seeded a new catalogue in ${settings.dbPath}`);

  // Bodies are form text only: the app's requests and the /dev forms.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, body);
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!CORS_PREFIXES.some((p) => req.url.startsWith(p))) return;
    // The app may be served from another origin in development (the Vite dev server).
    reply.header('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT')
        .header('access-control-allow-headers', API_HEADERS)
        .header('access-control-max-age', '600')
        .status(204)
        .send();
    }
  });

  const fail = (
    req: FastifyRequest,
    reply: FastifyReply,
    status: number,
    key: MessageKey,
    reason: string,
  ) => {
    if (status >= 500) req.log.error({ status, reason }, 'request failed');
    else req.log.warn({ status, reason }, 'request refused');
    if (isPlain(req.url))
      return reply.status(status).type('text/plain; charset=utf-8').send(`${status}: ${reason}`);
    return sendEnvelope(reply, settings, status, null, text(key, localeOf(req.headers.locale)));
  };

  app.setNotFoundHandler((req, reply) =>
    fail(req, reply, 404, 'notFound', `no ${req.method} route for ${req.url.split('?')[0].slice(0, 100)}`),
  );

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return fail(req, reply, err.status, err.key, err.reason);
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'handler failed');
    return fail(
      req,
      reply,
      status,
      errorKey(status),
      status >= 500 ? 'internal error' : `${err.code ?? ''} ${err.message}`.trim(),
    );
  });

  const api = new ApiRouter(settings);
  homeRoutes(api, ctx);
  accountRoutes(api, ctx);
  catalogueRoutes(api, ctx);
  storeRoutes(api, ctx);
  detailRoutes(api, ctx);
  paymentRoutes(api, ctx);
  infoRoutes(api, ctx);
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/api/*',
    handler: (req, reply) => api.handle(req, reply),
  });

  pictureRoutes(app, ctx);
  await mediaRoutes(app, ctx);
  if (settings.devTools) devPages(app, ctx);
  await appStatic(app, ctx);

  // Held long polls answer (with the state as it is) before the server stops, then the file closes.
  app.addHook('preClose', async () => {
    ctx.payments.releaseAll();
    ctx.wx.waiters.releaseAll();
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, ctx, seeded };
}
