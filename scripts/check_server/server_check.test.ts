/*
 * Runs the whole server check against sandbox servers and compares its report with what the
 * sandbox itself counted. checkOf builds the options, runServerCheck makes the requests, and
 * faultsOf flattens the report into texts to match. The groups differ in the server they face: a
 * sound one, one whose cross-origin rules lack a header, one with faults set on chosen paths, and
 * one behind a proxy that drops the idempotency key. Play counts are compared as differences, and
 * logs and faults are cleared before use, so that a test does not rest on what ran earlier.
 */
import { createServer, request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import type { Sandbox } from '../../server/src/sandbox';
import { sandboxForTests, withSandbox } from '../../server/src/testing/test_sandbox';
import { matchesReaderPath, readerRequestPaths } from './reader_request_paths';
import { runServerCheck, type ServerCheckOptions, type ServerCheckReport } from './server_check';

/**
 * CARD, ACCOUNT and BUMPER_CARS must fit together in the sandbox's data: the check books on the
 * account it finds for the card, while the tests count the plays of ACCOUNT.
 */
const CARD = '04A1B2C3';
const ACCOUNT = 1;
const BUMPER_CARS = 2;

/**
 * `more` is spread last, so it overrides any default, also with null, which switches a part of the
 * check off. Booking is off unless a test asks for it, and a null siteId takes the first site
 * listed.
 */
function checkOf(sandbox: Sandbox, more: Partial<ServerCheckOptions> = {}): ServerCheckOptions {
  const { loginId, password } = sandbox.demo.systemUser;
  return {
    serverUrl: sandbox.url,
    system: { loginId, password },
    operator: { loginId: 'operator', password: sandbox.demo.user('operator').password },
    siteId: null,
    card: CARD,
    book: false,
    machineId: BUMPER_CARS,
    origin: 'http://localhost:5173',
    ...more,
  };
}

/**
 * The request goes in front of each fault so that tests can also match which request was blamed.
 */
const faultsOf = (report: ServerCheckReport) =>
  report.lines.flatMap((line) => line.faults.map((fault) => `${line.request}: ${fault}`));

describe('against the sandbox', () => {
  const running = sandboxForTests();

  it('passes, asks for every path of the reader, and finds that one key books one play', async () => {
    running.sandbox.resetRequestLog();
    const before = running.sandbox.gamePlayCount(ACCOUNT);
    const report = await runServerCheck(checkOf(running.sandbox, { book: true }));
    expect(faultsOf(report)).toEqual([]);
    expect(report.passed).toBe(true);
    // Asked apart from `passed`, which stays true when lines are skipped.
    expect(report.lines.filter((line) => line.outcome !== 'ok')).toEqual([]);
    // Counted from the end, as the cross-origin lines come last: five lines follow this one, and a
    // line added after it shifts the index.
    expect(report.lines.at(-6)).toMatchObject({ note: 'honoured: 1 play stored, the same play returned' });
    expect(running.sandbox.gamePlayCount(ACCOUNT) - before).toBe(1);
    // Three bookings were sent but the account gained one play, so the two repeats stored nothing.
    expect(running.sandbox.requestCount(`/api/Customer/Account/${ACCOUNT}/AccountGamePlay`, 'POST')).toBe(3);
    const asked = Object.keys(running.sandbox.requestCounts());
    // A path that the reader uses and the check does not request ends up in `missed`, so a failure
    // shows which step is lacking.
    const missed = readerRequestPaths().filter(({ path }) => !asked.some((p) => matchesReaderPath(p, path)));
    expect(missed).toEqual([]);
  });

  it('books nothing without --book, and names what it left out', async () => {
    running.sandbox.resetRequestLog();
    const before = running.sandbox.gamePlayCount(ACCOUNT);
    const report = await runServerCheck(checkOf(running.sandbox, { card: null, operator: null }));
    expect(report.passed).toBe(true);
    expect(running.sandbox.gamePlayCount(ACCOUNT)).toBe(before);
    // The sign-ins are POST requests too, but under /api/Login, so this prefix leaves them out and
    // still catches a booking under /api/Customer.
    expect(
      Object.keys(running.sandbox.requestCountsByMethod()).filter((r) => r.startsWith('POST /api/C')),
    ).toEqual([]);
    // The missing card is looked at before the missing operator, so these two lines appear and
    // none about the operator.
    expect(report.lines.filter((line) => line.outcome === 'skipped').map((line) => line.request)).toEqual([
      "a card's account",
      "a card's game plays and purchases",
    ]);
  });

  it('reads the system defaults that the reader reads, with their values', async () => {
    const report = await runServerCheck(checkOf(running.sandbox, { card: null }));
    expect(report.defaults).toContainEqual(
      expect.objectContaining({ name: 'SHOW_CREDITS_ON_CARD', value: 'Y' }),
    );
    expect(report.defaults).toContainEqual(
      expect.objectContaining({ name: 'AMOUNT_WITH_CURRENCY_SYMBOL', value: '$#,##0.00' }),
    );
  });

  // The last column is the number of failed cross-origin lines. Null stands for the sandbox's own
  // address, which is read inside the test because vitest builds this table while it collects the
  // tests.
  it.each([
    ['origin https://reader.example.org', 'https://reader.example.org', 5],
    ["the server's own origin", null, 0],
  ])('checks the cross-origin rules for %s', async (_case, origin, refused) => {
    const given = origin ?? running.sandbox.url;
    const report = await runServerCheck(checkOf(running.sandbox, { card: null, origin: given }));
    const lines = report.lines.filter((line) => line.group === 'Cross-origin');
    expect(lines.filter((line) => line.outcome === 'failed')).toHaveLength(refused);
    if (refused > 0) {
      expect(lines[0].faults[0]).toContain(`refuse origin ${given}`);
    } else {
      expect(lines).toHaveLength(1);
      expect(lines[0].note).toContain('no preflight');
    }
  });

  it('says that the sign-in is refused, and stops there', async () => {
    const report = await runServerCheck(
      checkOf(running.sandbox, { system: { loginId: 'trelvo_system', password: 'not-the-password' } }),
    );
    expect(report.passed).toBe(false);
    // The connection checks need no sign-in and pass, so the refusal is the only fault; the check
    // returns before the reference data, the ride entry and the cross-origin rules.
    expect(faultsOf(report)).toEqual([
      expect.stringMatching(
        /^POST \/api\/Login\/AuthenticateSystemUsers: The server refused the sign-in \(401/,
      ),
    ]);
    expect(report.lines.at(-1)).toMatchObject({ outcome: 'skipped', request: 'every other request' });
  });
});

describe('against a sandbox without Idempotency-Key in its cross-origin rules', () => {
  const running = sandboxForTests({ idempotencyKeyAcrossOrigins: false });

  it('names the header for the two requests that carry it, and nothing else', async () => {
    const report = await runServerCheck(checkOf(running.sandbox, { card: null }));
    expect(report.passed).toBe(false);
    const faults = faultsOf(report);
    expect(faults).toHaveLength(2);
    expect(faults[0]).toMatch(/^OPTIONS \/api\/Common\/RemoteConnectionCheck\?checkDBConnection=false /);
    // The 1 is the fixed account id that the check hands to the cross-origin rules, so this path
    // appears although no card is given.
    expect(faults[1]).toMatch(/^OPTIONS \/api\/Customer\/Account\/1\/AccountGamePlay /);
    for (const fault of faults) {
      expect(fault).toContain('refuse the header Idempotency-Key');
      expect(fault).toContain('Add Idempotency-Key to Access-Control-Allow-Headers');
    }
  });
});

describe('against a sandbox whose replies lack what the reader needs', () => {
  const running = sandboxForTests({ faults: true });

  it.each([
    ['/api/Login/AuthenticateSystemUsers', 'WebApiToken'],
    ['/api/Organization/SiteContainer', 'SiteName'],
    ['/api/Configuration/LanguageContainer', 'LanguageCode'],
    ['/api/Configuration/CorvaneDefaultContainer', 'DefaultValueName'],
    ['/api/HR/UserRoleContainer', 'RoleId'],
    ['/api/HR/UserContainer', 'UserId'],
    ['/api/Game/Machines', 'MachineName'],
    ['/api/Game/GameProfiles', 'ProfileName'],
    ['/api/Customer/Account/AccountSummaryView', 'AccountId'],
    ['/api/Customer/Account/AccountSummaryView', 'ValidFlag'],
  ])('finds and names %s without "%s"', async (path, key) => {
    // A fault left over from another case would put a second path or key among the faults.
    running.sandbox.clearFaults();
    running.sandbox.setFault({ path, kind: 'dropKey', key });
    const report = await runServerCheck(checkOf(running.sandbox));
    expect(report.passed).toBe(false);
    const faults = faultsOf(report);
    // The number stays open because several steps can ask for one path, as the two account
    // look-ups do; the loop pins that no other path is blamed.
    expect(faults.length).toBeGreaterThan(0);
    for (const fault of faults) {
      // Cuts the text down to its path: "GET /api/Game/Machines?a=b: ..." becomes
      // "/api/Game/Machines". The s flag lets the tail match across line breaks.
      expect(fault.replace(/^(GET|POST) ([^?:]+).*$/s, '$2')).toBe(path);
      expect(fault).toContain(`"${key}" is missing or null`);
      expect(fault).toContain(`Send "${key}" in every`);
    }
  });

  it('names a value of another type, and what it must be', async () => {
    running.sandbox.clearFaults();
    running.sandbox.setFault({
      path: '/api/Game/Machines',
      kind: 'status',
      status: 200,
      body: { data: [{ MachineId: '2', MachineName: 'Bumper Cars', GameId: 2, VipPrice: 'six' }] },
    });
    const report = await runServerCheck(checkOf(running.sandbox, { card: null }));
    // MachineName and GameId have the right types, so two of the four values are named. Examples
    // are printed as JSON, so the quotes around "2" tell text from the number 2.
    expect(faultsOf(report)).toEqual([
      expect.stringContaining('"MachineId" is not an integer in 1 of 1 machine records (e.g. "2")'),
      expect.stringContaining('"VipPrice" is not a number in 1 of 1 machine records (e.g. "six")'),
    ]);
  });
});

/** A server in front of the sandbox that drops the Idempotency-Key header, as a server does that ignores it. */
async function withKeyIgnoringServer<T>(sandbox: Sandbox, work: (url: string) => Promise<T>): Promise<T> {
  const target = new URL(sandbox.url);
  const front = createServer((request, reply) => {
    const headers = { ...request.headers };
    // Node gives incoming header names in lower case, so this matches however the client wrote the
    // name.
    delete headers['idempotency-key'];
    const upstream = httpRequest(
      { host: target.hostname, port: target.port, path: request.url, method: request.method, headers },
      (answer) => {
        reply.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(reply);
      },
    );
    // Without this, a failed upstream request would leave the client waiting for an answer.
    upstream.on('error', () => reply.destroy());
    request.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const address = front.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  try {
    // The await keeps the proxy open until the work is done; returning the bare promise would run
    // the finally block at once.
    return await work(`http://127.0.0.1:${port}`);
  } finally {
    // Open keep-alive connections could hold back the callback of close, so they are ended first.
    front.closeAllConnections();
    await new Promise((resolve) => front.close(resolve));
  }
}

describe('against a server that ignores idempotency keys', () => {
  it('counts a play per request, and says not to state that keys are honoured', async () => {
    await withSandbox({}, async (sandbox) => {
      const before = sandbox.gamePlayCount(ACCOUNT);
      const report = await withKeyIgnoringServer(sandbox, (serverUrl) =>
        runServerCheck(checkOf(sandbox, { serverUrl, book: true })),
      );
      // The same three requests that store one play when the key arrives store three here; the
      // count is read from the sandbox, behind the proxy.
      expect(sandbox.gamePlayCount(ACCOUNT) - before).toBe(3);
      expect(report.passed).toBe(false);
      expect(faultsOf(report)).toEqual([
        expect.stringContaining('The server stored 3 plays for 3 requests with one Idempotency-Key'),
        expect.stringContaining('do not set GAME_PLAY_IDEMPOTENCY_KEY to "Y"'),
      ]);
    });
  });
});
