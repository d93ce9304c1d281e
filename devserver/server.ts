import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { type DB, isSeeded, openDatabase } from './store/db';
import { installCompression } from './compression';
import { capConnections } from './connectionCaps';
import { installFaultHooks, noFaults } from './faults';
import { installTimeLimits } from './timeLimits';
import { leversGuard, requireCaller } from './guards';
import { type Context, HttpError } from './http';
import { accountRoutes } from './routes/account';
import { carrierRoutes } from './routes/carriers';
import { devRoutes } from './routes/dev';
import { jobRoutes, tripPageRoutes } from './routes/jobs';
import { moneyRoutes } from './routes/money';
import { signinRoutes } from './routes/signin';
import { MAX_UPLOAD_BYTES, uploadRoutes } from './routes/uploads';
import { seedWorld, wipeWorld } from './seed';
import { type SigninGuards, signinGuards, sweepWhileRunning } from './signinGuards';
import { readSettings, type Settings } from './settings';

export interface DevServerOptions extends Partial<Settings> {
  /** Seed afresh even when the database already holds a world. */
  reset?: boolean;
  /** Log each request (off in tests). */
  logger?: boolean;
}

export interface RunningDevServer {
  /** e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  settings: Settings;
  app: FastifyInstance;
  db: DB;
  /** What the sign-in service keeps in memory, for the tests of what it keeps. */
  signin: SigninGuards;
  close: () => Promise<void>;
}

const JSON_BODY_LIMIT = 100 * 1024;
// In a u-flag pattern a surrogate pair is one code point, so only a lone half matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

export function buildServer(
  settings: Settings,
  db: DB,
  logger = false,
): { app: FastifyInstance; ctx: Context } {
  const uploadsDir = join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const ctx: Context = {
    db,
    settings,
    faults: noFaults(),
    uploadsDir,
    signin: signinGuards(settings, db),
    publicUrl: () => settings.publicUrl ?? listeningUrl(settings.host, app.server.address()),
  };

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // Never write tokens, passwords or bodies to the log: only method, path without query, status.
    logger: logger
      ? {
          serializers: {
            req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    disableRequestLogging: !logger,
    // A client that stops sending must not hold a connection: idle sockets close, and the
    // server cuts any request still arriving after the longest limit (an upload's).
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: Math.max(settings.requestTimeoutMs, settings.uploadTimeoutMs),
  });
  app.server.headersTimeout = settings.idleTimeoutMs;
  capConnections(app.server, settings);
  sweepWhileRunning(app, ctx.signin);
  app.decorateRequest('caller', null);
  installTimeLimits(app, settings);

  // An empty JSON body reads as an empty object, as clients send bodiless POSTs with the header now and then.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, {});
    let wellFormed = true;
    let parsed: unknown;
    try {
      parsed = JSON.parse(textBody, (key, value) => {
        if (LONE_SURROGATE.test(key) || (typeof value === 'string' && LONE_SURROGATE.test(value)))
          wellFormed = false;
        // Members named __proto__ are dropped, so no body can reach an object's prototype.
        return key === '__proto__' ? undefined : value;
      });
    } catch {
      return done(new HttpError(400, { message: 'The body is not valid JSON.' }), undefined);
    }
    // Half of a surrogate pair cannot be stored as UTF-8: it would come back as other characters.
    if (!wellFormed)
      return done(
        new HttpError(400, { message: 'The body holds text that is not valid Unicode.' }),
        undefined,
      );
    done(null, parsed);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && settings.appOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });
  installCompression(app);
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 8, fieldSize: 1024 },
  });

  app.register(async (scope) => {
    scope.addHook('onRequest', leversGuard(settings.appOrigins));
    installFaultHooks(scope, ctx.faults);
    signinRoutes(scope, ctx);
    devRoutes(scope, ctx);
    tripPageRoutes(scope, ctx);
    await scope.register(async (api) => {
      api.addHook('preHandler', requireCaller(ctx));
      carrierRoutes(api, ctx);
      moneyRoutes(api, ctx);
      jobRoutes(api, ctx);
      accountRoutes(api, ctx);
      uploadRoutes(api, ctx);
    });
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413 || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ message: 'The request is too large.' });
    }
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    if (!logger)
      console.error(`[devserver] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({ message: 'Server error.' });
  });

  app.setNotFoundHandler((request, reply) => reply.code(404).send({ message: 'Not found.' }));
  return { app, ctx };
}

/** Where this machine reaches the server: every-interface hosts stand for loopback. */
function listeningUrl(host: string, address: ReturnType<Server['address']>): string {
  const port = typeof address === 'object' && address ? address.port : 0;
  const name = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/** Opens (and seeds, when new or asked to) the database, and listens. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const { reset, logger, ...overrides } = options;
  const settings: Settings = { ...readSettings(), ...overrides };
  const db = openDatabase(settings.dataDir);
  if (reset) wipeWorld(db);
  if (reset || !isSeeded(db)) await seedWorld(db, settings);
  const { app, ctx } = buildServer(settings, db, logger ?? false);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    url: listeningUrl(settings.host, address),
    port,
    settings: { ...settings, port },
    app,
    db,
    signin: ctx.signin,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
