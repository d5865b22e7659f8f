/*
 * Sends requests through the server client to servers running inside the test process and checks
 * the outcome: decoded replies, typed failures, repeated attempts, log lines and contact reports.
 * One sandbox is started for the whole run, and a fault set on it makes a path fail, stall or
 * drop; small local servers serve the cases that need the raw request, a chosen content type or
 * silence. A fault must be set before the request it is meant for, and is cleared after each case
 * because the cases share one path. Rejections are turned into values, so that class, text and
 * prefix can be compared separately.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../server/src/sandbox';
import { RequestActivity, type ServerContact } from '@core/utils/http/request_activity';
import type { TimeLimit } from '@core/utils/http/time_limit';
import { SocketError, TimeoutError } from '@core/utils/http/transport_errors';
import { Logger } from '@core/utils/logger/logger';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AttemptPolicy, isRetryable } from './attempt_policy';
import { ModuleService } from './module_service';
import { AppException } from './server_exception';
import {
  BadRequestException,
  ConnectionTimeOutException,
  FetchDataException,
  ForbiddenException,
  InvalidInputException,
  InvalidPortException,
  InvalidResponseException,
  MethodNotAllowedException,
  NotFoundException,
  NotImplementedException,
  ServerNotReachableException,
  UnauthorizedException,
} from './server_exception';
import { decodeReplyText, replyText } from './reply_body';
import { CorvaneServer } from './trelvo_corvane_server';

let sandbox: Sandbox;
let token: string;
const PATH = '/api/Game/Games';

// The token is issued for the first demo user that is no system user. If the demo data held no
// such user, the lookup would give undefined and reading its login id would fail the whole setup.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, faults: true, logMode: 'silent' });
  token = sandbox.issueToken(sandbox.demo.users.find((u) => !u.systemUser)!.loginId);
});
afterAll(() => sandbox.close());
afterEach(() => sandbox.clearFaults());

/**
 * Default parameters are evaluated at each call, so the token and address are those assigned in
 * the setup, although this function is defined before it runs. Only undefined takes a default:
 * passing null for the token means a request without one, and an empty string stays an empty
 * token.
 */
const server = (authToken: string | null = token, apiUrl = sandbox.url) =>
  new CorvaneServer(new ExecutionContextDTO(apiUrl, { authToken }));

/**
 * Turns a rejection into a plain value, so that a case can check several properties of one failure
 * without sending the request again.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: inside it, this error would be caught and returned as
  // if it were the failure of the request, and a call that wrongly succeeds would be harder to
  // recognise.
  throw new Error('expected a failure');
}

/**
 * Opens the protected `attempt` of the service base to the cases. The signal handed in by the
 * attempt policy goes on to the request, which ties the request to the attempt; an absent
 * `timeoutMs` reaches the policy as undefined.
 */
class ProbeService extends ModuleService {
  read(timeoutMs?: number) {
    return this.attempt(
      (signal) => this.server.get(PATH, { queryParameters: { gameId: 1, isActive: true }, signal }),
      timeoutMs,
    );
  }
}

describe('HTTP statuses', () => {
  // Each row holds the status, the reply body, the expected class, the shown text and the
  // `statusCode`. The code is set only for 500 and 503. A 422 takes its text from "message", not
  // "data", so `{ data: 'x' }` shows the text "null"; a 400 whose body is plain text, and a 500
  // whose "data" is empty, fall back to the name of the status. The rows become objects so that
  // the title can use the class name.
  it.each(
    (
      [
        [400, { data: 'Insufficient balance' }, BadRequestException, 'Insufficient balance', null],
        [400, 'plain text', BadRequestException, 'Bad Request', null],
        [401, { data: 'ignored' }, UnauthorizedException, 'Unauthorized', null],
        [403, {}, ForbiddenException, 'Forbidden', null],
        [404, {}, NotFoundException, 'Not Found', null],
        [405, {}, MethodNotAllowedException, 'Method Not Allowed', null],
        [
          422,
          { message: 'Quantity must be positive' },
          InvalidInputException,
          'Quantity must be positive',
          null,
        ],
        [422, { data: 'x' }, InvalidInputException, 'null', null],
        [500, { data: '' }, ServerNotReachableException, 'Internal Server Error', 500],
        [500, { data: 'Database is down' }, ServerNotReachableException, 'Database is down', 500],
        [500, 'no json here', ServerNotReachableException, 'Internal Server Error', 500],
        [503, { data: 'Maintenance' }, ServerNotReachableException, 'Maintenance', 503],
        [429, {}, FetchDataException, 'Too Many Requests', null],
        [501, 'Not here yet', NotImplementedException, 'Not here yet', null],
        [501, '', NotImplementedException, 'Not Implemented', null],
        [
          502,
          { data: 'gateway' },
          FetchDataException,
          'Error occurred while Communication with Server: Http status error [502]',
          null,
        ],
        [
          418,
          {},
          FetchDataException,
          'Error occurred while Communication with Server: Http status error [418]',
          null,
        ],
        [
          302,
          {},
          FetchDataException,
          'Error occurred while Communication with Server: Http status error [302]',
          null,
        ],
      ] as const
    ).map(([status, body, kind, message, statusCode]) => ({
      status,
      body,
      kind,
      message,
      statusCode,
      name: kind.name,
    })),
  )('$status with $body → $name $message', async ({ status, body, kind, message, statusCode }) => {
    // A string body is given as `bodyText` and an object as `body`, so that rows such as "no json
    // here" can describe a reply that is not JSON.
    sandbox.setFault(
      typeof body === 'string'
        ? { path: PATH, kind: 'status', status, bodyText: body }
        : { path: PATH, kind: 'status', status, body },
    );
    const error = await failureOf(server().get(PATH));
    expect(error).toBeInstanceOf(kind);
    // `String` goes through the `toString` of `AppException`, which gives the message alone; the
    // one inherited from `Error` would put the class name in front and no row would match.
    expect(String(error)).toBe(message);
    expect((error as AppException).statusCode).toBe(statusCode);
  });

  it('carries the prefix but never shows it', async () => {
    sandbox.setFault({
      path: PATH,
      kind: 'status',
      status: 400,
      body: { data: 'Invalid card, please check' },
    });
    const error = (await failureOf(server().get(PATH))) as AppException;
    expect(error.prefix).toBe('Invalid Request: ');
    expect(error.toString()).toBe('Invalid card, please check');
  });

  it.each([
    [400, { data: 'Insufficient balance' }],
    [401, { data: 'ignored' }],
    [422, { message: 'Quantity must be positive' }],
    [500, { data: 'Database is down' }],
    [501, 'Not here yet'],
  ])('fails a %i with %j the same when the reply body is kept unread', async (status, body) => {
    // Two requests follow, one by `get` and one by `getBody`, so the fault is set for two replies
    // and both calls meet the same failure.
    sandbox.setFault(
      typeof body === 'string'
        ? { path: PATH, kind: 'status', status, bodyText: body, times: 2 }
        : { path: PATH, kind: 'status', status, body, times: 2 },
    );
    // The prefix of a server-side failure is the request's stack trace: its first line is compared.
    const summary = (error: unknown) => {
      const failure = error as AppException;
      // The constructor is compared rather than `instanceof`, so a subclass or a base class on one
      // side counts as a difference.
      return [failure.constructor, String(failure), failure.prefix?.split('\n')[0], failure.statusCode];
    };
    const read = summary(await failureOf(server().get(PATH)));
    expect(summary(await failureOf(server().getBody(PATH)))).toEqual(read);
  });

  it('answers a call without a valid token with an unauthorised failure', async () => {
    expect(await failureOf(server('not-a-token').get(PATH))).toBeInstanceOf(UnauthorizedException);
  });
});

describe('transport failures', () => {
  it('reports a refused connection as a socket error', async () => {
    // Listening on port 0 lets the system choose a free port, and closing the server again leaves
    // an address where nothing listens. The close is awaited before the request goes out,
    // otherwise the connection could still be accepted.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failureOf(server(token, `http://127.0.0.1:${port}`).get(PATH));
    expect(error).toBeInstanceOf(SocketError);
    expect(String(error)).toContain('SocketException');
  });

  it('reports a dropped connection as a socket error', async () => {
    sandbox.setFault({ path: PATH, kind: 'drop' });
    expect(await failureOf(server().get(PATH))).toBeInstanceOf(SocketError);
  });

  it('reports a port out of range as an invalid port', async () => {
    // Ports end at 65535, the bound that `hasInvalidPort` applies as well: for this address its
    // pattern captures "70000", which is all digits and greater than the bound.
    expect(await failureOf(server(token, 'http://127.0.0.1:70000').get(PATH))).toBeInstanceOf(
      InvalidPortException,
    );
  });

  it.each([
    ['a host that cannot be parsed', 'http://exa mple.invalid'],
    ['a scheme other than HTTP', 'ftp://127.0.0.1'],
  ])('reports %s as not found, not as a failed connection', async (_case, apiUrl) => {
    const error = await failureOf(server(token, apiUrl).get(PATH));
    expect(error).toBeInstanceOf(NotFoundException);
    expect((error as AppException).prefix).toBe('Not Found');
    expect(String(error)).toContain(apiUrl);
  });

  it.each([
    ['no server address', null],
    ['an empty server address', ''],
  ])('sends nothing, and no token to the page’s own origin, with %s', async (_case, apiUrl) => {
    const sent: string[] = [];
    const fetchBefore = globalThis.fetch;
    // Records the address of every call and then passes it on, so an unwanted request would show
    // up in `sent`. In a browser an address without a host resolves against the page's own origin,
    // which is where the token would go.
    globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push(input instanceof Request ? input.url : String(input));
      return fetchBefore(input, init);
    };
    try {
      // Built directly instead of through `server`, whose address parameter is typed as a string
      // and so does not take the null of the first row.
      const client = new CorvaneServer(new ExecutionContextDTO(apiUrl, { authToken: token }));
      const error = await failureOf(client.get('/api/Game/Machines'));
      expect(error).toBeInstanceOf(NotFoundException);
      expect(String(error)).toContain('No server address');
      expect(await failureOf(client.post('/api/x', {}))).toBeInstanceOf(NotFoundException);
    } finally {
      // `fetch` is global to the file. Left replaced, it would keep recording for the later cases,
      // so it is put back even when an expectation above fails.
      globalThis.fetch = fetchBefore;
    }
    expect(sent).toEqual([]);
  });

  it.each([
    ['malformed', { kind: 'malformed' as const }],
    ['not an object', { kind: 'nonObject' as const }],
  ])('turns a %s body into an invalid response for the services', async (_case, fault) => {
    sandbox.setFault({ path: PATH, ...fault });
    const service = new ProbeService(server(), new AttemptPolicy({ baseDelayMs: 0 }));
    const response = await service.read();
    // `decodeToMap` throws synchronously. Called directly as an argument, it would throw before
    // `failureOf` is entered; inside `then` the throw becomes a rejection that can be caught. The
    // read itself succeeds, because a JSON body that does not decode is handed on as its text, and
    // only `replyObject` rejects it for not being an object.
    const error = await failureOf(Promise.resolve().then(() => service.decodeToMap(response)));
    expect(error).toBeInstanceOf(InvalidResponseException);
    expect(String(error)).toBe('Server returned invalid response');
    expect((error as AppException).prefix).toBe('Invalid Response: ');
  });

  it('gives up after three attempts that each run out of time, and repeats nothing else', async () => {
    sandbox.setFault({ path: PATH, kind: 'delay', delayMs: 2_000 });
    const service = new ProbeService(server(), new AttemptPolicy({ baseDelayMs: 0 }));
    sandbox.resetRequestLog();
    // Each attempt may take 150 ms while the reply is held back for 2,000 ms, so no attempt can be
    // answered in time. The log was reset just before, which makes the count of 3 cover these
    // attempts alone.
    expect(await failureOf(service.read(150))).toBeInstanceOf(TimeoutError);
    expect(sandbox.requestCount(PATH)).toBe(3);
    // The delay has the same path as the 401 that follows and is removed first, so that the second
    // half measures a refused token and not another time-out. The log is emptied again for the
    // same reason: the expected count of 1 must not include the three attempts above.
    sandbox.clearFaults();
    sandbox.setFault({ path: PATH, kind: 'status', status: 401 });
    sandbox.resetRequestLog();
    expect(await failureOf(service.read())).toBeInstanceOf(UnauthorizedException);
    expect(sandbox.requestCount(PATH)).toBe(1);
  });
});

describe('replies', () => {
  let plain: Server;
  let plainUrl: string;

  beforeAll(async () => {
    // Answers with the content type and body that the request's query names.
    plain = createServer((request, response) => {
      // `request.url` holds only the path and query, and `URL` needs an absolute address, so a
      // dummy base is supplied. For `type=text/plain&body=OK` the reply is the text "OK" with that
      // content type.
      const query = new URL(request.url ?? '/', 'http://x').searchParams;
      response.writeHead(200, { 'content-type': query.get('type') ?? '' }).end(query.get('body') ?? '');
    });
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => plain.close(resolve)));

  it.each([
    ['a JSON object', 'application/json; charset=utf-8', '{"data":[1]}', { data: [1] }],
    ['a JSON list', 'application/json', '[1,2]', [1, 2]],
    ['JSON that does not decode, as its text', 'application/json', '{"data":', '{"data":'],
    ['an empty JSON body', 'application/json', '', null],
    ['plain text', 'text/plain', 'OK', 'OK'],
    ['an empty text body, as the empty text', 'text/plain', '', ''],
  ])('gives %s as its body', async (_case, type, body, data) => {
    const reply = await server(null, plainUrl).get('/any', { queryParameters: { type, body } });
    expect(reply.data).toEqual(data);
    // The same request is made again with the body left unread, and decoding it by hand must give
    // what `get` gave. The empty body shows why the content type is carried along: declared as
    // JSON it decodes to null, as plain text it stays the empty text.
    const unread = await server(null, plainUrl).getBody('/any', { queryParameters: { type, body } });
    const text = await replyText(unread);
    expect(text).toEqual({ text: body, declaresJson: type.includes('json') });
    expect(decodeReplyText(text)).toEqual(data);
  });
});

describe('requests', () => {
  let probe: Server;
  let probeUrl: string;
  const seen: Array<{ url: string; headers: IncomingHttpHeaders; body: string }> = [];

  beforeAll(async () => {
    probe = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        // The record is added once the body is complete and before the reply is written, so it is
        // already in `seen` when the client's promise settles.
        seen.push({ url: request.url ?? '', headers: request.headers, body });
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"data":[]}');
      });
    });
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    // The address ends with a slash, unlike that of the other local servers. "/api/a" and "api/b"
    // must both arrive with exactly one slash after the host.
    probeUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => probe.close(resolve)));
  // Empties the one array that the server's handler also holds, so each case finds its own
  // requests from index 0. `void` discards the assigned number, leaving the hook without a return
  // value.
  afterEach(() => void (seen.length = 0));

  it('sends the token as issued, an empty one as an empty header, and none when there is none', async () => {
    await server('raw-token', probeUrl).get('/api/a');
    await server('', probeUrl).get('api/b');
    await server(null, probeUrl).get('/api/c');
    expect(seen.map((r) => [r.url, r.headers.authorization, r.headers['content-type']])).toEqual([
      ['/api/a', 'raw-token', 'application/json'],
      ['/api/b', '', 'application/json'],
      ['/api/c', undefined, 'application/json'],
    ]);
  });

  it('sends the body as JSON and puts the query after the path', async () => {
    await server('t', probeUrl).post('/api/Customer/Account/3456/AccountGamePlay', [{ GamePlayType: 'R' }]);
    await server('t', probeUrl).get('/api/Configuration/LanguageContainer?siteId=1', {
      queryParameters: { hash: 'h&x', rebuildCache: true, none: null },
    });
    expect(seen[0]).toMatchObject({
      url: '/api/Customer/Account/3456/AccountGamePlay',
      body: '[{"GamePlayType":"R"}]',
    });
    // The path already has a query, so the parameters are joined with "&" and not a second "?".
    // The "&" inside "h&x" is encoded as %26, since it would otherwise begin a new parameter, true
    // is written as text, and the null parameter is left out.
    expect(seen[1].url).toBe('/api/Configuration/LanguageContainer?siteId=1&hash=h%26x&rebuildCache=true');
  });

  it('writes the diagnostic block with the token masked and the password and the staff card masked whole', async () => {
    const lines: string[] = [];
    // `setSink` returns the sink it replaces, which is kept for the restore below. The logger is
    // shared, so both the sink and the enabled flag are reset in `finally`, even after a failed
    // request.
    const previous = Logger.setSink((line) => lines.push(line));
    Logger.setEnabled(true);
    try {
      await server('tok-abcdef-9876', probeUrl).post('/api/Login/AuthenticateUsersNew', {
        LoginId: 'op',
        Password: 'Hunter2!',
        TagNumber: '04A1B2C3',
      });
    } finally {
      Logger.setEnabled(false);
      Logger.setSink(previous);
    }
    const block = lines.join('\n');
    expect(block).toContain('API End Point: /api/Login/AuthenticateUsersNew');
    expect(block).toContain('Type: POST');
    expect(block).toContain('queryParameters: null');
    expect(block).toContain('"LoginId":"op"');
    // The token keeps its last four characters behind the mask, while the password and tag number
    // keep none. The negative checks below search all the lines together, so a value masked in one
    // place but written in another still fails the case.
    expect(block).toContain('Auth Token: ********9876');
    expect(block).toContain('"Password":"********","TagNumber":"********"');
    expect(block).not.toContain('Hunter2');
    expect(block).not.toContain('04A1B2C3');
    expect(block).not.toContain('tok-abcdef');
  });
});

describe('what each failure becomes, and whether the attempt policy tries again', () => {
  let closedUrl: string;

  beforeAll(async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
  });

  // The kind of a failure decides, never a text that happens to name one: an address holding
  // "SocketException" or "Invalid port" is still only an address that cannot be used.
  it.each([
    ['a refused connection', () => closedUrl, null, SocketError, /^SocketException: /, undefined, 3],
    ['a dropped connection', () => sandbox.url, 'drop', SocketError, /^SocketException: /, undefined, 3],
    [
      'a port out of range',
      () => 'http://127.0.0.1:70000',
      null,
      InvalidPortException,
      /^Invalid port: http:\/\/127\.0\.0\.1:70000\/api\/Game\/Games$/,
      'Invalid Port: ',
      1,
    ],
    [
      'a scheme other than HTTP',
      () => 'ftp://127.0.0.1',
      null,
      NotFoundException,
      /^Unsupported scheme "ftp:": ftp:\/\/127\.0\.0\.1\/api\/Game\/Games$/,
      'Not Found',
      1,
    ],
    [
      'an unusable address that names a socket failure',
      () => 'ftp://SocketException.invalid',
      null,
      NotFoundException,
      /^Unsupported scheme/,
      'Not Found',
      1,
    ],
    [
      'an unusable address that names an invalid port',
      () => 'ftp://127.0.0.1/Invalid port',
      null,
      NotFoundException,
      /^Unsupported scheme/,
      'Not Found',
      1,
    ],
    ['a server-side failure', () => sandbox.url, 503, ServerNotReachableException, /^Maintenance$/, null, 1],
  ])('%s', async (_case, apiUrl, fault, kind, text, prefix, attempts) => {
    if (fault === 'drop') sandbox.setFault({ path: PATH, kind: 'drop' });
    if (fault === 503)
      sandbox.setFault({ path: PATH, kind: 'status', status: 503, body: { data: 'Maintenance' } });
    // The address is a function in the table because the rows are built while the tests are
    // collected, before `beforeAll` has assigned `closedUrl` or the sandbox.
    const client = server(token, apiUrl());
    let calls = 0;
    const error = await failureOf(
      new AttemptPolicy({ baseDelayMs: 0 }).execute((signal) => {
        // Counted inside the callback, so the count is the number of attempts and includes those
        // that fail before anything reaches a server, such as an unusable address.
        calls++;
        return client.get(PATH, { signal });
      }),
    );
    expect(error).toBeInstanceOf(kind);
    expect(String(error)).toMatch(text);
    // A null in the table skips this check, as for the 503, whose prefix is a stack trace. An
    // undefined is compared: a `SocketError` must have no prefix at all.
    if (prefix !== null) expect((error as AppException).prefix).toBe(prefix);
    expect(calls).toBe(attempts);
  });

  it.each([
    ['before the request goes out', 0],
    ['while the request waits for its answer', 50],
  ])('reports a caller’s abort %s as a cancelled request, not to be repeated', async (_case, afterMs) => {
    sandbox.setFault({ path: PATH, kind: 'delay', delayMs: 1_000 });
    const caller = new AbortController();
    // Aborted here, the signal is already spent when the request is made. In the other row the
    // abort comes after 50 ms, well within the 1,000 ms for which the reply is held back.
    if (afterMs === 0) caller.abort();
    else setTimeout(() => caller.abort(), afterMs);
    const error = await failureOf(server().get(PATH, { signal: caller.signal }));
    // The class must be `AppException` itself. `toBeInstanceOf` would also accept its subclasses,
    // such as the connection time-out.
    expect(error?.constructor).toBe(AppException);
    expect([String(error), (error as AppException).prefix]).toEqual(['Request was canceled', 'Cancel:']);
    expect(isRetryable(error)).toBe(false);
  });

  describe('a time limit of the request', () => {
    let silent: Server;
    let silentUrl: string;
    let arrived = 0;

    beforeAll(async () => {
      // Never answers; under /head it sends the reply's head and the start of its body, then stalls.
      silent = createServer((request, response) => {
        arrived++;
        if (request.url === '/head')
          response.writeHead(200, { 'content-type': 'application/json' }).write('{');
      });
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      // Requests to this server are left unanswered and their connections may still be open;
      // `close` calls back only when all connections have ended, so they are cut first.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    });

    it.each([
      ['GET', '/none', 1, 'Connection Timeout while reaching server'],
      ['POST', '/none', 1, 'Connection Timeout while Sending data to server'],
      ['GET', '/head', 2, 'Connection Timeout while recieving data from server'],
    ])('%s %s: the limit of phase %i passes', async (method, path, phase, message) => {
      const limits: Array<{ ms: number; pass: () => void }> = [];
      // Takes the place of real timers: each call notes the requested length and returns a signal
      // that aborts only when the case calls `pass`. A limit of 60,000 ms can thus run out at
      // once, with a `TimeoutError` as its reason, the same kind that `AbortSignal.timeout` uses.
      const timeLimit: TimeLimit = (ms) => {
        const limit = new AbortController();
        limits.push({ ms, pass: () => limit.abort(new DOMException('signal timed out', 'TimeoutError')) });
        return limit.signal;
      };
      const client = new CorvaneServer(new ExecutionContextDTO(silentUrl), { timeLimit });
      const before = arrived;
      // The handler is attached at once, since the rejection arrives while the case is still busy
      // elsewhere. It also makes `pending` resolve to the error itself.
      const pending = (method === 'GET' ? client.get(path) : client.post(path, {})).catch((e: unknown) => e);
      // Waits until the request has arrived and the expected number of limits was asked for. For
      // "/head" that number is 2: the second limit is requested once the reply has begun, so
      // passing the limits any sooner would end the request in its first phase. `arrived` keeps
      // counting across rows, hence the difference.
      await vi.waitFor(() => expect([arrived - before, limits.length]).toEqual([1, phase]));
      // The limit of a phase that is over ends nothing.
      for (const limit of limits) limit.pass();
      const error = await pending;
      expect(error).toBeInstanceOf(ConnectionTimeOutException);
      expect([String(error), (error as AppException).prefix]).toEqual([message, 'Invalid Request: ']);
      expect(limits.map((limit) => limit.ms)).toEqual(Array<number>(phase).fill(60_000));
      expect(isRetryable(error)).toBe(false);
    });
  });

  it('passes a caller’s time-out on as the same failure', async () => {
    sandbox.setFault({ path: PATH, kind: 'delay', delayMs: 1_000 });
    const caller = new AbortController();
    const timeout = new TimeoutError('TimeoutException after 0:00:10.000000: Future not completed', 10_000);
    setTimeout(() => caller.abort(timeout), 50);
    // The very same object must come back, not a copy or a wrapped failure. The abort reason makes
    // the difference: an abort without a time-out error as its reason becomes "Request was
    // canceled" instead.
    expect(await failureOf(server().get(PATH, { signal: caller.signal }))).toBe(timeout);
  });
});

describe('what a request tells of its server', () => {
  /** The contacts told while `request` runs. */
  async function contactsOf(request: () => Promise<unknown>): Promise<ServerContact[]> {
    const seen: ServerContact[] = [];
    // The subscription starts before the request so that no contact is missed, and ends in
    // `finally` because the activity is a shared instance. How the request ends does not matter
    // here, so its failure is dropped.
    const subscription = RequestActivity.instance.contacts.subscribe((contact) => seen.push(contact));
    try {
      await request().catch(() => undefined);
    } finally {
      subscription.unsubscribe();
    }
    return seen;
  }
  // The 50 ms start when this is called. The table therefore holds functions that make the signal,
  // not signals, whose timers would start while the tests are still being collected.
  const cut = (reason: unknown) => {
    const caller = new AbortController();
    setTimeout(() => caller.abort(reason), 50);
    return caller.signal;
  };

  it.each<[string, () => void, (() => AbortSignal) | null, boolean[]]>([
    ['a reply', () => undefined, null, [true]],
    [
      'a failure status is an answer',
      () => sandbox.setFault({ path: PATH, kind: 'status', status: 500 }),
      null,
      [true],
    ],
    ['a dropped connection', () => sandbox.setFault({ path: PATH, kind: 'drop' }), null, [false]],
    [
      'a caller’s time-out before the reply',
      () => sandbox.setFault({ path: PATH, kind: 'delay', delayMs: 1_000 }),
      () => cut(new TimeoutError('TimeoutException after 0:00:10.000000: Future not completed', 10_000)),
      [false],
    ],
    [
      'a cancellation tells nothing',
      () => sandbox.setFault({ path: PATH, kind: 'delay', delayMs: 1_000 }),
      () => cut(new Error('left the screen')),
      [],
    ],
  ])('%s', async (_case, arrange, signal, answered) => {
    arrange();
    const seen = await contactsOf(() => server().get(PATH, { signal: signal?.() }));
    // One contact is expected for each entry of `answered`: `[false]` means a single report
    // without an answer, and the empty list means that nothing was reported, as for a
    // cancellation.
    expect(seen).toEqual(answered.map((a) => ({ baseUrl: sandbox.url, answered: a })));
  });

  it('a refused connection tells no connection, for the server it was meant for', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    // The contact must name the address the request was sent to, here different from the
    // sandbox's, so a listener can tell which server did not answer.
    expect(await contactsOf(() => server(token, url).get(PATH))).toEqual([{ baseUrl: url, answered: false }]);
  });
});
