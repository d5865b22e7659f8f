/*
 * Runs the connection check against a real HTTP server on the loopback address, so method, URL,
 * headers and number of attempts are seen as they arrive. The server starts once; its handler
 * records each request and then calls whatever `answer` holds at that moment, so a test sets
 * `answer` before it starts a check that reaches the server. Afterwards the test compares the
 * returned record with the recorded requests. Recorded requests are cleared before each test and
 * real timers return after it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AttemptPolicy } from '@core/modules/utilities/api_service_library/attempt_policy';
import { ServerNotReachableException } from '@core/modules/utilities/api_service_library/server_exception';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { TimeoutError } from '@core/utils/http/transport_errors';
import { timerTimeLimit } from '@test_support/timer_time_limit';
import { NetworkConfigurationBL } from '../../bl/network_configuration_bl';
import { NetworkConfigurationDTO } from '../../model/network_configuration_dto';
import { ServerConnectionCheckService } from './server_connection_check_service';

/** A web server that answers the connection check as `answer` says, and remembers every request. */
let answer: (request: IncomingMessage, response: ServerResponse) => void;
const requests: IncomingMessage[] = [];
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request);
    answer(request, response);
  });
  // Port 0 lets the system pick a free port. The number can be read only once the server listens,
  // so the base URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when the open connections have ended, so connections still kept open
  // are cut first; otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Emptied in place, because the server's handler writes to this same array.
  requests.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

const json = (status: number, body: unknown) => (_: IncomingMessage, response: ServerResponse) => {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
};

/** The service of one check, with back-off waits that pass at once and time limits on the timers. */
const service = (url: string, token?: string) =>
  new ServerConnectionCheckService(
    new CorvaneServer(new ExecutionContextDTO(url, { authToken: token ?? null })),
    new AttemptPolicy({ baseDelayMs: 0, timeLimit: timerTimeLimit }),
  );

describe('the connection check', () => {
  it.each([
    ['the web server alone', false, 'false'],
    ['the web server and its database', true, 'true'],
  ])('asks %s with one query parameter and passes on a reply with a body', async (_, withDb, query) => {
    answer = json(200, { data: 'ok' });
    const result = await service(baseUrl).ping(withDb);
    expect(result).toMatchObject({ passed: true, error: null, stackTrace: null, statusCode: null });
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    // The whole URL is compared, so an extra query parameter would fail the test too.
    expect(requests[0].url).toBe(`/api/Common/RemoteConnectionCheck?checkDBConnection=${query}`);
  });

  it('turns a 503 into a failed record with its status code, after one attempt', async () => {
    answer = json(503, { data: 'Maintenance' });
    const result = await service(baseUrl).ping(false);
    expect(result.passed).toBe(false);
    expect(result.error).toBeInstanceOf(ServerNotReachableException);
    expect(result.statusCode).toBe(503);
    expect(String(result.stackTrace)).not.toBe('');
    // A single request shows that a 503 is not tried again, unlike the time-outs in the next test.
    expect(requests).toHaveLength(1);
  });

  it('gives up after three attempts of 10 seconds on a server that never answers', async () => {
    // Only these two functions are faked: the time limits obey the test's clock, while the socket
    // traffic with the server goes on for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = () => undefined;
    const pending = service(baseUrl).ping(false);
    for (let attempt = 1; attempt <= 3; attempt++) {
      // The request travels over a real socket, so the clock is moved through the limit only after
      // the server has seen this attempt.
      await vi.waitFor(() => expect(requests).toHaveLength(attempt), { interval: 5 });
      // 9,999 ms and 1 ms make up the 10 second limit: just before it the count is unchanged, then
      // the attempt ends and the next round waits for one request more.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(requests).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    const result = await pending;
    expect(result.passed).toBe(false);
    expect(result.error).toBeInstanceOf(TimeoutError);
    // No reply came, so there is no status to report; only a `ServerNotReachableException` brings
    // one.
    expect(result.statusCode).toBeNull();
    expect(requests).toHaveLength(3);
  });

  it('never fails for a server that refuses the connection', async () => {
    const result = await service('http://127.0.0.1:9').ping(true);
    expect(result.passed).toBe(false);
    expect(result.error).not.toBeNull();
    expect(result.statusCode).toBeNull();
  });
});

describe('checking a configuration', () => {
  it('goes to the URL of the configuration, without a token', async () => {
    answer = json(200, { data: 'ok' });
    const configuration = new NetworkConfigurationDTO({ serverUrl: baseUrl });
    const result = await new NetworkConfigurationBL(configuration).checkServerAddressisValid(true);
    expect(result.passed).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('/api/Common/RemoteConnectionCheck?checkDBConnection=true');
    // Node gives header names in lower case, so this finds the header however it was written.
    expect(requests[0].headers.authorization).toBeUndefined();
  });
});
