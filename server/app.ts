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
import { ApiRouter } from './http/router';
import { allowOrigin, hasCors, loggedUrl, refuse, sendPreflight, urlFault } from './http/refusals';
import type { MessageKey } from './messages';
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

function errorKey(status: number): MessageKey {
  if (status === 404) return 'notFound';
  if (status === 405) return 'methodNotAllowed';
  if (status === 413) return 'bodyTooLarge';
  if (status === 414) return 'pathTooLong';
  if (status === 415) return 'badContentType';
  if (status >= 400 && status < 500) return 'badBody';
  return 'serverError';
}

export async function buildApp(options: AppOptions = {}): Promise<BuiltApp> {
  const settings = options.settings ?? readSettings(options.env ?? process.env);
  const now = options.now ?? Date.now;
  const fail = (req: FastifyRequest, reply: FastifyReply, status: number, key: MessageKey, reason: string) =>
    refuse(settings, req, reply, status, key, reason);
  const app = Fastify({
    logger: options.logger ?? { level: settings.logLevel },
    bodyLimit: BODY_LIMIT,
    // The router's own refusals (a path that does not decode) come here before any hook, and are
    // answered like every other refusal.
    frameworkErrors: (err, req, reply) => {
      const status = err.statusCode ?? 500;
      const what = err.code === 'FST_ERR_BAD_URL' ? 'malformed percent escape in' : `${err.code} on`;
      return fail(
        req,
        reply,
        status,
        status === 400 ? 'badPath' : errorKey(status),
        `${what} ${loggedUrl(req.url)}`,
      );
    },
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
    if (hasCors(req.url)) {
      allowOrigin(reply);
      if (req.method === 'OPTIONS') return sendPreflight(reply);
    }
    // The router checks only the path; the query and the length are checked here.
    const fault = urlFault(req.url);
    if (fault) throw fault;
  });

  app.setNotFoundHandler((req, reply) =>
    fail(req, reply, 404, 'notFound', `no ${req.method} route for ${loggedUrl(req.url.split('?')[0])}`),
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
