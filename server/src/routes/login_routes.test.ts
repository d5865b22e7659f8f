/*
 * Exercises sign-in end to end: a device signs in as the system user, its token lets an operator
 * sign in, and the operator's token opens the account and game play routes. It also covers token
 * expiry and storage, the limit on failed sign-ins, and the rules for device names. Most blocks
 * share one running sandbox, so registered devices, failures and tokens carry over from test to
 * test. The failure tests start a fresh sandbox each time, because a locked key would spoil the
 * cases that follow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox';
import { DEVICE_NAME_RULE, MIXED_SCRIPTS_RULE } from '../records/reference_records';
import { gamePlayBody, SandboxClient, type Reply } from '../testing/sandbox_client';
import { sandboxForTests, withSandbox } from '../testing/test_sandbox';

const running = sandboxForTests();

/**
 * The test compares this list with Object.keys, so the order of the keys counts as well as their
 * names.
 */
const LOGIN_KEYS = [
  'PosMachineGuid',
  'WebApiToken',
  'Token',
  'LanguageId',
  'IsCorporate',
  'UserPKId',
  'UserRoleId',
  'MachineId',
  'SiteId',
  'SitePKId',
  'UserId',
  'POSMachineName',
  'LanguageCode',
];

// Each sign-in comes from a device of its own, so that refusals of one case never count against another.
let devices = 0;
/**
 * The given fields are spread last and so replace any default, including the device name. The
 * counter goes up even when a case supplies its own MachineName, which does no harm, as only
 * distinct names matter.
 */
const loginBody = (fields: Record<string, unknown>) => ({
  LoginId: null,
  Password: null,
  MachineName: `login-test-device-${++devices}`,
  TagNumber: null,
  LanguageCode: null,
  SiteId: -1,
  ...fields,
});

describe('system user login', () => {
  it('answers the login record, whose token authorises later calls', async () => {
    const data = await running.client.systemLogin();
    expect(Object.keys(data)).toEqual(LOGIN_KEYS);
    expect(data).toMatchObject({
      SiteId: 1,
      UserId: 'trelvo_system',
      POSMachineName: 'test-device',
      LanguageId: 1,
    });
    const sites = await running.client.get('/api/Organization/SiteContainer', data.WebApiToken);
    expect(sites.status).toBe(200);
  });

  it('signs in for the site asked for, and keeps one POS machine per device name', async () => {
    const first = await running.client.systemLogin(2, 'lakeside-reader-7');
    const again = await running.client.systemLogin(2, 'lakeside-reader-7');
    expect(first.SiteId).toBe(2);
    // The second sign-in finds the same POS machine but gets a token of its own, so a machine id
    // can't be used to tell two sessions apart.
    expect(again.MachineId).toBe(first.MachineId);
    expect(again.WebApiToken).not.toBe(first.WebApiToken);
    const pos = await running.client.get<{
      data: { POSMachineContainerDTOList: { POSMachineId: number; POSName: string }[] };
    }>('/api/POS/POSMachinesContainer?siteId=2', first.WebApiToken);
    const registered = pos.body.data.POSMachineContainerDTOList.filter(
      (p) => p.POSName === 'lakeside-reader-7',
    );
    // Filtering by name and expecting a one-element list proves that the second sign-in added no
    // duplicate machine.
    expect(registered.map((p) => p.POSMachineId)).toEqual([first.MachineId]);
  });

  // The cases share one answer, so a caller can't tell an unknown login id from a wrong password.
  // An operator's valid credentials are refused too, since this route signs in only the system
  // user. Failures for one login id add up across devices, so adding many cases for
  // 'trelvo_system' here could lock it for later tests in the shared sandbox.
  it.each([
    ['a wrong password', { LoginId: 'trelvo_system', Password: 'wrong-password' }],
    ['an unknown login id', { LoginId: 'nobody', Password: 'Sandbox-System-1' }],
    ['no password', { LoginId: 'trelvo_system', Password: '' }],
    ['no credentials', {}],
    ["an operator's credentials", { LoginId: 'manager', Password: 'Manager-2024' }],
  ])('refuses %s with 401 and a reason phrase', async (_case, fields) => {
    const reply = await running.client.post('/api/Login/AuthenticateSystemUsers', loginBody(fields));
    expect(reply.status).toBe(401);
    expect(reply.statusText).toBe('Invalid login id or password');
    expect(reply.body).toEqual({ data: 'Invalid login id or password' });
  });

  it('refuses a site that does not exist with 400', async () => {
    // The credentials are the right ones, which leaves the site as the only reason for the refusal
    // and shows that it is a 400, not a 401.
    const { loginId, password } = running.sandbox.demo.systemUser;
    const reply = await running.client.post(
      '/api/Login/AuthenticateSystemUsers',
      loginBody({ LoginId: loginId, Password: password, SiteId: 99 }),
    );
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ data: 'Unknown site 99' });
  });
});

describe('operator login', () => {
  /**
   * An operator's sign-in on behalf of a device of its own (a system sign-in under the same name), so
   * that refusals of one case never count against another. A null token sends no "Authorization".
   */
  const operatorLogin = async (fields: Record<string, unknown>, token?: string | null) => {
    const body = loginBody({ LanguageCode: 'en', SiteId: 1, TagNumber: '', ...fields });
    // Only an omitted token triggers the system sign-in. The test must use strict undefined: null
    // is a deliberate choice of a case, and a truthiness test would quietly replace it with a
    // working token.
    const systemToken =
      token === undefined ? (await running.client.systemLogin(-1, body.MachineName)).WebApiToken : token;
    const reply = await running.client.post<{ data: Record<string, unknown> }>(
      '/api/Login/AuthenticateUsersNew',
      body,
      systemToken ?? undefined,
    );
    // The system token is handed back so that a test can check that the operator received a
    // different one.
    return { ...reply, systemToken };
  };

  // A card is matched whatever the case of its hex digits, and card numbers of 8 and of 14 digits
  // are both accepted. The card cases need no password.
  it.each([
    ['login id and password', { LoginId: 'operator', Password: 'Operator-2024' }, 'operator', 2],
    ['a staff card', { TagNumber: '04F1E2D3' }, 'manager', 1],
    ['a staff card read in lower case', { TagNumber: '04a0b0c0' }, 'operator', 2],
    ['a 7-byte staff card', { LoginId: '', Password: '', TagNumber: '04F1E2D3C4B5A6' }, 'manager', 1],
  ])('signs in by %s', async (_case, fields, loginId, roleId) => {
    const reply = await operatorLogin(fields);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ UserId: loginId, UserRoleId: roleId, SiteId: 1 });
    const token = reply.body.data.WebApiToken as string;
    expect(token).not.toBe(reply.systemToken);
    // The new token is tried on the user list, which reads only the token's own site; -1 stands
    // for that site.
    expect((await running.client.get('/api/HR/UserContainer?siteId=-1', token)).status).toBe(200);
  });

  it('takes the language chosen at login', async () => {
    const reply = await operatorLogin({ LoginId: 'operator', Password: 'Operator-2024', LanguageCode: 'es' });
    expect(reply.body.data).toMatchObject({ LanguageId: 2, LanguageCode: 'es' });
  });

  // Three reasons are told apart. A deactivated user and the system user get the same words as a
  // wrong password, and unknown, expired and deactivated users' cards share another text. Only the
  // site refusal says something different.
  it.each([
    ['a wrong password', { LoginId: 'operator', Password: 'Operator-2025' }, 'Invalid login id or password'],
    [
      'the system user',
      { LoginId: 'trelvo_system', Password: 'Sandbox-System-1' },
      'Invalid login id or password',
    ],
    ['a deactivated user', { LoginId: 'retired', Password: 'Retired-2024' }, 'Invalid login id or password'],
    ['an unknown card', { TagNumber: '04000000' }, 'Unknown or expired staff card'],
    ['an expired card', { TagNumber: '04EEEE01' }, 'Unknown or expired staff card'],
    ["a deactivated user's card", { TagNumber: '04B0B0B0' }, 'Unknown or expired staff card'],
    [
      'a user of another site',
      { LoginId: 'operator2', Password: 'Operator-2024' },
      'User has no access to this site',
    ],
  ])('refuses %s with 401', async (_case, fields, reason) => {
    const reply = await operatorLogin(fields);
    expect(reply.status).toBe(401);
    // Both the status line and the body carry the reason, so changing the text in one place alone
    // breaks this test.
    expect(reply.statusText).toBe(reason);
    expect(reply.body).toEqual({ data: reason });
  });

  it('lets a manager of every site sign in at the second site', async () => {
    // The helper asks for its system token with site -1 while the manager signs in at site 2, so
    // the two sign-ins need not name the same site.
    const reply = await operatorLogin({ LoginId: 'manager', Password: 'Manager-2024', SiteId: 2 });
    expect(reply.body.data).toMatchObject({ UserId: 'manager', SiteId: 2 });
  });

  // The operator's credentials are valid in these cases, so the 401 comes from the Authorization
  // token alone. A missing token and an unrecognised one have separate reasons.
  it.each([
    ['no token', null, 'Missing token'],
    ['an empty token', '', 'Missing token'],
    ['an unknown token', 'not-a-token-of-this-server', 'Invalid or expired token'],
  ])('needs a system user token: %s gives 401', async (_case, token, reason) => {
    const reply = await operatorLogin({ LoginId: 'operator', Password: 'Operator-2024' }, token);
    expect(reply.status).toBe(401);
    expect(reply.statusText).toBe(reason);
  });

  it("refuses an operator's token in place of the system user's", async () => {
    const operator = await running.client.operatorLogin('operator');
    // Here the token itself is valid but of the wrong kind, which gives a third reason, distinct
    // from a missing and from an expired token.
    const reply = await operatorLogin({ LoginId: 'manager', Password: 'Manager-2024' }, operator.WebApiToken);
    expect(reply.status).toBe(401);
    expect(reply.statusText).toBe('A system user token is required');
  });
});

describe('tokens', () => {
  // Paths listed here must answer 200 to an operator's token as well, so their ids and sites have
  // to exist in the sandbox and be readable by that operator. The first one also shows that
  // siteId=null is accepted.
  const PROTECTED = [
    '/api/Configuration/LanguageContainer?siteId=null&rebuildCache=true',
    '/api/Lookups/LookupsContainer',
    '/api/Configuration/CorvaneDefaultContainer',
    '/api/Communication/MessageContainer?siteId=1&languageId=2',
    '/api/Organization/SiteContainer',
    '/api/POS/POSMachinesContainer?siteId=1',
    '/api/HR/UserRoleContainer?siteId=1',
    '/api/HR/UserContainer?siteId=-1',
    '/api/Game/Machines?isActive=Y',
    '/api/Game/Games?gameId=1&isActive=true',
    '/api/Game/GameProfiles?gameProfileId=1&isActive=true',
    '/api/Customer/Account/AccountSummaryView?accountNumber=04A1B2C3&isActive=Y',
    '/api/Transaction/GamePlays?accountId=1',
    '/api/Customer/Account/1/AccountActivity',
  ];

  it.each(PROTECTED)('GET %s answers 401 without a valid token', async (path) => {
    // Undefined sends the request with no token, and the other value is a token the server never
    // issued.
    for (const token of [undefined, 'bogus-token-0123456789abcdef']) {
      const reply = await running.client.get(path, token);
      expect(reply.status).toBe(401);
      // The loose pattern fits both reasons, 'Missing token' and 'Invalid or expired token'.
      expect(reply.statusText).toMatch(/token/);
    }
    // The same path succeeds with a good token, which proves that the 401 above was about the
    // token and not about the path or its parameters.
    const valid = running.sandbox.issueToken('operator');
    expect((await running.client.get(path, valid)).status).toBe(200);
  });

  it('refuses a game play without a token and books nothing', async () => {
    // The row count is taken straight from the database, so a play booked despite the 401 would
    // show up.
    const before = running.sandbox.db.prepare('SELECT COUNT(*) AS n FROM game_plays').get();
    const reply = await running.client.post('/api/Customer/Account/1/AccountGamePlay', [
      { GamePlayType: 'R', GamePlayDTO: { MachineId: 1, CardId: '1' }, CommitGamePlay: true },
    ]);
    expect(reply.status).toBe(401);
    expect(running.sandbox.db.prepare('SELECT COUNT(*) AS n FROM game_plays').get()).toEqual(before);
  });

  it('refuses a token once it has expired', async () => {
    const token = running.sandbox.issueToken('operator');
    expect((await running.client.get('/api/Organization/SiteContainer', token)).status).toBe(200);
    // The update has no WHERE clause and expires all tokens in the shared sandbox. Later tests
    // therefore have to obtain a token of their own and can't reuse an earlier one.
    running.sandbox.db.prepare('UPDATE tokens SET expires_at = 0').run();
    const reply = await running.client.get('/api/Organization/SiteContainer', token);
    expect(reply.status).toBe(401);
    expect(reply.statusText).toBe('Invalid or expired token');
  });

  it('keeps only a digest of each token in the database', async () => {
    const { WebApiToken } = await running.client.systemLogin();
    // All columns are read and searched as one string, so the plain token would be found wherever
    // it was stored.
    const rows = running.sandbox.db.prepare('SELECT * FROM tokens').all();
    expect(JSON.stringify(rows)).not.toContain(WebApiToken);
  });
});

describe('failed sign-ins', () => {
  let limited: Sandbox;
  let api: SandboxClient;
  let systemToken: string;
  beforeEach(async () => {
    // No limits are passed, so the default ones apply; the tests below rely on five failures and a
    // lockout of 60 seconds.
    limited = await startSandbox({ logMode: 'silent' });
    api = new SandboxClient(limited);
    systemToken = (await api.systemLogin()).WebApiToken;
  });
  afterEach(() => limited.close());

  // The passwords are read through functions because limited has no value until beforeEach has
  // run, and it is a new sandbox for each test.
  const systemPassword = () => limited.demo.systemUser.password;
  const operatorPassword = () => limited.demo.user('operator').password;
  // MachineName comes after the spread so that the device argument wins over the numbered default
  // of loginBody.
  const systemSignIn = (device: string, fields: Record<string, unknown> = {}) =>
    api.post('/api/Login/AuthenticateSystemUsers', {
      ...loginBody({ LoginId: 'trelvo_system', Password: systemPassword(), ...fields }),
      MachineName: device,
    });
  // The default token is evaluated at call time, so it is the one beforeEach fetched for the
  // current test. It belongs to the device of the plain systemLogin call, not to the device named
  // in the body.
  const operatorSignIn = (device: string, fields: Record<string, unknown>, token = systemToken) =>
    api.post(
      '/api/Login/AuthenticateUsersNew',
      { ...loginBody({ SiteId: 1, TagNumber: '', ...fields }), MachineName: device },
      token,
    );
  const wrongPassword = { LoginId: 'operator', Password: 'not-the-password' };
  const rightPassword = () => ({ LoginId: 'operator', Password: operatorPassword() });

  const expectLocked = (reply: Reply) => {
    expect(reply.status).toBe(429);
    expect(reply.statusText).toBe('Too many failed sign-ins; try again in 60 seconds');
    expect(reply.headers.get('retry-after')).toBe('60');
    expect(reply.body).toEqual({ data: reply.statusText });
  };

  // A case supplies a failing sign-in for attempt number i and the sign-in to try once five have
  // failed. The card case ends with the same expired card in lower case: it would be a 401 on its
  // own, so the 429 shows that the lock is checked first.
  it.each([
    [
      'a login id, from any device and in any case',
      (i: number) => operatorSignIn(`device-${i}`, wrongPassword),
      () => operatorSignIn('a-new-device', { ...rightPassword(), LoginId: 'OPERATOR' }),
    ],
    [
      'a staff card, from any device',
      (i: number) => operatorSignIn(`device-${i}`, { TagNumber: '04EEEE01' }),
      () => operatorSignIn('a-new-device', { TagNumber: '04eeee01' }),
    ],
    [
      'a device, whatever card it tries',
      (i: number) => operatorSignIn('guessing-device', { TagNumber: `0400000${i}` }),
      () => operatorSignIn('guessing-device', rightPassword()),
    ],
    [
      'a device signing in as the system user',
      (i: number) => systemSignIn('rogue-device', { LoginId: `nobody-${i}` }),
      () => systemSignIn('rogue-device'),
    ],
  ])('refuses %s after five failures with 429, even the right credentials', async (_case, failure, next) => {
    // The attempts run one after another, and each must still be a 401; the lock may not begin
    // before the fifth failure has been answered.
    for (let i = 0; i < 5; i++) expect((await failure(i)).status).toBe(401);
    expectLocked(await next());
  });

  it('refuses only the keys that failed', async () => {
    // Five different login ids fail once each, so none of them reaches the limit and only the
    // device does. The right login id then works from another device.
    for (let i = 0; i < 5; i++) await systemSignIn('rogue-device', { LoginId: `nobody-${i}` });
    expect((await systemSignIn('another-device')).status).toBe(200);
    for (let i = 0; i < 5; i++) await operatorSignIn('guessing-device', { TagNumber: `0400000${i}` });
    // The second device needs its own system token, because operator failures count against the
    // device that the token was issued to, and the default token's device has just had five.
    const anotherDevice = (await api.systemLogin(-1, 'another-device')).WebApiToken;
    expect((await operatorSignIn('another-device', rightPassword(), anotherDevice)).status).toBe(200);
  });

  it('counts staff card guesses against the device of the system token, whatever device name they give', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++)
      statuses.push((await operatorSignIn(`rotated-name-${i}`, { TagNumber: `0400000${i}` })).status);
    // The device name changes with each attempt but the token stays the same. Attempts 0 to 4 are
    // checked and answered 401, and attempts 5 to 7 are refused unchecked.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    expectLocked(await operatorSignIn('yet-another-name', rightPassword()));
  });

  it('checks no more than five wrong passwords of 300 sent at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => systemSignIn(`burst-device-${i}`, { Password: `wrong-${i}` })),
    );
    const statuses = replies.map((reply) => reply.status);
    // The requests overlap and come from 300 different devices, so only the shared login id can
    // stop them. If a failure were counted only after its password had been checked, more than
    // five could slip through together. Five 401s and 295 429s make up all 300, which leaves no
    // other status.
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(295);
    expectLocked(await systemSignIn('after-the-burst'));
  });

  it('counts the failures checked alongside a success: the success clears nothing', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i === 20
          ? systemSignIn(`mixed-device-${i}`)
          : systemSignIn(`mixed-device-${i}`, { Password: `wrong-${i}` }),
      ),
    );
    const burst = replies.map((reply) => reply.status);
    // The success may be zero or one, because the lock may already have closed when attempt 20 is
    // handled. The test must not depend on that timing.
    expect(burst.filter((status) => status === 200).length).toBeLessThanOrEqual(1);
    // The wrong passwords checked in the burst and after it are five in all.
    const after: number[] = [];
    // Six attempts are enough to use up whatever the burst left of the limit. If the burst had
    // three 401s, two of these are 401 and the other four are 429.
    for (let i = 0; i < 6; i++)
      after.push((await systemSignIn(`later-device-${i}`, { Password: 'wrong' })).status);
    // The total stays at five whether or not the right password got through. A success that reset
    // the count would allow further 401s here.
    expect([...burst, ...after].filter((status) => status === 401)).toHaveLength(5);
    expectLocked(await systemSignIn('after-the-burst'));
  });

  it("counts an operator's failures on a device across the system sign-ins the reader makes before each", async () => {
    for (let i = 0; i < 5; i++) {
      // A successful system sign-in comes before each refused card, as a reader would do it. If it
      // reset the operator's failures, the count would never reach five.
      expect((await systemSignIn('reader-1')).status).toBe(200);
      expect((await operatorSignIn('reader-1', { TagNumber: `0400000${i}` })).status).toBe(401);
    }
    expect((await systemSignIn('reader-1')).status).toBe(200);
    // The card is one that signs the manager in elsewhere in these tests, so the refusal comes
    // from the lock and not from the card.
    expectLocked(await operatorSignIn('reader-1', { TagNumber: '04F1E2D3' }));
  });

  it('lets the key sign in again once the lockout is over', async () => {
    await withSandbox(
      {
        signInLimit: { failures: 2, windowMs: 60_000, lockoutMs: 300 },
      },
      async (quick, client) => {
        const attempt = (password: string) =>
          client.post('/api/Login/AuthenticateSystemUsers', {
            ...loginBody({ LoginId: 'trelvo_system', Password: password }),
            MachineName: 'one-device',
          });
        expect((await attempt('wrong-1')).status).toBe(401);
        expect((await attempt('wrong-2')).status).toBe(401);
        const locked = await attempt(quick.demo.systemUser.password);
        // The header holds whole seconds, so a lockout of 300 ms is announced as 1 and not as 0.
        expect([locked.status, locked.headers.get('retry-after')]).toEqual([429, '1']);
        // Waiting 400 ms outlasts the 300 ms lockout but not the 60-second window, so the next
        // success shows that the lock ends with the lockout and not with the window.
        await new Promise((resolve) => setTimeout(resolve, 400));
        expect((await attempt(quick.demo.systemUser.password)).status).toBe(200);
      },
    );
  });
});

describe('device names', () => {
  // The names are read from the table without a site filter, so a registration at any site would
  // be noticed.
  const posNames = () =>
    (running.sandbox.db.prepare('SELECT pos_name FROM pos_machines').all() as { pos_name: string }[]).map(
      (r) => r.pos_name,
    );
  // The parameter is unknown so that any value can be sent. The credentials are right, which
  // leaves the device name as the only thing to refuse.
  const systemSignIn = (machineName: unknown) => {
    const { loginId, password } = running.sandbox.demo.systemUser;
    return running.client.post<{ data: { POSMachineName: string } | string }>(
      '/api/Login/AuthenticateSystemUsers',
      {
        ...loginBody({ LoginId: loginId, Password: password }),
        MachineName: machineName,
      },
    );
  };

  // The 65-character name is one over the limit; the accepted cases below include one of exactly
  // 64.
  it.each([
    ['markup', '<b>x</b>'],
    ['a bidi override', 'gate\u202Egnp.exe'],
    ['a zero-width space', 'gate\u200B01'],
    ['a lone surrogate', 'gate\uD800'],
    ['a control character', 'gate\u001B[31m'],
    ['a line break', 'gate\n01'],
    ['a name of 65 characters', 'g'.repeat(65)],
  ])('refuses %s with the rule of names, and registers nothing', async (_case, name) => {
    const before = posNames();
    const reply = await systemSignIn(name);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ data: DEVICE_NAME_RULE });
    expect(posNames()).toEqual(before);
  });

  // Japanese writing next to Latin letters is allowed, although other mixtures of scripts are
  // refused in the next group. A name in a single script passes whichever of these scripts it is.
  it.each([
    ['a name of the seed', 'ENTRY-GATE-02'],
    ['letters of any script and signs', 'Kasse 3 (Süd) #2'],
    ['a hardware address', '00:1B:44:11:3A:B7'],
    ['a name of 64 characters', 'g'.repeat(64)],
    ['a name with spaces around it', '  gate-07  '],
    ['a name in Cyrillic', 'Касса 3'],
    ['a name in Greek', 'Ταμείο 1'],
    ['a Japanese name with Latin letters', 'レジ 2号 POS'],
  ])('accepts %s', async (_case, name) => {
    const reply = await systemSignIn(name);
    expect(reply.status).toBe(200);
    // Surrounding spaces are removed before the name is stored: '  gate-07  ' comes back as
    // 'gate-07'.
    expect(reply.body.data).toMatchObject({ POSMachineName: name.trim() });
  });

  // The first name begins with U+0415, which looks like a Latin E, so on screen it can't be told
  // from ENTRY-GATE-01, a name the sandbox already knows.
  it.each([
    ['a Cyrillic "Е" among Latin letters', '\u0415NTRY-GATE-01'],
    ['Greek and Latin letters', 'Ωmega A'],
    ['Cyrillic and Greek letters', 'Касса Ω'],
  ])('refuses a name of %s, which looks like another one, and registers nothing', async (_case, name) => {
    const before = posNames();
    const reply = await systemSignIn(name);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ data: MIXED_SCRIPTS_RULE });
    expect(posNames()).toEqual(before);
  });

  it('takes a name with a composed and with a decomposed accent for one device, in the composed form', async () => {
    const composed = await systemSignIn('Caisse-\u00e9t\u00e9');
    // Here an accented letter is two code points, e followed by U+0301, where the composed
    // spelling uses the single U+00E9. The strings differ until they are normalised.
    const decomposed = await systemSignIn('Caisse-e\u0301te\u0301');
    expect([composed.status, decomposed.status]).toEqual([200, 200]);
    const [a, b] = [composed, decomposed].map(
      (reply) => reply.body.data as { POSMachineName: string; MachineId: number },
    );
    expect(b.MachineId).toBe(a.MachineId);
    expect(b.POSMachineName).toBe('Caisse-\u00e9t\u00e9');
    // Normalising the stored names to NFD in the filter would find either spelling, so the
    // one-element result proves that a single row exists and that it holds the composed form.
    expect(posNames().filter((name) => name.normalize('NFD') === 'Caisse-e\u0301te\u0301')).toEqual([
      'Caisse-\u00e9t\u00e9',
    ]);
  });

  it('registers at most the device limit of new names per site, and still takes known ones', async () => {
    // The first two new names use up the limit of 2 at site 1 and the third is refused.
    // ENTRY-GATE-01 still signs in because it is already registered, and so does new-1. Site 2
    // takes new-3, since the count is kept per site.
    await withSandbox({ deviceLimit: 2 }, async (_small, api) => {
      await api.systemLogin(1, 'new-1');
      await api.systemLogin(1, 'new-2');
      await expect(api.systemLogin(1, 'new-3')).rejects.toThrow(/already has the 2 devices registered/);
      await expect(api.systemLogin(1, 'ENTRY-GATE-01')).resolves.toMatchObject({
        POSMachineName: 'ENTRY-GATE-01',
      });
      await expect(api.systemLogin(1, 'new-1')).resolves.toMatchObject({ POSMachineName: 'new-1' });
      await expect(api.systemLogin(2, 'new-3')).resolves.toMatchObject({ SiteId: 2 });
    });
  });
});

describe("the operator's calls", () => {
  it.each([
    ['GET', '/api/Customer/Account/AccountSummaryView?accountNumber=04A1B2C3&isActive=Y'],
    ['GET', '/api/Transaction/GamePlays?accountId=1'],
    ['GET', '/api/Customer/Account/1/AccountActivity'],
    ['POST', '/api/Customer/Account/1/AccountGamePlay'],
  ])("refuse the device's own token: %s %s", async (method, path) => {
    const system = (await running.client.systemLogin(1)).WebApiToken;
    // The count is taken before the refused call, so a play booked with the device's token would
    // be caught by the comparison below.
    const plays = running.sandbox.gamePlayCount(1);
    const reply =
      method === 'GET'
        ? await running.client.get(path, system)
        : await running.client.post(path, gamePlayBody(1, 1), system);
    expect(reply.status).toBe(401);
    expect(reply.statusText).toBe("An operator's token is required");
    expect(running.sandbox.gamePlayCount(1)).toBe(plays);
    // Repeating the same request with an operator's token shows that path and body were acceptable
    // and that only the kind of token caused the 401.
    const operator = (await running.client.operatorLogin('operator')).WebApiToken;
    const allowed =
      method === 'GET'
        ? await running.client.get(path, operator)
        : await running.client.post(path, gamePlayBody(1, 1), operator);
    expect(allowed.status).toBe(200);
  });
});
