// The reference server: the operator's API, its stand-ins and the built client on one origin,
// over one SQLite file. buildServer is what main.ts and the tests start.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { REQUEST_KEY_HEADER } from '../../src/models/request_key';
import { startCheckpoints } from './checkpoints';
import type { Ctx } from './context';
import { openDatabase } from './db';
import { failure, Refusal, refuse } from './envelope';
import { Outbox } from './outbox';
import { adminRoutes } from './routes/admin_routes';
import { gameRoutes } from './routes/game_routes';
import { guardUserRoutes } from './routes/guard';
import { infoRoutes } from './routes/info_routes';
import { standinRoutes } from './routes/standin_routes';
import { userRoutes } from './routes/user_routes';
import { seed } from './seed';
import { loadSettings, type Settings } from './settings';
import { Clock } from './time';
import { addSecurityHeaders, allowedOrigins } from './web_policy';

/** A route as registered: one method and its path pattern. */
export interface RegisteredRoute {
  method: string;
  url: string;
}

export interface NumoraServer {
  app: FastifyInstance;
  ctx: Ctx;
  /** Every route the server registered, once it is ready (tests check each against its rules). */
  routes: readonly RegisteredRoute[];
  /** Stops listening and closes the database. */
  close(): Promise<void>;
}

/** The longest text field a form body may carry. */
const FORM_FIELD_BYTES = 4096;

/**
 * Paths that are never a page of the app: the server's own prefixes, and names with an
 * extension (a missing bundle must fail, not come back as the page).
 */
const NOT_PAGES = /^\/(api|API|admin|dev|files)(\/|$)|\.[A-Za-z0-9]+$/;

/**
 * Builds the server over the settings read from `env`, with `overrides` on top (tests give a
 * fresh dataDir each), logging to `logStream` (standard output by default). The database is
 * opened, migrated and seeded before this returns.
 */
export async function buildServer(
  overrides: Partial<Settings> = {},
  env: Record<string, string | undefined> = process.env,
  logStream?: Writable,
): Promise<NumoraServer> {
  const settings: Settings = { ...loadSettings(env), ...overrides };
  mkdirSync(settings.dataDir, { recursive: true });
  const file = path.join(settings.dataDir, 'numora.db');
  const db = openDatabase(file);
  const checkpoints = startCheckpoints(db, file);
  const ctx: Ctx = {
    db,
    settings,
    clock: new Clock(),
    outbox: new Outbox(),
    filesDir: path.join(settings.dataDir, 'files'),
  };
  await seed(ctx);

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(logStream ? { stream: logStream } : {}),
      // Query strings carry the gateway password and one-time codes: never log them.
      serializers: {
        req: (req) => ({ method: req.method, url: req.url.split('?')[0] }),
      },
    },
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: settings.trustProxy,
  });

  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', ({ method, url }) => {
    for (const one of [method].flat()) routes.push({ method: one, url });
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send(failure(error.statusCode, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Malformed JSON, a wrong content type, a body too large: the request's fault.
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'Invalid request: the body is not valid JSON'
          : `Invalid request: ${error.message}`;
      return reply.code(400).send(failure(400, message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure(500, 'Something went wrong on the server'));
  });

  addSecurityHeaders(app, settings);
  const origins = allowedOrigins(settings);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'authorization', REQUEST_KEY_HEADER.toLowerCase()],
    maxAge: 600,
  });
  await app.register(compress, { threshold: 1024 });
  await app.register(multipart, {
    limits: { fields: 30, fieldSize: FORM_FIELD_BYTES, files: 0, parts: 30 },
  });
  // Form bodies are read here rather than by the plugin, so that one the parser cannot read (no
  // boundary, cut off) is answered as the sender's fault and not logged as the server's.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const fields: Record<string, string> = {};
    // The parser cuts a longer field short; a cut value must not be taken for the one sent.
    let tooLong: string | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'field') continue;
        if (part.valueTruncated || part.fieldnameTruncated) tooLong ??= part.fieldname;
        fields[part.fieldname] = String(part.value);
      }
    } catch (error) {
      // The plugin's own refusals (too many parts, a file) carry their status.
      if ((error as FastifyError).statusCode) throw error;
      request.log.info({ reason: (error as Error).message }, 'unreadable form body');
      throw refuse('Invalid request: the form body cannot be read');
    }
    if (tooLong !== null) {
      throw refuse(`Invalid request: ${tooLong} is longer than ${FORM_FIELD_BYTES} bytes`);
    }
    request.body = fields;
  });

  guardUserRoutes(app, ctx);
  userRoutes(app, ctx);
  gameRoutes(app, ctx);
  infoRoutes(app, ctx);
  standinRoutes(app, ctx);
  if (settings.adminToken) adminRoutes(app, ctx, settings.adminToken);

  const hasClient = existsSync(path.join(settings.distDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      // Looked up per request, so a build made while the server runs is served too.
      wildcard: true,
      setHeaders: (reply, filePath) => {
        // Hashed bundles never change; the page itself must always be fetched fresh.
        const hashed =
          filePath.includes(`${path.sep}assets${path.sep}`) && /-[\w-]{8,}\.\w+$/.test(filePath);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Numora</title><p>The Numora server is running, but the app is not built: run <code>npm run build</code>.</p>',
        ),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    if (hasClient && request.method === 'GET' && !NOT_PAGES.test(pathname)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(failure(404, 'Not found'));
  });

  app.addHook('onClose', async () => {
    await checkpoints.stop();
    db.close();
  });

  return {
    app,
    ctx,
    routes,
    close: () => app.close(),
  };
}
