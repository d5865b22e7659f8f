import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import { ANSWER_FAULT_KINDS, type Fault } from './faults/fault_injector';
import { parseJsonBody } from './http/json_body';
import { REASON_PHRASE_STATUSES, reasonPhrase, RequestRefusal } from './http/request_refusal';
import { requestPath } from './http/request_path';
import { securityHeaders } from './http/security_headers';
import { GAME_PLAY_PATH, registerAccountRoutes } from './routes/account_routes';
import { registerAdminRoutes } from './routes/admin_routes';
import { registerCommonRoutes } from './routes/common_routes';
import { registerContainerRoutes } from './routes/container_routes';
import { registerGameRoutes } from './routes/game_routes';
import { registerLoginRoutes } from './routes/login_routes';
import { isApiPath, registerWebRoutes } from './routes/web_routes';
import type { SandboxContext } from './sandbox_context';

declare module 'fastify' {
  interface FastifyRequest {
    /** Why the request failed, for the log line. */
    failureReason: string | null;
    /** A fault that acts on the answer, once the request was handled as usual. */
    answerFault: Fault | null;
    /** Gives back the idempotency key that a game play on its way holds. */
    releaseIdempotencyKey: (() => void) | null;
  }
}

export interface SandboxAppOptions {
  staticDir: string | null;
  webConfig: boolean;
  allowedOrigins: readonly string[];
  /**
   * Also allow this server's own address under its other loopback name (a page of
   * http://localhost:<port> calling http://127.0.0.1:<port>), to try the reader across origins.
   */
  allowOwnOrigins?: boolean;
  /**
   * Whether the cross-origin rules list "Idempotency-Key" among the allowed headers (true); false makes a
   * browser refuse every cross-origin request that carries it, as a server that does not know it would.
   */
  idempotencyKeyAcrossOrigins?: boolean;
  /** Largest request body in bytes. */
  bodyLimit: number;
  ownUrl: () => string;
  resetData: () => void;
}

const DATABASE_DOWN = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL|CORRUPT|NOTADB|READONLY)/;

/** Maps any failure to the status and reason the readers understand. */
export function classifyFailure(error: unknown): { status: number; reason: string; unexpected: boolean } {
  if (error instanceof RequestRefusal)
    return { status: error.statusCode, reason: error.reason, unexpected: false };
  const e = error as Partial<FastifyError> & { message?: string };
  switch (e.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 400, reason: 'The request body is too large', unexpected: false };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 400, reason: 'Send the request body as application/json', unexpected: false };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, reason: 'The request body is empty', unexpected: false };
    default:
      break;
  }
  if (typeof e.code === 'string' && DATABASE_DOWN.test(e.code)) {
    return { status: 503, reason: 'The database is not available', unexpected: true };
  }
  if (error instanceof TypeError && /database connection is not open/i.test(error.message)) {
    return { status: 503, reason: 'The database is not available', unexpected: true };
  }
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    // Other client errors of the HTTP layer (bad JSON, bad headers): the reason names the fault, never data.
    const reason =
      error instanceof SyntaxError ? 'The request body is not valid JSON' : 'The request is malformed';
    return { status: 400, reason, unexpected: false };
  }
  return { status: 500, reason: 'The server could not complete the request', unexpected: true };
}

async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  context: SandboxContext,
): Promise<FastifyReply | undefined> {
  if (fault.delayMs) await sleep(fault.delayMs);
  request.failureReason = `injected ${fault.kind}`;
  switch (fault.kind) {
    case 'delay':
      request.failureReason = null;
      return undefined;
    case 'status': {
      const status = fault.status ?? 500;
      reply.code(status);
      if (fault.bodyText !== undefined) return reply.type('text/plain; charset=utf-8').send(fault.bodyText);
      return reply.send(fault.body === undefined ? { data: `Injected fault ${status}` } : fault.body);
    }
    case 'malformed':
      return reply.code(200).type('application/json; charset=utf-8').send('{"data": [{"Id": 1,');
    case 'nonObject':
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.body === undefined ? ['not', 'an', 'object'] : fault.body));
    case 'drop':
      context.log.request(request.method, request.url, 'dropped', 0, 'injected drop');
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case 'delayAnswer':
    case 'dropAnswer':
    case 'answerStatus':
    case 'stallBody':
    case 'dropKey':
      // Applied to the answer by the onSend hook.
      request.failureReason = null;
      return undefined;
  }
}

/** A JSON answer without every member named `key`, at any depth; any other answer as it is. */
function withoutMember(payload: unknown, key: string): unknown {
  if (typeof payload !== 'string') return payload;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return payload;
  }
  const strip = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(strip);
    if (node === null || typeof node !== 'object') return node;
    return Object.fromEntries(
      Object.entries(node).flatMap(([name, member]) => (name === key ? [] : [[name, strip(member)]])),
    );
  };
  return JSON.stringify(strip(value));
}

/**
 * Holds back, replaces, trims or drops an answer that is ready to be sent, as the request's answer fault says;
 * returns the payload to send.
 */
async function applyAnswerFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  context: SandboxContext,
  payload: unknown,
): Promise<unknown> {
  if (fault.kind === 'stallBody') return stalledBody(payload, fault.delayMs ?? 0);
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.kind === 'dropKey') {
    request.failureReason = `injected dropKey ${fault.key ?? ''}`;
    return withoutMember(payload, fault.key ?? '');
  }
  if (fault.kind === 'answerStatus') {
    const status = fault.status ?? 502;
    request.failureReason = `injected answerStatus ${status} after a ${reply.statusCode}`;
    reply.code(status);
    if (fault.bodyText !== undefined) {
      reply.type('text/plain; charset=utf-8');
      return fault.bodyText;
    }
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(fault.body === undefined ? { data: `Injected answer ${status}` } : fault.body);
  }
  if (fault.kind === 'dropAnswer') {
    context.log.request(
      request.method,
      request.url,
      'dropped',
      reply.elapsedTime,
      `injected dropAnswer after a ${reply.statusCode}`,
    );
    request.raw.socket.destroy();
  }
  return payload;
}

/** The payload as a stream that gives its first half at once and the rest after `delayMs`. */
function stalledBody(payload: unknown, delayMs: number): Readable {
  const bytes = Buffer.from(typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : '');
  const half = Math.floor(bytes.length / 2);
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(bytes.subarray(0, half));
      setTimeout(() => {
        this.push(bytes.subarray(half));
        this.push(null);
      }, delayMs).unref();
    },
  });
}

export async function buildSandboxApp(
  context: SandboxContext,
  options: SandboxAppOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit,
    forceCloseConnections: true,
    return503OnClosing: true,
    // Errors found before routing (a malformed URL) get the same envelope as every other refusal.
    frameworkErrors: (error, request, reply) => {
      request.failureReason = error.message;
      // The reply is typed for any route schema here; this one answers as every plain route does. No
      // hook runs for it, so it gets the headers of every reply here: the policy of data.
      void (reply as unknown as FastifyReply)
        .headers(securityHeaders(true))
        .code(400)
        .send({ data: 'The request URL is malformed' });
    },
  });
  app.decorateRequest('failureReason', null);
  app.decorateRequest('answerFault', null);
  app.decorateRequest('releaseIdempotencyKey', null);
  // Bodies are JSON only; anything else is refused before a route sees it.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  const allowed = new Set(options.allowedOrigins);
  const ownOrigins = (): string[] => {
    const own = new URL(options.ownUrl());
    return ['127.0.0.1', 'localhost', '[::1]'].map((host) => `${own.protocol}//${host}:${own.port}`);
  };
  const originAllowed = (origin: string | undefined) =>
    origin !== undefined &&
    (allowed.has(origin) || (options.allowOwnOrigins === true && ownOrigins().includes(origin)));
  await app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      ...(options.idempotencyKeyAcrossOrigins === false ? [] : ['Idempotency-Key']),
    ],
    maxAge: 600,
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = requestPath(request.url);
    if (context.reachability.drops(path)) {
      context.log.request(request.method, request.url, 'dropped', 0, 'unreachable');
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (path.startsWith('/__admin') || request.method === 'OPTIONS') return undefined;
    context.recorder.record(request.method, path);
    // A game play holds its idempotency key from its arrival, so that one delayed on its way (by a fault,
    // as by a slow server) is "in progress" for a second request with the same key.
    if (request.method === 'POST' && GAME_PLAY_PATH.test(path)) {
      const key = request.headers['idempotency-key'];
      const session =
        typeof key === 'string' ? context.tokens.resolve(request.headers.authorization?.trim()) : null;
      if (session && typeof key === 'string') {
        const release = context.booking.claimKey(session, key);
        if (!release) {
          request.failureReason = 'idempotency key in progress';
          return reply.code(409).send({ data: 'A game play with this Idempotency-Key is in progress' });
        }
        request.releaseIdempotencyKey = release;
        reply.raw.once('close', release);
      }
    }
    const fault = context.faults?.take(request.method, path, request.headers);
    if (!fault) return undefined;
    if (ANSWER_FAULT_KINDS.has(fault.kind)) {
      request.answerFault = fault;
      return undefined;
    }
    return applyFault(fault, request, reply, context);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    // Every reply, also those that no route answers (a CORS preflight, a URL the router cannot read, a
    // refusal of a hook); a reply that set its own policy keeps it.
    for (const [name, value] of Object.entries(securityHeaders(isApiPath(requestPath(request.url))))) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    const fault = request.answerFault;
    if (!fault) return payload;
    request.answerFault = null;
    return applyAnswerFault(fault, request, reply, context, payload);
  });

  app.addHook('onResponse', async (request, reply) => {
    context.log.request(
      request.method,
      request.url,
      reply.statusCode,
      reply.elapsedTime,
      request.failureReason ?? undefined,
    );
  });

  app.setErrorHandler((error, request, reply) => {
    const { status, reason, unexpected } = classifyFailure(error);
    if (unexpected) context.log.error(`${request.method} ${request.url.split('?')[0]} failed`, error);
    request.failureReason = reason;
    if (REASON_PHRASE_STATUSES.has(status)) reply.raw.statusMessage = reasonPhrase(reason);
    if (error instanceof RequestRefusal) reply.headers(error.headers);
    return reply.code(status).send({ data: reason });
  });

  registerLoginRoutes(app, context);
  registerCommonRoutes(app, context);
  registerContainerRoutes(app, context);
  registerGameRoutes(app, context);
  registerAccountRoutes(app, context);
  if (context.faults) registerAdminRoutes(app, context, context.faults, options.resetData);
  await registerWebRoutes(app, context, {
    staticDir: options.staticDir,
    webConfig: options.webConfig,
    ownUrl: options.ownUrl,
  });
  return app;
}
