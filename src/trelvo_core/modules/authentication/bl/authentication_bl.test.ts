/*
 * Runs the two sign-ins against a sandbox server and checks both what is sent and what stays
 * behind in the context. Requests go through a recording HTTP layer, so a test makes the call
 * first and then looks up the request by its path. The system login has to come before the
 * operator login, which carries the token left in the context. A captured logger sink lets the
 * last test inspect what the sign-ins write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingHttp } from '@test_support/recording_http';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { Logger, type LogSink } from '@core/utils/logger/logger';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { LanguageViewListBL } from '@core/modules/languages/bl/language_view_list_bl';
import { LanguageViewRepository } from '@core/modules/languages/repository/language_view_repository';
import {
  InvalidResponseException,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { AuthenticationBL } from './authentication_bl';

const SYSTEM_PATH = '/api/Login/AuthenticateSystemUsers';
const USER_PATH = '/api/Login/AuthenticateUsersNew';

const http = new RecordingHttp();
const testbed = sandboxTestbed({ http });
const logLines: string[] = [];
let previousSink: LogSink;

beforeEach(async () => {
  logLines.length = 0;
  // `setSink` hands back the sink it replaces. It is kept so that `afterEach` can put it back,
  // since the logger's state is shared and outlives a single test.
  previousSink = Logger.setSink((line) => logLines.push(line));
  Logger.setEnabled(true);
});
afterEach(() => {
  Logger.setSink(previousSink);
  Logger.setEnabled(false);
});

/** A device that is not bound to a site yet: the server URL and its identifier only. */
function deviceContext(init: { siteId?: number } = {}): ExecutionContextDTO {
  // Without a `siteId` in `init` the context has none, and the system login then sends -1.
  return new ExecutionContextDTO(testbed.sandbox.url, { posMachineName: 'READER-01', ...init });
}

/**
 * Only a missing password falls back to the stored one, so a table row with `password: undefined`
 * signs in with valid credentials, while `not-the-password` is sent as given.
 */
function systemCredentials(password?: string) {
  const { loginId, password: stored } = testbed.sandbox.demo.systemUser;
  return { systemUsername: loginId, systemPassword: password ?? stored };
}

// The token in the context tells the outcomes apart: `loginSystemUser` sets it to an empty string
// before the request, then to the token received, or to null when the reply has no payload. After
// an exception the empty string remains.
describe('AuthenticationBL.loginSystemUser', () => {
  it('signs in with an empty "Authorization", site -1 and no tag or language, and keeps the token in the caller’s context', async () => {
    const context = deviceContext();
    const reply = await new AuthenticationBL(context).loginSystemUser(systemCredentials());
    const [request] = http.to(SYSTEM_PATH);
    expect(request.method).toBe('POST');
    expect(request.headers.Authorization).toBe('');
    expect(request.body).toEqual({
      LoginId: testbed.sandbox.demo.systemUser.loginId,
      Password: testbed.sandbox.demo.systemUser.password,
      MachineName: 'READER-01',
      TagNumber: null,
      LanguageCode: null,
      SiteId: -1,
    });
    expect(reply?.webApiToken).toEqual(expect.any(String));
    expect(reply?.userId).toBe(testbed.sandbox.demo.systemUser.loginId);
    expect(context.authToken).toBe(reply?.webApiToken);
  });

  it('sends the site of a context that has one', async () => {
    await new AuthenticationBL(deviceContext({ siteId: 2 })).loginSystemUser(systemCredentials());
    expect((http.to(SYSTEM_PATH)[0].body as { SiteId: number }).SiteId).toBe(2);
  });

  it('yields null for a reply without "data", and later requests of that context carry no "Authorization"', async () => {
    testbed.sandbox.setFault({ path: SYSTEM_PATH, kind: 'status', status: 200, body: { message: 'ok' } });
    const context = deviceContext({ siteId: 1 });
    await expect(new AuthenticationBL(context).loginSystemUser(systemCredentials())).resolves.toBeNull();
    expect(context.authToken).toBeNull();
    // Whether the languages arrive is beside the point; a failure is swallowed because only the
    // recorded request is examined.
    await new LanguageViewListBL(new LanguageViewRepository(), context).getLanguages().catch(() => undefined);
    const [later] = http.to('/api/Configuration/LanguageContainer');
    // An empty token sends an empty header, a null token sends none; `in` tells these two apart.
    expect('Authorization' in later.headers).toBe(false);
  });

  it.each([
    { refusal: 'wrong credentials', password: 'not-the-password', fault: null, ends: UnauthorizedException },
    {
      refusal: 'a reply that is not an object',
      password: undefined,
      fault: 'nonObject' as const,
      ends: InvalidResponseException,
    },
  ])('fails on $refusal and leaves the context with the empty token', async ({ password, fault, ends }) => {
    if (fault) testbed.sandbox.setFault({ path: SYSTEM_PATH, kind: fault });
    const context = deviceContext();
    // Turning the rejection into a value lets the checks on the context follow. Were the login to
    // succeed, the reply would end up here and fail the type check.
    const failure = await new AuthenticationBL(context)
      .loginSystemUser(systemCredentials(password))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ends);
    // The exception leaves `loginSystemUser` before its second assignment to the token.
    expect(context.authToken).toBe('');
    expect(http.to(SYSTEM_PATH)).toHaveLength(1);
  });
});

describe('AuthenticationBL.loginAsUser', () => {
  async function signedInDevice() {
    const context = deviceContext({ siteId: 1 });
    const bl = new AuthenticationBL(context);
    const system = await bl.loginSystemUser(systemCredentials());
    // Drops the recorded system login, so that a test sees only the requests it makes itself.
    http.clear();
    return { bl, systemToken: system?.webApiToken };
  }

  it('signs the operator in with the system user’s token and the six values given', async () => {
    const { bl, systemToken } = await signedInDevice();
    const manager = testbed.sandbox.demo.user('manager');
    // The arguments are positional and mostly nullable strings, so a swapped pair could still
    // compile; comparing the whole body below is what catches it.
    const reply = await bl.loginAsUser('es', manager.loginId, manager.password, 'READER-01', 1, null);
    const [request] = http.to(USER_PATH);
    expect(request.headers.Authorization).toBe(systemToken);
    expect(request.body).toEqual({
      LoginId: 'manager',
      Password: manager.password,
      MachineName: 'READER-01',
      TagNumber: null,
      LanguageCode: 'es',
      SiteId: 1,
    });
    expect(reply?.userId).toBe('manager');
    // In the reply `userId` holds the login name, while `userPKId` is what matches the demo user's
    // `userId`.
    expect(reply?.userPKId).toBe(manager.userId);
    expect(reply?.languageCode).toBe('es');
    expect(reply?.webApiToken).not.toBe(systemToken);
  });

  it('signs an operator in by staff card', async () => {
    const { bl } = await signedInDevice();
    const manager = testbed.sandbox.demo.user('manager');
    const reply = await bl.loginAsUser('en', null, null, 'READER-01', 1, manager.staffCards[0]);
    expect(reply?.userPKId).toBe(manager.userId);
  });

  it('yields null for a reply without "data"', async () => {
    const { bl } = await signedInDevice();
    testbed.sandbox.setFault({ path: USER_PATH, kind: 'status', status: 200, body: {} });
    await expect(bl.loginAsUser('en', 'manager', 'x', 'READER-01', 1, null)).resolves.toBeNull();
  });

  it('is refused without a system user token', async () => {
    const manager = testbed.sandbox.demo.user('manager');
    // This context has a site and the credentials are correct, but no system login ran on it, so
    // the token is all that is lacking.
    const bl = new AuthenticationBL(deviceContext({ siteId: 1 }));
    await expect(
      bl.loginAsUser('en', manager.loginId, manager.password, 'READER-01', 1, null),
    ).rejects.toBeInstanceOf(UnauthorizedException);
  });
});

describe('the sign-in log', () => {
  // The system login, an operator's password and a staff card are all used, so that each kind of
  // secret passes through the sign-ins being logged.
  it('writes its lines with tokens, passwords and tag numbers only masked', async () => {
    const context = deviceContext({ siteId: 1 });
    const bl = new AuthenticationBL(context);
    const system = await bl.loginSystemUser(systemCredentials());
    const manager = testbed.sandbox.demo.user('manager');
    const operator = await bl.loginAsUser('en', manager.loginId, manager.password, 'READER-01', 1, null);
    await bl.loginAsUser('en', null, null, 'READER-01', 1, manager.staffCards[0]);
    const log = logLines.join('\n');
    // An empty log would hold no secret either, so these checks first prove that the sign-in lines
    // were captured.
    expect(log).toContain('SystemAuth**** ');
    expect(log).toContain(' SYSTEM Auth response : ');
    expect(log).toContain('authToken reset to webapitoken');
    expect(log).toContain('authenticateAppUsersUrl,');
    const secrets = [
      system?.webApiToken,
      operator?.webApiToken,
      testbed.sandbox.demo.systemUser.password,
      manager.password,
      manager.staffCards[0],
    ];
    for (const secret of secrets) expect(log).not.toContain(secret);
    // Not even the end of a password or a staff card: a staff card's number is eight hex digits.
    const wholeSecrets = [testbed.sandbox.demo.systemUser.password, manager.password, manager.staffCards[0]];
    // For these values not even the last four characters may show, whereas the tokens are only
    // searched whole. A password such as `Manager-2024` would fail on `2024`.
    for (const secret of wholeSecrets) expect(log).not.toContain(secret.slice(-4));
  });
});
