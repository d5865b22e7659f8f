/*
 * Runs the game play service against a sandbox server and checks each case from two sides: the
 * requests recorded on their way out, and the plays and credits in the sandbox's database. A test
 * usually sets a fault for one path first, then calls the service, then compares the error or
 * result with what was really booked. The cases turn on one distinction: a refusal means the play
 * was not booked, while an unknown outcome means it may have been, so a play is sent once and not
 * repeated by the service.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHttp } from '@test_support/recording_http';
import { operatorContext } from '@test_support/sandbox_contexts';
import { TimeoutError } from '@core/utils/http/transport_errors';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { WholeReal } from '@core/utils/wire/json_numbers';
import { ACCOUNT_SUMMARY_VIEW_PATH } from '@core/modules/customer/accounts/repository/request/account_service';
import { AttemptPolicy } from '@core/modules/utilities/api_service_library/attempt_policy';
import {
  BadRequestException,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import {
  GAME_PLAY_OUTCOME_UNKNOWN,
  GamePlayOutcomeUnknownException,
} from '../../model/game_play_outcome_unknown_exception';
import {
  GAME_PLAYS_PATH,
  GamePlayService,
  IDEMPOTENCY_KEY_HEADER,
  accountGamePlayPath,
} from './gameplay_service';
import { clockMs } from '@core/utils/helper/date_time';

const http = new RecordingHttp();
/**
 * The testbed sends through the recorder above, so both see the same traffic. Request counts in
 * the tests are absolute (one POST, not one more than before), so each test needs to start with an
 * empty recording.
 */
const testbed = sandboxTestbed({ resetData: true, http });

/**
 * Each call builds a new service and a new server object, so when a test calls it twice, a
 * repeated key is not recognised by anything kept in a service instance. The limit given here is
 * that of the play alone; the look-up has its own option.
 */
function service(gamePlayTimeLimitMs?: number): GamePlayService {
  return new GamePlayService(new CorvaneServer(operatorContext(testbed.sandbox)), AttemptPolicy.shared, {
    gamePlayTimeLimitMs,
  });
}

/**
 * The account look-up is not a POST, so what is left here are the game plays sent.
 */
const posts = () => http.sent.filter((request) => request.method === 'POST');
/**
 * Counts the rows the server stored, which shows whether a play was booked even when the caller
 * got an error. Tests compare it with a count taken before the call, as the account may already
 * have plays.
 */
const playsOf = (accountId: number) =>
  (
    testbed.sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM game_plays WHERE account_id = ?')
      .get(accountId) as {
      n: number;
    }
  ).n;
const creditsOf = (accountId: number) =>
  (
    testbed.sandbox.db.prepare('SELECT credits_cents FROM accounts WHERE account_id = ?').get(accountId) as {
      credits_cents: number;
    }
  ).credits_cents;

describe('GamePlayService.postGamePlay', () => {
  it('looks the card up among valid accounts, then posts one ride game play of the machine for the account', async () => {
    const before = creditsOf(1);
    const plays = await service().postGamePlay('04A1B2C3', 1);
    const [lookup] = http.to(ACCOUNT_SUMMARY_VIEW_PATH);
    expect(lookup.query).toEqual([
      ['accountNumber', '04A1B2C3'],
      ['isActive', 'Y'],
    ]);
    expect(posts().map((p) => p.url.pathname)).toEqual([accountGamePlayPath('1')]);
    // MachineId a JSON number, CardId (the account id) a JSON string.
    expect(posts()[0].body).toEqual([
      { GamePlayType: 'R', GamePlayDTO: { MachineId: 1, CardId: '1' }, CommitGamePlay: true },
    ]);
    // The balance is in cents: one play of machine 1 takes 1200 from the account, and a play
    // booked twice would take 2400.
    expect(creditsOf(1)).toBe(before - 1200);
    expect(plays.accountId).toBe('1');
    expect(plays.plays.map((p) => [p.machineId, p.cardNumber])).toEqual([[1, '04A1B2C3']]);
  });

  it('sends a card number holding "&" and "=" as one accountNumber value', async () => {
    // The catch turns the rejection into a value that several checks can look at. If the call
    // resolved instead, the result would land here and the instance check would fail.
    const failure = await service()
      .postGamePlay('04A1&isActive=N&x=1', 1)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BadRequestException);
    // Put into the URL unescaped, this card number would split into accountNumber=04A1, isActive=N
    // and x=1, and so override the filter for valid accounts.
    expect(http.to(ACCOUNT_SUMMARY_VIEW_PATH)[0].query).toEqual([
      ['accountNumber', '04A1&isActive=N&x=1'],
      ['isActive', 'Y'],
    ]);
  });

  it.each([
    ['a card without a valid account', null],
    ['an empty list', { data: [] }],
    ['no data', {}],
    ['a first element without AccountId', { data: [{ ValidFlag: true }, { AccountId: 1 }] }],
    ['a first element that is no object', { data: [1, { AccountId: 1 }] }],
  ])('refuses %s with "Invalid card, please check" and posts nothing', async (_, body) => {
    // The row without a body sets no fault, so the sandbox itself answers for this card; the other
    // rows replace its answer. Two rows carry a usable AccountId in their second element, which
    // shows that the service does not move on to a later account.
    if (body)
      testbed.sandbox.setFault({ path: ACCOUNT_SUMMARY_VIEW_PATH, kind: 'status', status: 200, body });
    const failure = await service()
      .postGamePlay('04DEAD00', 1)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BadRequestException);
    expect([String(failure), (failure as BadRequestException).prefix]).toEqual([
      'Invalid card, please check',
      'Invalid Request: ',
    ]);
    expect(posts()).toEqual([]);
  });

  it('books on the first account returned, whatever its validity', async () => {
    // The look-up asks for active accounts, yet the answer is taken as it comes: with account 2
    // first and marked invalid, account 2 gets one play more and account 1 none.
    testbed.sandbox.setFault({
      path: ACCOUNT_SUMMARY_VIEW_PATH,
      kind: 'status',
      status: 200,
      body: {
        data: [
          { AccountId: 2, ValidFlag: false },
          { AccountId: 1, ValidFlag: true },
        ],
      },
    });
    const before = [playsOf(2), playsOf(1)];
    await service().postGamePlay('04A1B2C3', 1);
    expect(posts().map((p) => p.url.pathname)).toEqual([accountGamePlayPath('2')]);
    expect([playsOf(2), playsOf(1)]).toEqual([before[0] + 1, before[1]]);
  });

  it('passes a refusal on as BadRequestException with the server reason, without sending it again', async () => {
    const failure = await service()
      .postGamePlay('04E0E0E0', 1)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BadRequestException);
    expect(String(failure)).toMatch(/balance/i);
    // The card belongs to account 3, hence the path. The count is the sandbox's own, so it would
    // include a repeat made below the service.
    expect(testbed.sandbox.requestCount(accountGamePlayPath('3'), 'POST')).toBe(1);
  });

  it('sends a game play whose answer does not come in time once, and ends with an unknown outcome', async () => {
    // The answer takes 1500 ms against a limit of 150 ms, so the limit ends first. No key is sent
    // here, so the server could not recognise a second POST as the same play.
    testbed.sandbox.setFault({
      path: accountGamePlayPath('1'),
      method: 'POST',
      kind: 'delay',
      delayMs: 1500,
    });
    const failure = await service(150)
      .postGamePlay('04A1B2C3', 1)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GamePlayOutcomeUnknownException);
    expect(String(failure)).toBe(GAME_PLAY_OUTCOME_UNKNOWN);
    expect(posts()).toHaveLength(1);
    expect(testbed.sandbox.requestCount(accountGamePlayPath('1'), 'POST')).toBe(1);
  });

  it('ends a game play whose connection breaks with an unknown outcome, sent once', async () => {
    // A connection that breaks after the POST left says nothing about the booking, so the error
    // must not read as a refusal.
    testbed.sandbox.setFault({ path: accountGamePlayPath('1'), method: 'POST', kind: 'drop' });
    const failure = await service()
      .postGamePlay('04A1B2C3', 1)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GamePlayOutcomeUnknownException);
    expect(testbed.sandbox.requestCount(accountGamePlayPath('1'), 'POST')).toBe(1);
  });

  it('takes an answer that comes late but within the limit', async () => {
    testbed.sandbox.setFault({
      path: accountGamePlayPath('1'),
      method: 'POST',
      kind: 'delay',
      delayMs: 300,
      times: 1,
    });
    // With 300 ms of delay inside a limit of 3000 ms, the call waits and reports the one play
    // booked.
    const before = playsOf(1);
    await expect(service(3000).postGamePlay('04A1B2C3', 1)).resolves.toMatchObject({
      accountId: '1',
      plays: [{ machineId: 1 }],
    });
    expect(playsOf(1)).toBe(before + 1);
  });

  it.each([
    { reply: 'not JSON', fault: { kind: 'malformed' as const } },
    { reply: 'not an object', fault: { kind: 'nonObject' as const } },
  ])('takes a 2xx answer that is $reply as booked: the play is not reported as failed', async ({ fault }) => {
    // The status alone decides that the play is booked. The account id is still known from the
    // look-up, and only the list of plays stays empty; an error here would invite the operator to
    // charge the card again.
    testbed.sandbox.setFault({ path: accountGamePlayPath('1'), method: 'POST', ...fault, times: 1 });
    await expect(service().postGamePlay('04A1B2C3', 1)).resolves.toEqual({ accountId: '1', plays: [] });
    expect(posts()).toHaveLength(1);
  });

  // Behind a gateway a 5xx says nothing about the booking; neither does a redirect. A 4xx is a refusal.
  it.each([
    {
      answer: 'booked, then a gateway 504',
      fault: { kind: 'answerStatus' as const, status: 504 },
      booked: 1,
    },
    {
      answer: 'booked, then a gateway 502',
      fault: { kind: 'answerStatus' as const, status: 502 },
      booked: 1,
    },
    { answer: 'booked, then 500', fault: { kind: 'answerStatus' as const, status: 500 }, booked: 1 },
    { answer: 'refused with 503 before booking', fault: { kind: 'status' as const, status: 503 }, booked: 0 },
    {
      answer: 'a redirect',
      fault: { kind: 'status' as const, status: 307, body: { data: 'moved' } },
      booked: 0,
    },
  ])('leaves the outcome of $answer unknown, sent once and never followed', async ({ fault, booked }) => {
    // The kind of fault decides the booking: answerStatus books and then swaps the answer, so 504
    // ends at one play more, while status answers without booking, so 503 adds none. The caller
    // gets the same exception for both, because it cannot tell them apart.
    testbed.sandbox.setFault({ path: accountGamePlayPath('1'), method: 'POST', ...fault, times: 1 });
    const before = playsOf(1);
    const failure = await service()
      .postGamePlay('04A1B2C3', 1)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GamePlayOutcomeUnknownException);
    expect(String(failure)).toBe(
      `The server answered with an error (HTTP ${fault.status}): the game play may have been booked. Check the card's game plays before playing again.`,
    );
    expect((failure as GamePlayOutcomeUnknownException).answerStatus).toBe(fault.status);
    // Following a 307 repeats the method and the body, so it would post the play a second time.
    expect(testbed.sandbox.requestCount(accountGamePlayPath('1'), 'POST')).toBe(1);
    expect(playsOf(1)).toBe(before + booked);
  });

  it.each([
    { status: 403, exception: 'ForbiddenException' },
    { status: 422, exception: 'InvalidInputException' },
    { status: 429, exception: 'FetchDataException' },
  ])('passes a $status on as a refusal, not as an unknown outcome', async ({ status, exception }) => {
    testbed.sandbox.setFault({
      path: accountGamePlayPath('1'),
      method: 'POST',
      kind: 'status',
      status,
      times: 1,
    });
    const failure = await service()
      .postGamePlay('04A1B2C3', 1)
      .catch((e: unknown) => e);
    // The table gives the classes as text, so the error is compared by its name.
    expect((failure as Error).name).toBe(exception);
  });

  it.each([{ key: 'a-key' }, { key: null }])(
    'takes a 409 as unknown (key $key): another request of the play is being handled',
    async ({ key }) => {
      // A 409 is the exception among the 4xx answers: the other request may still book the play,
      // so calling this one refused could be wrong. Calling sendGamePlay directly leaves the
      // look-up out.
      const conflict = {
        path: accountGamePlayPath('1'),
        method: 'POST',
        kind: 'status' as const,
        status: 409,
      };
      testbed.sandbox.setFault({ ...conflict, times: 1 });
      await expect(service().sendGamePlay('1', 1, key)).rejects.toBeInstanceOf(
        GamePlayOutcomeUnknownException,
      );
    },
  );

  it('takes a 2xx whose body is still arriving when the time limit ends as booked', async () => {
    testbed.sandbox.setFault({
      path: accountGamePlayPath('1'),
      method: 'POST',
      kind: 'stallBody',
      delayMs: 2_000,
      times: 1,
    });
    const before = playsOf(1);
    // The 2xx status arrives before the 500 ms limit and the body would need 2000 ms. The status
    // already proves the booking, so the call resolves with an empty list instead of an unknown
    // outcome.
    await expect(service(500).sendGamePlay('1', 1, 'stalled-key')).resolves.toEqual([]);
    expect(playsOf(1)).toBe(before + 1);
  });

  it('gives the look-up before a play one attempt within its own time limit', async () => {
    testbed.sandbox.setFault({ path: ACCOUNT_SUMMARY_VIEW_PATH, kind: 'delay', delayMs: 1500 });
    const lookup = new GamePlayService(
      new CorvaneServer(operatorContext(testbed.sandbox)),
      AttemptPolicy.shared,
      { lookupTimeLimitMs: 150 },
    );
    const started = clockMs();
    const failure = await lookup.postGamePlay('04A1B2C3', 1).catch((e: unknown) => e);
    // A plain timeout, not an unknown outcome: no play had been sent yet, so nothing can have been
    // booked.
    expect(failure).toBeInstanceOf(TimeoutError);
    // The bound lies below the 1500 ms delay, so passing it shows that the call did not wait for
    // the late answer.
    expect(clockMs() - started).toBeLessThan(1400);
    expect(testbed.sandbox.requestCount(ACCOUNT_SUMMARY_VIEW_PATH)).toBe(1);
    expect(posts()).toEqual([]);
  });

  it('passes a refused token on as it is', async () => {
    const refused = new GamePlayService(
      new CorvaneServer(operatorContext(testbed.sandbox, { authToken: 'stale' })),
    );
    await expect(refused.postGamePlay('04A1B2C3', 1)).rejects.toBeInstanceOf(UnauthorizedException);
  });
});

describe('the idempotency key of a game play', () => {
  it('is sent as given, and a repeat with the same key is answered with the stored play', async () => {
    const before = [playsOf(1), creditsOf(1)];
    // The first call looks the card up and the second goes straight to account 1, but both carry
    // the same key. The server books once: one play more and 1200 cents less.
    await service().postGamePlay('04A1B2C3', 1, 'key-1');
    await service().sendGamePlay('1', 1, 'key-1');
    expect(posts().map((p) => p.headers[IDEMPOTENCY_KEY_HEADER])).toEqual(['key-1', 'key-1']);
    expect([playsOf(1), creditsOf(1)]).toEqual([before[0] + 1, before[1] - 1200]);
  });

  it('is not sent without one', async () => {
    await service().postGamePlay('04A1B2C3', 1, null);
    expect(Object.keys(posts()[0].headers)).not.toContain(IDEMPOTENCY_KEY_HEADER);
  });

  it('makes a second request with a key that is still on its way a 409, booked once', async () => {
    // The delay applies once, so the first request uses it up and the second is answered at once.
    testbed.sandbox.setFault({
      path: accountGamePlayPath('1'),
      method: 'POST',
      kind: 'delay',
      delayMs: 600,
      times: 1,
    });
    const before = playsOf(1);
    const first = service().sendGamePlay('1', 1, 'key-2');
    // The pause lets the first request reach the server before the second leaves; at 150 ms it is
    // still well inside its 600 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await expect(service().sendGamePlay('1', 1, 'key-2')).rejects.toBeInstanceOf(
      GamePlayOutcomeUnknownException,
    );
    await expect(first).resolves.toHaveLength(1);
    expect(playsOf(1)).toBe(before + 1);
  });
});

describe('GamePlayService.getGamePlay', () => {
  it('lists the account’s game plays newest first, asking with accountId alone', async () => {
    await service().postGamePlay('04A1B2C3', 2);
    const plays = await service().getGamePlay(1);
    expect(http.to(GAME_PLAYS_PATH)[0].query).toEqual([['accountId', '1']]);
    expect(plays.length).toBeGreaterThan(1);
    expect(plays[0].machineId).toBe(2);
    const dates = plays.map((p) => p.playDate ?? '');
    // The dates are compared as text, which gives the order of time only while their format sorts
    // that way. The copy keeps sort from changing the list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('keeps a number written as 12.0 a real, and fails on a number sent as text', async () => {
    // Used up by the first call, so the second fault below is the one that the next call meets.
    testbed.sandbox.setFault({
      path: GAME_PLAYS_PATH,
      kind: 'status',
      status: 200,
      body: { data: [{ Credits: 12, Bonus: 12.5, PayoutCost: 3 }] },
      times: 1,
    });
    const [play] = await service().getGamePlay(1);
    // The credits come back as a plain number and the payout cost as a WholeReal; toEqual tells
    // the two apart, so a plain 3 would fail.
    expect([play.credits, play.bonus, play.payoutCost]).toEqual([12, 12.5, new WholeReal(3)]);
    testbed.sandbox.setFault({
      path: GAME_PLAYS_PATH,
      kind: 'status',
      status: 200,
      body: { data: [{ Credits: '12' }] },
    });
    // One field of the wrong type fails the whole list: the text is neither converted to 12 nor is
    // the entry left out.
    await expect(service().getGamePlay(1)).rejects.toThrow(/"Credits" must be a number/);
  });
});
