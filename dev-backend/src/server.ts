/*
 * Assembles a Fastify app around one `Store`: hooks, error replies, routes, the chat server and,
 * when present, the web files. An API request passes the CORS hook, a possible hold before its
 * body is read and a possible planned failure, then reaches the handler made for its `RouteRow`,
 * which resolves the bearer token, checks access and calls `row.handle`. Refusals are thrown as
 * `HttpError` and turned into JSON by the error handler. The returned `Backend` exposes the same
 * store the routes use, so a caller can inspect or change state while the app runs.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

import { HttpError, staffGateAllows, type Principal, type RouteContext, type RouteRow } from './http';
import { allRoutes } from './routes/all';
import { attachInternalChat, internalChatTestRoutes } from './routes/internalChat';
import { testRoutes } from './routes/testing';
import { settings as defaultSettings, type Settings } from './settings';
import { Store } from './store';
import { keepUploadedFileInfo } from './uploads';

export const API_PREFIX = '/api/v2';

/** `chat` is the socket.io server hosting the staff chat namespace. */
export type Backend = { app: FastifyInstance; store: Store; settings: Settings; chat: SocketServer };

/**
 * A missing header, another scheme and a blank token all give undefined, so callers have a single
 * "no token" case to handle.
 */
function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header?.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length).trim() || undefined;
}

/**
 * Keeps an expired session apart from an unknown token so that the handler can word its 401
 * differently. A session whose `expiresAt` equals the current time already counts as expired.
 */
function resolvePrincipal(store: Store, token: string | undefined): Principal | 'expired' | null {
  if (!token) return null;
  const session = store.accessTokens.get(token);
  if (!session) return null;
  if (session.expiresAt <= Date.now()) return 'expired';
  return { userType: session.userType, id: session.id };
}

function allowed(store: Store, row: RouteRow, principal: Principal | null): boolean {
  switch (row.access) {
    case 'public':
      return true;
    case 'signed-in':
      return principal !== null;
    case 'staff':
      return principal?.userType === 'admin';
    case 'customer':
      return principal?.userType === 'customer';
    case 'partner':
      return principal?.userType === 'partner';
    default:
      // Any other access value is a staff gate. The staff record is looked up on each request, so
      // a change to it takes effect without a new sign-in; the lookup gives undefined if the
      // record is gone.
      return (
        principal?.userType === 'admin' &&
        staffGateAllows(
          row.access,
          store.data.staff.find((doc) => doc._id === principal.id),
        )
      );
  }
}

export async function buildBackend(overrides: Partial<Settings> = {}): Promise<Backend> {
  const settings: Settings = { ...defaultSettings, ...overrides };
  const store = new Store(settings.scenario);
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });

  // With `keyValues`, form fields land in `request.body` as plain values, so handlers read
  // multipart and JSON requests in the same way.
  await app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    onFile: keepUploadedFileInfo,
    // Chat attachments may be as large as 50 MB.
    limits: { fileSize: 50 * 1024 * 1024 },
  });

  // The web export may be served by Expo's dev server on another port during development.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('Access-Control-Expose-Headers', 'x-app-version');
    // Sending here ends a preflight request before any body parsing or route. The headers are set
    // first so that this reply and later error replies carry them too.
    if (request.method === 'OPTIONS') {
      await reply.code(204).send();
    }
  });

  // A told-to-be-slow request's body is read only after its hold; nothing reads it meanwhile.
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!request.url.startsWith(API_PREFIX)) return payload;
    // Drops the prefix and query: `/api/v2/auth/dashboard-profile?x=1` becomes
    // `/auth/dashboard-profile`, the form in which rules name a path.
    const path = request.url.slice(API_PREFIX.length).split('?')[0] ?? '';
    // The rule is taken before the wait starts, so a second request arriving during the hold is
    // not held by it as well.
    const rule = store.takeSlowIntake(request.method, path);
    if (rule) await new Promise((done) => setTimeout(done, rule.holdMs));
    return payload;
  });

  // Told-to-fail requests answer before any route runs.
  app.addHook('preHandler', async (request, reply) => {
    if (!request.url.startsWith(API_PREFIX)) return;
    const path = request.url.slice(API_PREFIX.length).split('?')[0] ?? '';
    const rule = store.takeFailure(request.method, path);
    if (!rule) return;
    if (rule.delayMs > 0) await new Promise((done) => setTimeout(done, rule.delayMs));
    // Status 0 means delay only: with `delayMs` 200 the request goes on to its real route 200 ms
    // late.
    if (rule.status === 0) return;
    // Sending from this hook skips the route handler and its access check, so the planned status
    // comes back even for a request without a token.
    await reply.code(rule.status).send(rule.body ?? { message: `Failed on purpose with ${rule.status}` });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(API_PREFIX)) reply.header('x-app-version', settings.appVersion);
    return payload;
  });

  app.setErrorHandler((error, _request, reply) => {
    // `extra` is spread last, so a `message` inside it replaces the error's own.
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ message: error.message, ...error.extra });
    }
    // Fastify's own client errors, such as malformed JSON, carry a `statusCode`. Every 4xx is
    // folded into 400, so a body over the size limit answers 400 and not 413.
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      const message = error instanceof Error ? error.message : '';
      return reply.code(400).send({ message: message || 'Bad request' });
    }
    if (!settings.quiet) console.error('[dev-backend] route failed:', error);
    return reply.code(500).send({ message: 'Internal error in the stand-in backend' });
  });

  const register = (row: RouteRow, prefix: string) => {
    app.route({
      method: row.method,
      url: prefix + row.path,
      handler: async (request, reply) => {
        const found = resolvePrincipal(store, bearerOf(request));
        // An expired token does not block a public route; the caller is treated as anonymous
        // there. Otherwise a client still sending its old token could not sign in again.
        if (found === 'expired' && row.access !== 'public') {
          throw new HttpError(401, 'Access token expired');
        }
        const principal = found === 'expired' ? null : found;
        if (!allowed(store, row, principal)) {
          // 403 tells a known account that it is the wrong kind; 401 means nobody is signed in.
          throw principal
            ? new HttpError(403, 'Not allowed for this account')
            : new HttpError(401, 'Unauthorized');
        }
        // Missing params, query or body become empty objects, so handlers can read fields without
        // null checks. A body that parsed to a string or number is replaced by an empty object
        // too.
        const ctx: RouteContext = {
          request,
          reply,
          principal,
          params: (request.params ?? {}) as Record<string, string>,
          query: (request.query ?? {}) as Record<string, string | undefined>,
          body:
            request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {},
        };
        const result = await row.handle(ctx);
        // A handler may have answered through `reply` itself, and returning `reply` keeps Fastify
        // from sending twice. Only undefined becomes `{ ok: true }`; a null result is passed on as
        // null.
        if (reply.sent) return reply;
        return result === undefined ? { ok: true } : result;
      },
    });
  };

  // Rows marked `atOrigin` are mounted without the prefix. The hold, failure and version hooks act
  // only on URLs that start with it.
  for (const row of allRoutes({ store, settings })) register(row, row.atOrigin ? '' : API_PREFIX);
  for (const row of testRoutes({ store, settings })) register(row, '/__test');
  for (const row of internalChatTestRoutes({ store, settings })) register(row, '/__test');
  const chat = attachInternalChat(app, { store, settings });

  const webRoot = resolve(settings.webDir);
  // Checked once at start, so a web folder created later is served only after a restart. With
  // `wildcard` off, the plugin registers routes for the files it finds now, and other paths fall
  // through to the not-found handler.
  if (existsSync(webRoot)) {
    // A file's brotli or gzip copy, where the export has one (the benchmarks write them), goes to
    // a browser that accepts it, as a web host sends it.
    await app.register(fastifyStatic, { root: webRoot, wildcard: false, preCompressed: true });
    // Client-side routes ("/(auth)/login") are answered with the app's page.
    app.setNotFoundHandler((request, reply) => {
      // Unknown API and test paths must stay JSON 404s; answering them with the page would hand
      // HTML to clients that parse JSON.
      if (
        request.method === 'GET' &&
        !request.url.startsWith(API_PREFIX) &&
        !request.url.startsWith('/__test')
      ) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Not found' });
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));
  }

  return { app, store, settings, chat };
}
