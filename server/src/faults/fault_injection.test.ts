/*
 * Checks rules that make the sandbox misbehave, first on a bare rule store and then through a
 * running server. The server tests set a rule, send requests and compare the answers. Where a
 * request may change data, they also read the database, since a lost or late answer does not tell
 * whether the work was done. Rules, request counts, balances and reachability belong to the
 * running sandbox and outlive a single request, so hooks or the tests themselves put them back.
 * The last two blocks cover who may use the admin calls and what happens when faults are switched
 * off.
 */
import { request as httpRequest } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../sandbox';
import { gamePlayBody } from '../testing/sandbox_client';
import { FaultDefinitionError, FaultInjector } from './fault_injector';
import { sandboxForTests, withSandbox } from '../testing/test_sandbox';

describe('fault rules', () => {
  // The last column is matched as a part of the error message. The rows about a missing value give
  // the sentence that names it, the others just the name of the offending field.
  it.each([
    ['a status fault without status', { path: '/api/x', kind: 'status' }, 'a status fault needs "status"'],
    ['a delay fault without delay', { path: '/api/x', kind: 'delay' }, 'a delay fault needs "delayMs"'],
    [
      'a delayAnswer fault without delay',
      { path: '/api/x', kind: 'delayAnswer' },
      'a delayAnswer fault needs "delayMs"',
    ],
    ['a dropKey fault without key', { path: '/api/x', kind: 'dropKey' }, 'a dropKey fault needs "key"'],
    ['an unknown kind', { path: '/api/x', kind: 'explode' }, 'kind'],
    ['a relative path', { path: 'api/x', kind: 'drop' }, 'path'],
    ['zero times', { path: '/api/x', kind: 'drop', times: 0 }, 'times'],
    ['an unknown key', { path: '/api/x', kind: 'drop', when: 'later' }, 'when'],
  ])('rejects %s', (_case, input, mention) => {
    const injector = new FaultInjector();
    // One call checks the error class and the next its text, because toThrow takes one criterion
    // at a time. The cast lets malformed input past the type checker, as it could arrive from
    // outside.
    expect(() => injector.set(input as never)).toThrow(FaultDefinitionError);
    expect(() => injector.set(input as never)).toThrow(mention);
  });

  it('sets a list of faults as a whole or not at all', () => {
    const injector = new FaultInjector();
    const good = { path: '/api/Game/Machines', kind: 'drop' } as const;
    // The valid rule stands first on purpose: storing rules one by one would keep it before the
    // second one fails, and the empty list checked next would show that. Positions in the message
    // count from 1, hence "2 of 2".
    expect(() => injector.setAll([good, { path: '/api/x', kind: 'status' } as never])).toThrow(
      'Invalid fault 2 of 2: a status fault needs "status"',
    );
    expect(injector.list()).toEqual([]);
    expect(injector.setAll([good, { ...good, path: '/api/Game/Games' }])).toHaveLength(2);
    expect(injector.list()).toHaveLength(2);
  });

  it('applies the first matching fault and uses up its calls', () => {
    const injector = new FaultInjector();
    injector.set({ path: '/api/Game/*', kind: 'drop', times: 2 });
    injector.set({ path: '/api/Game/Machines', method: 'get', kind: 'status', status: 503 });
    // Both rules match this path. The wildcard was set first and wins until its two calls are used
    // up; calls three and four then fall to the status rule, which has no limit. Its method is
    // written "get" and still matches "GET".
    const kinds = Array.from({ length: 4 }, () => injector.take('GET', '/api/Game/Machines')?.kind ?? null);
    expect(kinds).toEqual(['drop', 'drop', 'status', 'status']);
    // With the wildcard spent, what is left is the rule limited to GET, so a POST finds nothing.
    expect(injector.take('POST', '/api/Game/Machines')).toBeNull();
    expect(injector.take('GET', '/api/Games')).toBeNull();
    injector.clear('/api/Game/Machines');
    // An empty list also requires that the used-up wildcard rule is gone, not just the one named
    // in the call to clear.
    expect(injector.list()).toEqual([]);
  });
});

describe('fault injection over HTTP', () => {
  const running = sandboxForTests({ faults: true });
  let token: string;
  const machines = '/api/Game/Machines';

  // Rules without a times limit would otherwise go on answering in later tests, and old requests
  // would spoil the exact counts. The database is not restored here, so tests that book plays need
  // a reset of their own.
  beforeEach(() => {
    running.sandbox.clearFaults();
    running.sandbox.resetRequestLog();
    token = running.sandbox.issueToken('operator');
  });

  it('answers with the status and body of a fault for the next calls, then as usual', async () => {
    running.sandbox.setFault({
      path: machines,
      kind: 'status',
      status: 503,
      body: { data: 'Maintenance' },
      times: 2,
    });
    const statuses = [];
    // Awaited one after another so that the order is certain: with times set to 2, the first two
    // calls get 503 and the third reaches the normal handler.
    for (let i = 0; i < 3; i++) statuses.push(await running.client.get(machines, token));
    expect(statuses.map((r) => r.status)).toEqual([503, 503, 200]);
    expect(statuses[0].body).toEqual({ data: 'Maintenance' });
  });

  // Replies are compared as raw text because one of them cannot be parsed. The empty reason must
  // arrive as an empty string rather than be replaced by a default, and a chosen plain string is
  // sent as JSON, with its quotes.
  it.each([
    ['an empty reason', { kind: 'status', status: 500, body: { data: '' } }, 500, '{"data":""}'],
    ['a raw text', { kind: 'status', status: 501, bodyText: 'not here' }, 501, 'not here'],
    ['a body that is not JSON', { kind: 'malformed' }, 200, '{"data": [{"Id": 1,'],
    ['JSON that is no object', { kind: 'nonObject' }, 200, '["not","an","object"]'],
    ['a chosen non-object', { kind: 'nonObject', body: 'plain' }, 200, '"plain"'],
  ] as const)('answers %s', async (_case, fault, status, text) => {
    running.sandbox.setFault({ path: machines, ...fault });
    const reply = await running.client.get(machines, token);
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(text);
  });

  it('takes a member out of the answer at every depth, and answers in full afterwards', async () => {
    const sites = '/api/Organization/SiteContainer';
    running.sandbox.setFault({ path: sites, kind: 'dropKey', key: 'SiteName', times: 1 });
    const trimmed = await running.client.get<{ data: { SiteContainerDTOList: object[] } }>(sites, token);
    expect(trimmed.status).toBe(200);
    const list = trimmed.body.data.SiteContainerDTOList;
    // Without this check an empty list would pass the two below, which hold for no elements at
    // all.
    expect(list.length).toBeGreaterThan(0);
    expect(list.filter((site) => 'SiteName' in site)).toEqual([]);
    // The neighbouring key must survive, so the fault takes out the named key and not the whole
    // entry.
    expect(list.every((site) => 'SiteId' in site)).toBe(true);
    // The fault was good for one call, so the second answer carries the key again. This also shows
    // that the stored data was not altered.
    expect((await running.client.get(sites, token)).text).toContain('"SiteName"');
  });

  it('drops the connection without an answer, and keeps serving', async () => {
    running.sandbox.setFault({ path: machines, kind: 'drop', times: 1 });
    // fetch reports a lost connection as a TypeError and not as a status, so this tells a dropped
    // connection from an error answer.
    await expect(running.client.get(machines, token)).rejects.toThrow(TypeError);
    expect((await running.client.get(machines, token)).status).toBe(200);
  });

  it('holds a delayed request back while others are answered', async () => {
    running.sandbox.setFault({ path: machines, kind: 'delay', delayMs: 400, times: 1 });
    const order: string[] = [];
    const slow = running.client.get(machines, token).then((r) => order.push(`machines ${r.status}`));
    // Gives the first request time to reach the server and use up the fault. The order below
    // proves something only if the delayed request was sent first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await running.client.get('/api/Game/Games', token).then((r) => order.push(`games ${r.status}`));
    // The delayed request has to finish before the comparison, otherwise its entry would be
    // missing from the list.
    await slow;
    expect(order).toEqual(['games 200', 'machines 200']);
  });

  describe('on the answer of a game play that was booked', () => {
    const playPath = '/api/Customer/Account/1/AccountGamePlay';
    const play = (headers: Record<string, string> = {}) =>
      running.client.post<{ data: { GameplayId: number }[] }>(playPath, gamePlayBody(1, 1), token, headers);
    // Reads the newest play of account 1 from the database, independently of any answer. MAX over
    // no rows gives null despite the declared type, so it is used after a play has been booked.
    const lastPlayId = () =>
      (
        running.sandbox.db
          .prepare('SELECT MAX(gameplay_id) AS id FROM game_plays WHERE account_id = 1')
          .get() as {
          id: number;
        }
      ).id;
    // Runs after the outer hook. Each test books or tries to book plays on account 1, so the
    // balances expected below hold only from fresh data; the token is issued again because the
    // outer one predates the reset.
    beforeEach(() => {
      running.sandbox.resetData();
      token = running.sandbox.issueToken('operator');
    });

    it('holds the answer back after the play was committed, then sends it', async () => {
      const before = running.sandbox.gamePlayCount(1);
      running.sandbox.setFault({
        path: playPath,
        method: 'POST',
        kind: 'delayAnswer',
        delayMs: 600,
        times: 1,
      });
      let answered = false;
      // Left unawaited so the test can look at the database while the answer is held back; the
      // flag records whether the answer has come.
      const reply = play().then((r) => {
        answered = true;
        return r;
      });
      // Polls every 20 ms until the play is in the database. This has to succeed within the 600 ms
      // delay, or the check that no answer has come yet would fail.
      await expect.poll(() => running.sandbox.gamePlayCount(1), { interval: 20 }).toBe(before + 1);
      expect(answered).toBe(false);
      // The demo account starts with 10000 cents, which is 100 in credits; one play takes 12 and
      // leaves 88.
      expect(running.sandbox.accountBalance(1)).toEqual({ credits: 88, bonus: 20, courtesy: 5 });
      const { status, body } = await reply;
      expect(status).toBe(200);
      expect(body.data[0].GameplayId).toBe(lastPlayId());
      // The fault is spent, so this play is answered as usual and is booked as a second one.
      expect((await play()).status).toBe(200);
      expect(running.sandbox.gamePlayCount(1)).toBe(before + 2);
    });

    it.each([
      ['at once', undefined],
      ['after a wait', 150],
    ])(
      'drops the connection %s instead of answering a committed play; a repeat of its key gets the play',
      async (_case, delayMs) => {
        const before = running.sandbox.gamePlayCount(1);
        running.sandbox.setFault({ path: playPath, kind: 'dropAnswer', delayMs, times: 1 });
        // The key includes the delay, giving "lost-answer-undefined" and "lost-answer-150", so the
        // two rows do not share a key.
        const key = { 'Idempotency-Key': `lost-answer-${String(delayMs)}` };
        await expect(play(key)).rejects.toThrow(TypeError);
        // The caller saw a failure, yet the play is booked: the connection is cut after the
        // commit. This is the case in which a client cannot know whether to send again.
        expect(running.sandbox.gamePlayCount(1)).toBe(before + 1);
        const booked = lastPlayId();
        // Sending the same key again returns the play already booked. The id matches, the count
        // stays at one more than before, and the balance shows a single charge, 88 and not 76.
        const repeat = await play(key);
        expect(repeat.status).toBe(200);
        expect(repeat.body.data[0].GameplayId).toBe(booked);
        expect(running.sandbox.gamePlayCount(1)).toBe(before + 1);
        expect(running.sandbox.accountBalance(1)).toEqual({ credits: 88, bonus: 20, courtesy: 5 });
      },
    );

    it('books nothing for a request given up while a delay fault held it before handling', async () => {
      const before = running.sandbox.gamePlayCount(1);
      running.sandbox.setFault({ path: playPath, kind: 'delay', delayMs: 300, times: 1 });
      const controller = new AbortController();
      // Calls fetch directly because the request must carry an abort signal.
      const sent = fetch(`${running.sandbox.url}${playPath}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify(gamePlayBody(1, 1)),
        signal: controller.signal,
      });
      // Gives up at 50 ms, well inside the 300 ms for which the fault holds the request before it
      // is handled.
      setTimeout(() => controller.abort(), 50);
      await expect(sent).rejects.toThrow();
      // Waits until about 450 ms after sending, past the end of the 300 ms delay, so that a play
      // booked late would still show in the count.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(running.sandbox.gamePlayCount(1)).toBe(before);
    });
  });

  it('limits a fault to its method', async () => {
    running.sandbox.setFault({
      path: '/api/Login/AuthenticateSystemUsers',
      method: 'POST',
      kind: 'status',
      status: 500,
    });
    const post = await running.client.post('/api/Login/AuthenticateSystemUsers', {});
    const get = await running.client.get('/api/Login/AuthenticateSystemUsers');
    // The GET is not touched by the fault and gets the 404 this path gives for that method without
    // one.
    expect([post.status, get.status]).toEqual([500, 404]);
  });

  it('limits a fault to the requests that carry its header, as a proxy that refuses one', async () => {
    running.sandbox.setFault({
      path: '/api/Common/RemoteConnectionCheck',
      header: 'Idempotency-Key',
      kind: 'status',
      status: 400,
    });
    // The rule names the path without a query, so this also shows that the query is left out of
    // the match.
    const path = '/api/Common/RemoteConnectionCheck?checkDBConnection=false';
    const plain = await fetch(`${running.sandbox.url}${path}`);
    // The header is sent in lower case while the rule spells it with capitals, and the rule gives
    // no value, so the name alone decides.
    const carrying = await fetch(`${running.sandbox.url}${path}`, { headers: { 'idempotency-key': 'k' } });
    expect([plain.status, carrying.status]).toEqual([200, 400]);
  });

  // The modes differ in reach: "drop" cuts off API calls while the demo page still answers, and
  // "refuse" takes the page away as well.
  it.each([
    { mode: 'drop' as const, pageAnswers: true },
    { mode: 'refuse' as const, pageAnswers: false },
  ])('can be made unreachable while it runs ($mode) and reachable again', async ({ mode, pageAnswers }) => {
    // A failed connection becomes a plain value here, so that reachable and unreachable can be
    // compared in the same way.
    const api = () =>
      fetch(`${running.sandbox.url}/api/Common/RemoteConnectionCheck?checkDBConnection=false`).then(
        (reply) => reply.status,
        () => 'no answer',
      );
    const page = () =>
      fetch(`${running.sandbox.url}/demo/card-reader`).then(
        (reply) => reply.status,
        () => 'no answer',
      );
    expect(await api()).toBe(200);
    running.sandbox.setReachability(mode);
    try {
      expect(await api()).toBe('no answer');
      expect((await page()) !== 'no answer').toBe(pageAnswers);
    } finally {
      // Must run even when an expectation fails: the hook before each test does not restore
      // reachability, so the tests that follow would find no server.
      running.sandbox.setReachability('reachable');
    }
    expect(await api()).toBe(200);
  });

  it('is made unreachable for a while over the admin call, "refuse" only for a time', async () => {
    // Refusing without a time limit is rejected, since a server that takes no connections could
    // not receive the call that ends it. Dropping needs no limit: admin calls still get through,
    // as the "off" call below shows.
    const refused = await running.client.post('/__admin/unreachable', { mode: 'refuse' });
    expect(refused.status).toBe(400);
    const dropped = await running.client.post('/__admin/unreachable', { mode: 'drop' });
    expect(dropped.status).toBe(200);
    const api = await fetch(`${running.sandbox.url}/api/Common/RemoteConnectionCheck`).catch(() => null);
    expect(api).toBeNull();
    expect((await running.client.post('/__admin/unreachable', { mode: 'off' })).status).toBe(200);
    expect((await fetch(`${running.sandbox.url}/api/Common/RemoteConnectionCheck`)).status).toBe(200);
  });

  it('is set, listed and cleared through the admin endpoints', async () => {
    const set = await running.client.post<{ data: { faults: unknown[] } }>('/__admin/faults', [
      { path: '/api/Game/*', kind: 'status', status: 503 },
      { path: '/api/HR/UserContainer', kind: 'drop', times: 3 },
    ]);
    expect(set.status).toBe(200);
    expect(set.body.data.faults).toHaveLength(2);
    // The wildcard rule from the list covers this path, which proves that rules set over HTTP act
    // on real requests.
    expect((await running.client.get(machines, token)).status).toBe(503);
    const cleared = await running.client.request<{ data: { faults: unknown[] } }>(
      'DELETE',
      '/__admin/faults',
    );
    expect(cleared.body.data.faults).toEqual([]);
    expect((await running.client.get(machines, token)).status).toBe(200);
  });

  // A single fault is reported without a position, a fault in a list with one. In the list the
  // first entry is valid and has to be discarded along with the second.
  it.each([
    ['a malformed fault', { path: machines, kind: 'status' }, 'Invalid fault: a status fault needs "status"'],
    [
      'a list with one malformed fault, setting none of them',
      [
        { path: machines, kind: 'drop' },
        { path: '/api/Game/Games', kind: 'delay' },
      ],
      'Invalid fault 2 of 2: a delay fault needs "delayMs"',
    ],
  ])('rejects %s with its reason', async (_case, body, reason) => {
    const reply = await running.client.post('/__admin/faults', body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ data: reason });
    expect(running.sandbox.faults()).toEqual([]);
    expect((await running.client.get(machines, token)).status).toBe(200);
  });

  it('counts the requests per path, faulted ones included, admin calls not', async () => {
    running.sandbox.setFault({ path: machines, kind: 'status', status: 500, times: 1 });
    await running.client.get(machines, token);
    await running.client.get(`${machines}?isActive=Y`, token);
    await running.client.get('/api/Game/Games', token);
    const reply = await running.client.get<{
      data: { counts: Record<string, number>; countsByMethod: Record<string, number> };
    }>('/__admin/requests');
    // The faulted call and the one with a query both count under the bare path, giving 2. Exact
    // equality also proves that the admin request asking for the counts is not among them.
    expect(reply.body.data.counts).toEqual({ [machines]: 2, '/api/Game/Games': 1 });
    expect(reply.body.data.countsByMethod[`GET ${machines}`]).toBe(2);
    expect(running.sandbox.requestCount(machines, 'GET')).toBe(2);
    await running.client.request('DELETE', '/__admin/requests');
    expect(running.sandbox.requestCounts()).toEqual({});
  });

  it('restores the demo data on request', async () => {
    // Changes the database behind the API's back, so the 10000 cents read afterwards can only come
    // from the reset.
    running.sandbox.db.prepare('UPDATE accounts SET credits_cents = 0').run();
    expect((await running.client.post('/__admin/reset', {})).status).toBe(200);
    const row = running.sandbox.db.prepare('SELECT credits_cents FROM accounts WHERE account_id = 1').get();
    expect(row).toEqual({ credits_cents: 10000 });
  });
});

describe('admin calls', () => {
  // This block has no hook that restores state, so its tests set the balance or the faults they
  // rely on themselves.
  const running = sandboxForTests({ faults: true });

  /** A request with the headers exactly as given (fetch sets Host and Origin itself). */
  function raw(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
    // Resolves with any answer, refusals included, once the body is complete; it rejects only when
    // the request itself fails.
    return new Promise((resolve, reject) => {
      const req = httpRequest(`${running.sandbox.url}${path}`, { method, headers }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  const credits = () =>
    (
      running.sandbox.db.prepare('SELECT credits_cents FROM accounts WHERE account_id = 1').get() as {
        credits_cents: number;
      }
    ).credits_cents;
  // A function, so that the port is read when a test runs and not while the tests are being
  // declared.
  const own = () => ({ host: `127.0.0.1:${running.sandbox.port}` });
  const json = { 'content-type': 'application/json' };

  // The first three rows are requests a browser sends across origins without asking first, and the
  // missing JSON type gets them 400. In the last row Host and Origin agree with each other, so
  // comparing the two would not be enough; the foreign host name itself has to be refused.
  it.each([
    ['a POST without a body, as a page sends it without a preflight', {}, undefined, 400],
    ['a POST of plain text', { 'content-type': 'text/plain' }, 'reset', 400],
    ['a form POST', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 400],
    ['a POST from a page of another origin', { ...json, origin: 'http://evil.example' }, '{}', 403],
    [
      'a POST from a page of another name that resolves to this machine',
      { ...json, host: 'evil.example:8080', origin: 'http://evil.example:8080' },
      '{}',
      403,
    ],
  ])('refuses %s and changes nothing', async (_case, headers, body, status) => {
    // The value 7 serves as a marker: a reset would write 10000, so finding 7 afterwards shows
    // that the refused call did nothing.
    running.sandbox.db.prepare('UPDATE accounts SET credits_cents = 7 WHERE account_id = 1').run();
    // The row's headers are spread last, so a row that names its own host replaces the sandbox's
    // address.
    const reply = await raw('POST', '/__admin/reset', { ...own(), ...headers }, body);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ data: expect.stringMatching(/admin/i) as unknown });
    expect(credits()).toBe(7);
  });

  // %5F stands for "_" and %61 for "a", so these paths decode to the plain admin path. A check on
  // the undecoded text would miss them while the router might still serve them.
  it.each([
    ['POST', '/%5F_admin/faults', '{"path": "/api/x", "kind": "drop"}'],
    ['POST', '/%5F%5Fadmin/reset', '{}'],
    ['DELETE', '/__%61dmin/faults', undefined],
  ])('refuses %s %s from a page of another name, as it does the plain path', async (method, path, body) => {
    // One kept fault reveals both kinds of change: the POST would add a second entry and the
    // DELETE would remove this one. The balance covers the reset.
    running.sandbox.setFault({ path: '/api/kept', kind: 'drop' });
    running.sandbox.db.prepare('UPDATE accounts SET credits_cents = 7 WHERE account_id = 1').run();
    const foreign = { host: 'evil.example:8080', origin: 'http://evil.example:8080' };
    const reply = await raw(method, path, { ...json, ...foreign }, body);
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body)).toEqual({ data: expect.stringMatching(/admin/i) as unknown });
    expect(running.sandbox.faults().map((entry) => entry.fault.path)).toEqual(['/api/kept']);
    expect(credits()).toBe(7);
    running.sandbox.clearFaults();
  });

  it('refuses the preflight of another origin', async () => {
    const reply = await raw('OPTIONS', '/__admin/reset', {
      ...own(),
      origin: 'http://evil.example',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    // Without this header in the preflight answer, a browser does not go on to send the JSON
    // request from the other origin.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The origin is given as a function because the sandbox's URL is read when the test runs, not
  // while this table is built.
  it.each([
    ['a tool, without an Origin', () => ({})],
    ["a page of this server's own origin", () => ({ origin: running.sandbox.url })],
  ])('takes a JSON call from %s', async (_case, origin) => {
    running.sandbox.db.prepare('UPDATE accounts SET credits_cents = 7 WHERE account_id = 1').run();
    const reply = await raw('POST', '/__admin/reset', { ...own(), ...json, ...origin() }, '{}');
    expect(reply.status).toBe(200);
    expect(credits()).toBe(10000);
    // Reading needs no JSON content type, and the name localhost is accepted as well as the
    // numeric address used by the other calls.
    expect((await raw('GET', '/__admin/faults', own())).status).toBe(200);
    expect((await raw('GET', '/__admin/faults', { host: `localhost:${running.sandbox.port}` })).status).toBe(
      200,
    );
  });

  it('is never started on an address other machines reach', async () => {
    await expect(startSandbox({ faults: true, host: '0.0.0.0', logMode: 'silent' })).rejects.toThrow(
      /loopback/,
    );
  });
});

describe('without fault injection', () => {
  it('has no admin endpoints and refuses faults', async () => {
    await withSandbox({}, async (sandbox, client) => {
      for (const path of ['/__admin/faults', '/__admin/requests']) {
        const reply = await client.get(path);
        // The answer is the plain "Not Found" of an unknown path, not a refusal that would tell
        // that admin calls exist.
        expect(reply.status).toBe(404);
        expect(reply.body).toEqual({ data: 'Not Found' });
      }
      expect((await client.post('/__admin/faults', { path: '/api/x', kind: 'drop' })).status).toBe(404);
      // The direct call throws at once instead of storing a rule that would have no effect.
      expect(() => sandbox.setFault({ path: '/api/x', kind: 'drop' })).toThrow(/Fault injection is off/);
    });
  });
});
