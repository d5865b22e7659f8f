/*
 * Checks the decisions beneath the splash without creating its view model: the route for a stored
 * context, whether system credentials count as readable, and which deployment configuration is
 * accepted. The first groups call the functions with plain values or a substitute fetch. The last
 * one runs a real local HTTP server that never finishes its answer, so that only the time limit
 * can end the request.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { systemCredentialsReadable } from '@app/common/setup_step';
import {
  decideStartRoute,
  loadWebConfiguration,
  WEB_CONFIGURATION_TIME_LIMIT_MS,
} from './splashscreen_view_model';

/**
 * Null stands for a flag that is absent from the stored context, which the cases below tell apart
 * from false.
 */
const context = (
  isSystemLogined: boolean | null,
  isSiteLogined: boolean | null,
  isUserLogined: boolean | null = false,
) => new ExecutionContextDTO('https://v.example', { isSystemLogined, isSiteLogined, isUserLogined });

describe('the start-up route', () => {
  // An absent flag gives the same route as a false one, and the operator's flag changes nothing.
  // Readability matters once the system flag is not set: context(false, false) gives '/login' with
  // readable credentials and '/systemcredsave' without them.
  it.each([
    ['no context', null, true, '/systemcredsave'],
    ['system user signed in, no site', context(true, false), true, '/site'],
    ['system user signed in, site flag absent', context(true, null), true, '/site'],
    ['system user and site signed in', context(true, true), true, '/login'],
    ['operator signed in as well', context(true, true, true), true, '/login'],
    // A context left by an interrupted sign-in is completed on the login form, which signs the system
    // user in from the store; only without readable credentials are they asked for again.
    ['system flag false', context(false, false), true, '/login'],
    ['system flag false, site flag set', context(false, true), true, '/login'],
    ['system flag absent', context(null, null), true, '/login'],
    ['system flag false, credentials not readable', context(false, false), false, '/systemcredsave'],
    ['system flag absent, credentials not readable', context(null, null), false, '/systemcredsave'],
    ['no context, credentials not readable', null, false, '/systemcredsave'],
  ])('%s → %s', (_case, stored, readable, route) => {
    expect(decideStartRoute(stored, readable)).toBe(route);
  });

  // Both values are needed, and an empty password counts as none.
  it.each([
    ['a user name and a password', { systemUsername: 'system', systemPassword: 'secret' }, true],
    [
      'no password (kept in memory only, and reloaded)',
      { systemUsername: 'system', systemPassword: null },
      false,
    ],
    ['an empty password', { systemUsername: 'system', systemPassword: '' }, false],
    ['no user name', { systemUsername: null, systemPassword: 'secret' }, false],
    ['no application information', null, false],
  ])('stored system credentials with %s can be read: %s', (_case, credentials, readable) => {
    expect(systemCredentialsReadable(credentials)).toBe(readable);
  });
});

describe('the deployment start-up configuration', () => {
  // Builds a fetch that ignores its arguments and makes a new Response on each call, since a body
  // can be read only once. The JSON content type is the default, so a case fails on its type only
  // when it passes another.
  const reply = (status: number, body: string, type = 'application/json') =>
    (async () => new Response(body, { status, headers: { 'content-type': type } })) as typeof fetch;

  it('is taken when it holds a server URL', async () => {
    const body = JSON.stringify({
      SSId: '--',
      DeviceIpAddress: '--',
      PortNumber: '',
      ServerUrl: 'http://127.0.0.1:8080',
      SubNetworkMask: '',
    });
    const configuration = await loadWebConfiguration(reply(200, body));
    expect(configuration?.serverUrl).toBe('http://127.0.0.1:8080');
  });

  // The cases stop at different checks: the rejected fetch, the status, the content type, then the
  // body. The 404 with a JSON reason carries a usable address and is still ignored, because the
  // status is judged before the body is read.
  it.each([
    ['answered with no content', async () => new Response(null, { status: 204 })],
    ['missing', reply(404, 'not found', 'text/plain')],
    ['missing, with a JSON reason', reply(404, JSON.stringify({ ServerUrl: 'http://127.0.0.1:8080' }))],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the app page instead of the file', reply(200, '<!doctype html>', 'text/html')],
    ['without a server URL', reply(200, JSON.stringify({ ServerUrl: '' }))],
    ['with a wrong type', reply(200, JSON.stringify({ ServerUrl: 5 }))],
    ['not JSON', reply(200, '{oops')],
  ])('is ignored when %s', async (_case, fetchAsset) => {
    expect(await loadWebConfiguration(fetchAsset)).toBeNull();
  });
});

describe('the deployment start-up configuration, held by its server', () => {
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    // Does nothing when no server was started; otherwise the port is released before the next case
    // opens its own.
    await close?.();
    close = null;
  });

  /** A server on 127.0.0.1 that takes every request and answers as `hold` says, never to the end. */
  async function holdingServer(hold: (response: ServerResponse) => void): Promise<string> {
    const server = createServer((_request, response) => hold(response));
    // Port 0 lets the system choose a free port, which is known only once the server listens, so
    // the address is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    close = () => {
      // The held answers never end, and server.close() waits for open connections, so these are
      // cut first; otherwise the clean-up would hang.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    };
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it.each([
    ['no answer at all', () => undefined],
    [
      'an answer whose body stops half-way',
      (response: ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // The headers have arrived, so fetch resolves and the status and type checks pass. The
        // stall comes while the body is read, which shows that the time limit covers the body too.
        response.write('{"ServerUrl": "http://127.0.0.1:80');
      },
    ],
  ])('gives up on %s when its time limit runs out', async (_case, hold) => {
    const origin = await holdingServer(hold);
    const asked: number[] = [];
    // The asset's path has no origin, so it is resolved against the test server's before the real
    // fetch runs; init is passed on because it carries the abort signal.
    const configuration = await loadWebConfiguration(
      (input, init) =>
        globalThis.fetch(new URL(input instanceof Request ? input.url : String(input), origin), init),
      (ms) => {
        // Records the limit asked for but aborts after 200 ms, so the test stays quick while the
        // last assertion still proves that the full 10,000 ms were requested, and only once.
        asked.push(ms);
        return AbortSignal.timeout(200);
      },
    );
    expect(configuration).toBeNull();
    expect(asked).toEqual([WEB_CONFIGURATION_TIME_LIMIT_MS]);
  });
});
