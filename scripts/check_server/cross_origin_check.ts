import { performance } from 'node:perf_hooks';
import { AUTHENTICATE_SYSTEM_USERS_PATH } from '../../src/trelvo_core/modules/authentication/repository/request/authentication_service';
import { CONNECTION_CHECK_PATH } from '../../src/trelvo_core/modules/network_configuration/repository/request/server_connection_check_service';
import { SITE_CONTAINER_PATH } from '../../src/trelvo_core/modules/sites/repository/request/site_view_service';
import {
  accountGamePlayPath,
  IDEMPOTENCY_KEY_HEADER,
} from '../../src/trelvo_core/modules/transaction/repository/request/gameplay_service';

/** How long one cross-origin request of the check waits. */
export const CROSS_ORIGIN_TIME_LIMIT_MS = 10_000;

/** The headers of the reader's requests that a browser asks the server's leave for. */
const READER_HEADERS = ['Authorization', 'Content-Type'] as const;

/** One kind of request the reader sends across origins, as its preflight asks for it. */
export interface ReaderRequestKind {
  readonly what: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly headers: readonly string[];
}

/** The kinds of request whose preflights the check sends: each header set the reader uses. */
export function readerRequestKinds(accountId: string): ReaderRequestKind[] {
  return [
    { what: 'the sign-ins', method: 'POST', path: AUTHENTICATE_SYSTEM_USERS_PATH, headers: READER_HEADERS },
    { what: 'every read', method: 'GET', path: SITE_CONTAINER_PATH, headers: READER_HEADERS },
    {
      // The connection checks go without a token, the check of the key's header with the key.
      what: "the connection checks and the check of the key's header",
      method: 'GET',
      path: `${CONNECTION_CHECK_PATH}?checkDBConnection=false`,
      headers: ['Content-Type', IDEMPOTENCY_KEY_HEADER],
    },
    {
      what: 'the game play',
      method: 'POST',
      path: accountGamePlayPath(accountId),
      headers: [...READER_HEADERS, IDEMPOTENCY_KEY_HEADER],
    },
  ];
}

/** What one cross-origin request found. */
export interface CrossOriginResult {
  readonly request: string;
  readonly status: number | null;
  readonly ms: number;
  readonly faults: readonly string[];
  readonly note: string;
}

/** The values of a list header (`Access-Control-Allow-Headers`), in lower case. */
function listed(header: string | null): string[] {
  return (header ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

/** Whether the server's answer lets a page of `origin` read it; the fault where it does not. */
function originFault(allowOrigin: string | null, origin: string): string | null {
  if (allowOrigin === '*' || allowOrigin === origin) return null;
  const sent =
    allowOrigin === null ? 'no Access-Control-Allow-Origin' : `Access-Control-Allow-Origin: ${allowOrigin}`;
  return (
    `The server's cross-origin rules refuse origin ${origin} (${sent}): answer requests from ${origin} ` +
    `with Access-Control-Allow-Origin: ${origin} (list it among the allowed origins).`
  );
}

async function send(
  url: URL,
  init: RequestInit,
): Promise<{ response: Response | null; ms: number; error: string }> {
  const started = performance.now();
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(CROSS_ORIGIN_TIME_LIMIT_MS) });
    await response.arrayBuffer().catch(() => undefined);
    return { response, ms: performance.now() - started, error: '' };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { response: null, ms: performance.now() - started, error: text };
  }
}

/** The preflight of one kind of request from `origin`, as a browser sends it, and what it admits. */
async function preflight(
  serverUrl: string,
  origin: string,
  kind: ReaderRequestKind,
): Promise<CrossOriginResult> {
  const url = new URL(`${serverUrl.replace(/\/+$/, '')}${kind.path}`);
  const request = `OPTIONS ${url.pathname}${url.search} (${kind.method}, ${kind.headers.join(', ')})`;
  const { response, ms, error } = await send(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': kind.method,
      'Access-Control-Request-Headers': kind.headers.map((name) => name.toLowerCase()).join(', '),
    },
  });
  if (!response) {
    return {
      request,
      status: null,
      ms,
      faults: [`No answer to the preflight of ${kind.what}: ${error}.`],
      note: '',
    };
  }
  const originRefused = originFault(response.headers.get('access-control-allow-origin'), origin);
  // A server answers the preflight of an origin it does not know as it likes (the sandbox with 404).
  if (originRefused) return { request, status: response.status, ms, faults: [originRefused], note: '' };
  const faults: string[] = [];
  if (response.status < 200 || response.status >= 300) {
    faults.push(
      `The server answers the preflight (OPTIONS) of ${kind.what} with ${response.status}: answer it with 204 ` +
        'and the cross-origin headers, before any sign-in check (a preflight carries no token).',
    );
  }
  const allowed = listed(response.headers.get('access-control-allow-headers'));
  // A wildcard admits every header but Authorization, which a server must always name.
  const refused = kind.headers.filter(
    (name) =>
      !allowed.includes(name.toLowerCase()) &&
      !(allowed.includes('*') && name.toLowerCase() !== 'authorization'),
  );
  for (const name of refused) {
    const why =
      name === IDEMPOTENCY_KEY_HEADER
        ? 'the reader then plays without a key, and Settings say "Idempotency keys: not accepted by the server"'
        : 'a browser then sends none of these requests';
    faults.push(
      `The server's cross-origin rules refuse the header ${name} from ${origin}: ${why}. ` +
        `Add ${name} to Access-Control-Allow-Headers.`,
    );
  }
  return { request, status: response.status, ms, faults, note: faults.length === 0 ? 'admitted' : '' };
}

/** A read from `origin`: its answer must name the origin too, or the page cannot read it. */
async function crossOriginRead(serverUrl: string, origin: string): Promise<CrossOriginResult> {
  const url = new URL(`${serverUrl.replace(/\/+$/, '')}${CONNECTION_CHECK_PATH}?checkDBConnection=false`);
  const request = `GET ${url.pathname}${url.search} (Origin: ${origin})`;
  const { response, ms, error } = await send(url, {
    headers: { Origin: origin, 'Content-Type': 'application/json' },
  });
  if (!response) return { request, status: null, ms, faults: [`No answer: ${error}.`], note: '' };
  const refused = originFault(response.headers.get('access-control-allow-origin'), origin);
  return {
    request,
    status: response.status,
    ms,
    faults: refused ? [refused] : [],
    note: refused ? '' : 'admitted',
  };
}

/**
 * Whether the server's cross-origin rules admit the reader served from `origin`: the preflight of each
 * kind of request the reader sends (the headers it asks for, the origin), and a read whose answer the
 * page must be allowed to see. A reader served from the server's own origin needs no such rules.
 */
export async function checkCrossOrigin(
  serverUrl: string,
  origin: string,
  accountId: string,
): Promise<CrossOriginResult[]> {
  if (new URL(serverUrl).origin === origin) {
    return [
      {
        request: `(origin ${origin})`,
        status: null,
        ms: 0,
        faults: [],
        note: "the server's own origin: a browser sends no preflight, no cross-origin rules are needed",
      },
    ];
  }
  const results: CrossOriginResult[] = [];
  for (const kind of readerRequestKinds(accountId)) results.push(await preflight(serverUrl, origin, kind));
  results.push(await crossOriginRead(serverUrl, origin));
  return results;
}
