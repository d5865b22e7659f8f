/*
 * Sends HTTP requests to a running sandbox and checks how the server refuses bad input, writes its
 * log, reports its own failures and answers other origins. Most tests share one sandbox, one
 * operator token and the lines array, into which the log sink pushes. A test that reads the log
 * therefore empties the array first and relies on the tests running one after another. The failure
 * test breaks its database for good, so it starts a sandbox of its own, with a sink on the same
 * array.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CONSTRUCTOR_KEY_REASON, PROTO_KEY_REASON, TOO_DEEP_REASON } from './http/json_body';
import { gamePlayBody } from './testing/sandbox_client';
import { sandboxForTests, withSandbox } from './testing/test_sandbox';

const lines: string[] = [];
const running = sandboxForTests({ logMode: 'all', logSink: (line) => lines.push(line) });
let token: string;
beforeAll(() => {
  // issueToken makes no sign-in request, so getting the token adds nothing to the request log.
  token = running.sandbox.issueToken('operator');
});

const gamePlayPath = '/api/Customer/Account/1/AccountGamePlay';
/**
 * Sends the body text exactly as given; serialising a value could not produce the malformed and
 * empty bodies of the cases below.
 */
const raw = (path: string, body: string, contentType = 'application/json') =>
  running.client.request<{ data: string }>('POST', path, {
    headers: { 'Content-Type': contentType, Authorization: token },
    body,
  });

describe('bad input', () => {
  // Each row holds a title, path, body, content type and expected reason. The default limit is 64
  // * 1024 = 65536 bytes: 70 * 1024 = 71680 characters of padding exceed it, while 30,000 nested
  // arrays (60,000 characters), 10,000 nested objects (60,001) and 60,000 letters R stay below it
  // and so reach the depth or field check. The row with brackets inside a text makes sure that the
  // depth check skips text, escaped quotes and backslashes included.
  it.each([
    [
      'an oversized body',
      gamePlayPath,
      JSON.stringify([{ pad: 'x'.repeat(70 * 1024) }]),
      'application/json',
      'The request body is too large',
    ],
    [
      'malformed JSON',
      gamePlayPath,
      '[{"GamePlayType": "R",',
      'application/json',
      'The request body is not valid JSON',
    ],
    ['an empty JSON body', gamePlayPath, '', 'application/json', 'The request body is empty'],
    [
      'a body that is not JSON',
      gamePlayPath,
      'GamePlayType=R',
      'text/plain',
      'Send the request body as application/json',
    ],
    [
      'a body with a "__proto__" key',
      gamePlayPath,
      '[{"GamePlayType": "R", "__proto__": {"admin": true}}]',
      'application/json',
      PROTO_KEY_REASON,
    ],
    [
      'a login body with a "__proto__" key deep inside',
      '/api/Login/AuthenticateSystemUsers',
      '{"LoginId": "a", "Password": "b", "x": [{"y": {"__proto__": null}}]}',
      'application/json',
      PROTO_KEY_REASON,
    ],
    [
      'a body with "constructor.prototype"',
      gamePlayPath,
      '[{"constructor": {"prototype": {"admin": true}}}]',
      'application/json',
      CONSTRUCTOR_KEY_REASON,
    ],
    [
      '30,000 nested arrays',
      gamePlayPath,
      '['.repeat(30_000) + ']'.repeat(30_000),
      'application/json',
      TOO_DEEP_REASON,
    ],
    [
      'a login body with 10,000 nested objects',
      '/api/Login/AuthenticateSystemUsers',
      '{"x":'.repeat(10_000) + '1' + '}'.repeat(10_000),
      'application/json',
      TOO_DEEP_REASON,
    ],
    [
      'a game play type of brackets, which nest nothing inside a text',
      gamePlayPath,
      JSON.stringify([{ ...gamePlayBody(1, 1)[0], GamePlayType: '[{"\\'.repeat(100) }]),
      'application/json',
      'Invalid request body at 0.GamePlayType: at most 10 characters',
    ],
    [
      'a game play type longer than a type code',
      gamePlayPath,
      JSON.stringify([{ ...gamePlayBody(1, 1)[0], GamePlayType: 'R'.repeat(60_000) }]),
      'application/json',
      'Invalid request body at 0.GamePlayType: at most 10 characters',
    ],
    [
      'an object instead of a list',
      gamePlayPath,
      JSON.stringify(gamePlayBody(1, 1)[0]),
      'application/json',
      'Invalid request body: Invalid type: Expected Array but received Object',
    ],
    [
      'two plays in one request',
      gamePlayPath,
      JSON.stringify([...gamePlayBody(1, 1), ...gamePlayBody(1, 1)]),
      'application/json',
      'Invalid request body: exactly one game play per request',
    ],
    [
      'a machine id as text',
      gamePlayPath,
      JSON.stringify([
        { GamePlayType: 'R', GamePlayDTO: { MachineId: '1', CardId: '1' }, CommitGamePlay: true },
      ]),
      'application/json',
      'Invalid request body at 0.GamePlayDTO.MachineId: Invalid type: Expected number but received "1"',
    ],
    [
      'a card id as a number',
      gamePlayPath,
      JSON.stringify([{ GamePlayType: 'R', GamePlayDTO: { MachineId: 1, CardId: 1 }, CommitGamePlay: true }]),
      'application/json',
      'Invalid request body at 0.GamePlayDTO.CardId: Invalid type: Expected string but received 1',
    ],
    [
      'a machine id with a fraction',
      gamePlayPath,
      JSON.stringify([
        { GamePlayType: 'R', GamePlayDTO: { MachineId: 1.5, CardId: '1' }, CommitGamePlay: true },
      ]),
      'application/json',
      'Invalid request body at 0.GamePlayDTO.MachineId: Invalid integer: Received 1.5',
    ],
    [
      'a login id as a number',
      '/api/Login/AuthenticateSystemUsers',
      JSON.stringify({ LoginId: 7, Password: 'x' }),
      'application/json',
      'Invalid request body at LoginId: Invalid type: Expected string but received 7',
    ],
    [
      'a login body that is a list',
      '/api/Login/AuthenticateSystemUsers',
      '[]',
      'application/json',
      'The request body must be a JSON object',
    ],
    [
      'a site id as text',
      '/api/Login/AuthenticateSystemUsers',
      JSON.stringify({ LoginId: 'a', Password: 'b', SiteId: '1' }),
      'application/json',
      'Invalid request body at SiteId: Invalid type: Expected number but received "1"',
    ],
  ])(
    'refuses %s with 400 and a reason, and books nothing',
    async (_case, path, body, contentType, reason) => {
      // Comparing the count before and after catches a refusal that is sent although the play was
      // already stored.
      const before = running.sandbox.db.prepare('SELECT COUNT(*) AS n FROM game_plays').get();
      const reply = await raw(path, body, contentType);
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ data: reason });
      expect(running.sandbox.db.prepare('SELECT COUNT(*) AS n FROM game_plays').get()).toEqual(before);
      // The server and its database must still answer after each of these bodies, also after the
      // deeply nested ones.
      expect(
        (await running.client.get('/api/Common/RemoteConnectionCheck?checkDBConnection=true')).status,
      ).toBe(200);
    },
  );

  // The cases are a repeated parameter, text for a number, a value of 300 characters and a word
  // that is no flag. Silently taking the first siteId, for example, would answer for one site when
  // two were asked for.
  it.each([
    ['/api/Game/Machines?siteId=1&siteId=2', 'Query parameter siteId must be given once'],
    ['/api/Game/Machines?siteId=one', 'Query parameter siteId must be a whole number'],
    [
      `/api/Customer/Account/AccountSummaryView?accountNumber=${'A'.repeat(300)}`,
      'Query parameter accountNumber is too long',
    ],
    [
      '/api/Common/RemoteConnectionCheck?checkDBConnection=perhaps',
      'Query parameter checkDBConnection must be Y, N, true or false',
    ],
  ])('refuses the query of %s', async (path, reason) => {
    const reply = await running.client.get(path, token);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ data: reason });
  });

  it('refuses a malformed URL with the usual envelope', async () => {
    // %ZZ is no valid percent escape, so routing fails and the frameworkErrors handler answers,
    // not the error handler.
    const reply = await running.client.get('/api/Customer/Account/%ZZ/AccountActivity', token);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ data: 'The request URL is malformed' });
  });

  it('answers an unknown API path with a JSON 404', async () => {
    // The token is valid, so the 404 stems from the missing route and not from a refused sign-in.
    const reply = await running.client.get('/api/Nothing/Here', token);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ data: 'Not Found' });
  });
});

describe('the log', () => {
  it('writes one plain line per failure, with the reason and never a password or token', async () => {
    // Setting the length empties the array in place; the sink goes on pushing to this same array.
    lines.length = 0;
    const password = 'Secret-Pass-991';
    await running.client.post('/api/Login/AuthenticateSystemUsers', {
      LoginId: 'trelvo_system',
      Password: password,
    });
    await running.client.post(
      '/api/Login/AuthenticateUsersNew',
      { TagNumber: '04F1E2D3' },
      'unknown-token-abcdefghijklmnop',
    );
    const good = await running.client.systemLogin();
    // The token also goes into the query string, where a log line that copied the URL unchanged
    // would reveal it.
    await running.client.get(`/api/Organization/SiteContainer?token=${good.WebApiToken}`, good.WebApiToken);
    const text = lines.join('\n');
    expect(text).not.toContain(password);
    expect(text).not.toContain(good.WebApiToken);
    expect(text).not.toContain('unknown-token-abcdefghijklmnop');
    expect(text).not.toContain('04F1E2D3');
    // The end anchor proves that the reason closes the line. The later, successful login cannot
    // match, as its line has no 401.
    expect(lines.find((l) => l.includes('AuthenticateSystemUsers 401'))).toMatch(
      /- Invalid login id or password$/,
    );
    expect(lines.find((l) => l.includes('AuthenticateUsersNew 401'))).toMatch(/- Invalid or expired token$/);
    expect(lines.every((l) => !l.includes('\n'))).toBe(true);
  });

  it('writes what a request sends with its control and separator characters escaped', async () => {
    lines.length = 0;
    // After the R come a sequence that clears a terminal, a bell, a line separator and a
    // right-to-left override. That makes 8 characters, within the limit of 10, so the text passes
    // the body check and is quoted in the refusal of an unsupported type.
    const type = 'R\u001b[2J\u0007\u2028\u202E';
    const reply = await running.client.post(
      gamePlayPath,
      [{ ...gamePlayBody(1, 1)[0], GamePlayType: type }],
      token,
    );
    // The JSON reply returns the text unchanged, while the log line must show it as literal
    // escapes.
    expect(reply.body).toEqual({ data: `Game play type ${type} is not supported` });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/ - Game play type R\\u001b\[2J\\u0007\\u2028\\u202e is not supported$/);
    expect(lines[0]).not.toMatch(/[\p{Cc}\u2028\u202e]/u);
  });

  it('logs a refused game play with its reason', async () => {
    lines.length = 0;
    await running.client.post('/api/Customer/Account/3/AccountGamePlay', gamePlayBody(1, 3), token);
    expect(lines).toHaveLength(1);
    // The reason at the end is request.failureReason, which the onResponse hook hands to the log.
    expect(lines[0]).toMatch(
      /POST \/api\/Customer\/Account\/3\/AccountGamePlay 400 .* - Insufficient balance/,
    );
  });
});

describe('server-side failures', () => {
  it('answers 500 without details and logs the error, or 503 for the database check', async () => {
    await withSandbox(
      { logMode: 'failures', logSink: (line) => lines.push(line) },
      async (broken, brokenClient) => {
        const operator = broken.issueToken('operator');
        // With foreign keys enforced, SQLite can refuse to drop a table that other rows refer to.
        // The token is issued before this, while the tables are still whole.
        broken.db.pragma('foreign_keys = OFF');
        broken.db.exec('DROP TABLE sites');
        lines.length = 0;
        // DATABASE_DOWN does not match the error code of a missing table, so classifyFailure falls
        // through to 500. It marks the failure as unexpected, which makes the error handler log
        // the detail that the client does not get.
        const sites = await brokenClient.get('/api/Organization/SiteContainer', operator);
        expect(sites.status).toBe(500);
        expect(sites.body).toEqual({ data: 'The server could not complete the request' });
        expect(
          lines.some(
            (l) => l.includes('/api/Organization/SiteContainer failed') && l.includes('no such table'),
          ),
        ).toBe(true);

        // With false the check succeeds despite the missing table, which tells a running server
        // from an unusable database.
        const web = await brokenClient.get('/api/Common/RemoteConnectionCheck?checkDBConnection=false');
        const database = await brokenClient.get('/api/Common/RemoteConnectionCheck?checkDBConnection=true');
        expect([web.status, database.status]).toEqual([200, 503]);
        expect(database.body).toEqual({ data: 'The database cannot be reached' });
      },
    );
  });
});

describe('cross-origin calls', () => {
  // The second value is the expected access-control-allow-origin header; null is what headers.get
  // returns when it is absent. The first two origins are those of DEFAULT_ALLOWED_ORIGINS.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://evil.example', null],
  ])('from %s', async (origin, allowed) => {
    const preflight = await running.client.request('OPTIONS', '/api/Game/Machines', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // The actual reply needs the header as well: without it a browser keeps the reply from the
    // page, even after a successful preflight.
    const reply = await running.client.request('GET', '/api/Game/Machines', {
      headers: { Origin: origin, Authorization: token },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
