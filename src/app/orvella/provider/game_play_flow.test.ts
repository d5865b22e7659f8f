/*
 * Puts card taps through a `GamePlayFlow` against a sandbox server and checks what the rider would
 * be told, what was sent and what was booked. A test signs in first, since the context from
 * `signedIn` is what `siteKeys` and `ride` work with, then sets its faults, and only then taps.
 * The result is read from three sides: the flow's step, the recorded requests with their keys, and
 * the server's own play count. The play journal is the fourth witness, and as its writes can end
 * after the tap returns, it is polled. Flows and events gather in shared arrays that the hooks
 * empty between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playRecord } from '@test_support/play_records';
import { RecordingHttp } from '@test_support/recording_http';
import { answerContainer, defaultRecords } from '@test_support/sandbox_contexts';
import { sandboxTestbed, signInSystemUser } from '@test_support/sandbox_device';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { GameMachine } from '@core/modules/game/model/model';
import { GameDataProvider } from '@core/modules/game/provider/game_data_provider';
import { READER_CLOSED_TEXT } from '@core/modules/transaction/model/game_play_answer';
import { GAME_PLAY_OUTCOME_UNKNOWN } from '@core/modules/transaction/model/game_play_outcome_unknown_exception';
import { PlayJournal } from '@core/modules/transaction/repository/play_journal';
import {
  ACCOUNT_LOOKUP_TIME_LIMIT_MS,
  GAME_PLAY_TIME_LIMIT_MS,
} from '@core/modules/transaction/repository/request/gameplay_service';
import { ProcessPresence } from '@core/platform/process_presence';
import { clockMs, setClock } from '@core/utils/helper/date_time';
import {
  GamePlayFlow,
  KEPT_BEFORE_SENDING_MS,
  PLAY_ELSEWHERE_LIMIT_MS,
  type FlowEvent,
  type PlayTarget,
} from './game_play_flow';

/**
 * Faults and request counts both go by this path, which names one account. A fault on card A's
 * plays therefore leaves card B's plays alone, and several tests rely on that.
 */
const POST = (accountId: number) => `/api/Customer/Account/${accountId}/AccountGamePlay`;
const LOOKUP = '/api/Customer/Account/AccountSummaryView';
/**
 * The account number has to be the one the sandbox holds for the card: a wrong one would set the
 * fault on a path that the tap never calls. The two cards also differ in price, 12 for A and 10
 * with the VIP mark for B.
 */
const A = { card: '04A1B2C3', account: 1 };
const B = { card: '04B5C6D7', account: 2 };
/**
 * Several tests look the journal up with a plain 1 for the machine, so a change of this id has to
 * be made there too.
 */
const ROLLER_COASTER = new GameMachine({ machineId: 1, gameId: 1, machineName: 'Roller Coaster' });
const FERRIS_WHEEL = new GameMachine({ machineId: 3, gameId: 3, machineName: 'Ferris Wheel' });

/**
 * The testbed sends through this recorder, and the tests read the same object. A check such as
 * "one request for this account" holds only while the recorder starts each test empty.
 */
const http = new RecordingHttp();
const testbed = sandboxTestbed({ resetData: true, http });

let flows: GamePlayFlow[] = [];
let events: FlowEvent[] = [];
/**
 * The short timings let a repeated send start after 50 ms and a wait for another window end after
 * 2 s, within a test's time. A presence is passed in where two flows have to count as two windows.
 * The flow is kept in `flows` so that it is disposed of even when its test fails halfway.
 */
function newFlow(presence?: ProcessPresence): GamePlayFlow {
  const flow = new GamePlayFlow({ presence, timing: { recheckDelayMs: 50, elsewhereLimitMs: 2_000 } });
  flow.onEvent((event) => events.push(event));
  flows.push(flow);
  return flow;
}

/**
 * A second call signs the next operator in and returns that operator's context. A target made
 * earlier still holds the earlier context, so a test that changes operators calls `ride` again.
 */
async function signedIn(operator = 'operator'): Promise<ExecutionContextDTO> {
  await signInSystemUser(testbed.sandbox, { operator });
  const context = await new ExecutionContextProvider().getExecutionContext();
  if (!context) throw new Error('no context');
  return context;
}

/** Says what the site's default GAME_PLAY_IDEMPOTENCY_KEY is, as its server sends it. */
async function siteKeys(value: 'Y' | null, context: ExecutionContextDTO): Promise<void> {
  // With null the defaults are answered without the key at all, which is a site that says nothing
  // about keys, not one that says no.
  answerContainer(
    testbed.sandbox,
    'defaults',
    defaultRecords(value === null ? {} : { GAME_PLAY_IDEMPOTENCY_KEY: value }),
    1,
  );
  // Comes after the answer is in place, because this is the step that reads the defaults; the
  // other way round the flow would work with the values from before.
  await new DefaultConfigProvider(context).initialize();
}

/**
 * One limit serves both the look-up and the play. The 600 ms lie between the delays used below: an
 * answer held for 400 ms still arrives, while one held for 1,500 ms is given up.
 */
async function ride(
  context: ExecutionContextDTO,
  machine = ROLLER_COASTER,
  limitMs = 600,
): Promise<PlayTarget> {
  const provider = await GameDataProvider.machine(context, machine, {
    gamePlayTimeLimitMs: limitMs,
    lookupTimeLimitMs: limitMs,
  });
  return { provider, gameName: machine.machineName };
}

/**
 * A tap through the flow, "Play Again?" answered with `confirm`: what came of it, and what the question
 * said (`asked` is undefined when none was asked).
 */
async function tap(flow: GamePlayFlow, card: string, target: PlayTarget, confirm = false) {
  // Three cases come back: undefined when the card played without a question, null when the
  // question had nothing to add, and a text when it warned of an unconfirmed play.
  let asked: string | null | undefined;
  const outcome = await flow.tap(card, target, (note) => {
    asked = note;
    return Promise.resolve(confirm);
  });
  return { outcome, asked };
}

/**
 * Gives null while the flow is ready or playing, so a check through `?.` fails as a plain mismatch
 * and `vi.waitFor` can go on polling until the result is there.
 */
const shown = (flow: GamePlayFlow) => (flow.step.kind === 'result' ? flow.step.result : null);
/**
 * The keys stand in the order of sending, one for each request, so the length of the list is also
 * the number of sends.
 */
const keysSent = (accountId: number) =>
  http.to(POST(accountId)).map((request) => request.headers['Idempotency-Key']);
/**
 * Tests compare this with a reading taken before the tap and not with zero, so plays that the
 * account already has do not matter.
 */
const booked = (accountId: number) => testbed.sandbox.gamePlayCount(accountId);
/**
 * `answerStatus` replaces only the answer: the server has booked the play by then. The kind
 * `status`, in contrast, turns the request away with nothing booked. After `times` answers the
 * server is heard again, so a further send can settle the play.
 */
const gatewayLoses = (accountId: number, times: number) =>
  testbed.sandbox.setFault({
    path: POST(accountId),
    method: 'POST',
    kind: 'answerStatus',
    status: 504,
    times,
  });

beforeEach(() => {
  events = [];
});
// A clock set by one test would otherwise stay set for the next, and a flow left running could
// still send into the next test's counts.
afterEach(() => {
  for (const flow of flows) flow.dispose();
  flows = [];
  setClock(null);
});

describe('what each answer to a sent play shows: a booked play is never shown as failed', () => {
  // `shows` and `books` are separate because the reader cannot see the booking. A 504 after
  // booking (1) and a 503 before it (0) both have to show `unknown`; only the server's clear no
  // may show `refused`.
  it.each([
    { answer: 'a 200', fault: null, shows: 'booked', books: 1 },
    {
      answer: 'booked, then a gateway 504',
      fault: { kind: 'answerStatus', status: 504 },
      shows: 'unknown',
      books: 1,
    },
    { answer: 'booked, then dropped', fault: { kind: 'dropAnswer' }, shows: 'unknown', books: 1 },
    {
      answer: 'booked, held past the limit',
      fault: { kind: 'delayAnswer', delayMs: 1_500 },
      shows: 'unknown',
      books: 1,
    },
    {
      answer: 'a 200 whose body is still arriving',
      fault: { kind: 'stallBody', delayMs: 1_500 },
      shows: 'booked',
      books: 1,
    },
    { answer: 'a 409 without a key', fault: { kind: 'status', status: 409 }, shows: 'unknown', books: 0 },
    { answer: 'a 503 before booking', fault: { kind: 'status', status: 503 }, shows: 'unknown', books: 0 },
    {
      answer: 'the server’s no',
      fault: { kind: 'status', status: 400, body: { data: 'Blocked' } },
      shows: 'refused',
      books: 0,
    },
  ] as const)('$answer: $shows', async ({ fault, shows, books }) => {
    const context = await signedIn();
    // On a site that honours keys, an unknown play is sent again by the flow itself. Without keys
    // it stays as it is, which the check for exactly one request below needs.
    await siteKeys(null, context);
    if (fault) testbed.sandbox.setFault({ path: POST(A.account), method: 'POST', ...fault, times: 1 });
    const before = booked(A.account);
    const flow = newFlow();
    await tap(flow, A.card, await ride(context));
    expect(shown(flow)?.outcome).toBe(shows);
    expect(shown(flow)?.cardNo).toBe(A.card);
    expect(http.to(POST(A.account))).toHaveLength(1);
    // Polled because the tap returns at the flow's own limit of 600 ms, which can be before a
    // server that holds its answer for 1,500 ms is done with the request.
    await vi.waitFor(() => expect(booked(A.account)).toBe(before + books));
    // The journal has it as shown, for the next tap, the next screen and the next start.
    await vi.waitFor(async () =>
      expect((await PlayJournal.instance.latestFor(A.card, ROLLER_COASTER.machineId))?.state).toBe(shows),
    );
  });

  it('shows the success at the server’s yes, then its balances; failing balances never undo it', async () => {
    const context = await signedIn();
    // Faults on one path are used up in the order they are set. This one, with no delay, takes the
    // account look-up that comes before the play, so the 500 below meets the balances read after
    // it. Without it the 500 would hit the first look-up and the play would never be sent.
    testbed.sandbox.setFault({ path: LOOKUP, kind: 'delay', delayMs: 0, times: 1 });
    testbed.sandbox.setFault({ path: LOOKUP, kind: 'status', status: 500, body: { data: 'Down' }, times: 1 });
    const flow = newFlow();
    await tap(flow, A.card, await ride(context));
    // The balances are still being read when the tap returns: the success does not wait for them.
    expect(shown(flow)).toMatchObject({ isSuccess: true, balances: 'reading' });
    await vi.waitFor(() => expect(shown(flow)?.balances).toBe('failed'));
    expect(shown(flow)?.isSuccess).toBe(true);
  });

  it('takes the VIP mark from the account, and the amount as the server charged it', async () => {
    const context = await signedIn();
    const flow = newFlow();
    // Both cards play on the same target, so the two different charges can only come from the
    // account and the server's answer, not from something kept with the ride.
    const target = await ride(context);
    await tap(flow, B.card, target);
    expect(shown(flow)?.charge).toEqual({ amount: 10, vipPrice: true });
    await tap(flow, A.card, target);
    expect(shown(flow)?.charge).toEqual({ amount: 12, vipPrice: false });
  });

  it('signs out on a refused token with nothing booked, and the card then plays at once', async () => {
    const context = await signedIn();
    testbed.sandbox.setFault({
      path: POST(A.account),
      method: 'POST',
      kind: 'status',
      status: 401,
      times: 1,
    });
    const flow = newFlow();
    const target = await ride(context);
    await tap(flow, A.card, target);
    // A refused token leaves no result on the screen; the event alone tells the listener to act on
    // it.
    expect(flow.step.kind).toBe('ready');
    expect(events.map((event) => event.kind)).toEqual(['tokenRefused']);
    // `decide` only asks what a tap would do and sends nothing, so it can be polled until the
    // journal no longer holds the card back.
    await vi.waitFor(async () =>
      expect(await flow.decide(A.card, ROLLER_COASTER.machineId)).toEqual({ kind: 'play' }),
    );
  });
});

describe('never charged twice without a confirmed "Play Again?"', () => {
  it('asks for the same card again, and books nothing without a yes', async () => {
    const context = await signedIn();
    const flow = newFlow();
    const target = await ride(context);
    await tap(flow, A.card, target);
    // The question carries no note here, hence null: the first play is known to be booked, so
    // there is no doubt to tell of. The request count of one then shows that declining sent
    // nothing.
    expect(await tap(flow, A.card, target)).toEqual({ outcome: 'declined', asked: null });
    expect(http.to(POST(A.account))).toHaveLength(1);
    // A known result cleared: the card plays at once.
    flow.clear();
    await vi.waitFor(async () =>
      expect(await flow.decide(A.card, ROLLER_COASTER.machineId)).toEqual({ kind: 'play' }),
    );
  });

  it('keeps a clear pressed while the result is being written, for the next start too', async () => {
    const context = await signedIn();
    const flow = newFlow();
    const target = await ride(context);
    await tap(flow, A.card, target);
    // The result's write has started, and has not ended, when the operator presses Clear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    flow.clear();
    // Read from the journal and not from the flow, because the next start has only the journal to
    // go by. A result write that ended after the clear and overwrote it would leave `released`
    // unset.
    await vi.waitFor(async () =>
      expect((await PlayJournal.instance.latestFor(A.card, ROLLER_COASTER.machineId))?.released).toBe(true),
    );
  });

  it.each([{ keys: null }, { keys: 'Y' as const }])(
    'keeps an unknown play of card A through another card, and sends it again with its key (site keys $keys)',
    async ({ keys }) => {
      const context = await signedIn();
      await siteKeys(keys, context);
      // Two answers say nothing, so that a server said to honour keys cannot settle it by itself.
      testbed.sandbox.setFault({
        path: POST(A.account),
        method: 'POST',
        kind: 'answerStatus',
        status: 504,
        times: 2,
      });
      // The question quotes the time of the play, so the clock stands still at 12:01:07 for the
      // text expected below.
      setClock(() => new Date(2027, 0, 4, 12, 1, 7).getTime());
      const before = booked(A.account);
      const flow = newFlow();
      const target = await ride(context);
      await tap(flow, A.card, target);
      expect(shown(flow)?.isUnknown).toBe(true);
      // With site keys the flow sends the play again by itself and meets the second 504. Waiting
      // for that check to end keeps the play open before card B is tapped; otherwise the check
      // could still be running when A comes back, and the tap would be answered with `checking`
      // instead of the question.
      if (keys === 'Y') await vi.waitFor(() => expect(shown(flow)?.checking).toBe(false));
      await tap(flow, B.card, target);
      expect(shown(flow)?.cardNo).toBe(B.card);
      // Clears card B's result. Neither B's play nor this clear may release the open play of card
      // A.
      flow.clear();
      const again = await tap(flow, A.card, target, true);
      expect(again.asked).toBe(
        'The last game play of this card (Roller Coaster, 12:01:07) was not confirmed: it may have been booked.',
      );
      const sent = keysSent(A.account);
      // The number depends on the row: without site keys there are the first send and the
      // confirmed one, with them the flow's own check comes in between. What has to hold in both
      // is that the key stays the same.
      expect(sent.length).toBeGreaterThanOrEqual(2);
      expect(new Set(sent).size).toBe(1);
      // Booked with the first answer that said nothing; the key makes every later send harmless.
      expect(booked(A.account)).toBe(before + 1);
    },
  );

  it('keeps the operator: a play left unknown by one operator asks the next one, who sends the same key', async () => {
    const manager = await signedIn('manager');
    testbed.sandbox.setFault({
      path: POST(B.account),
      method: 'POST',
      kind: 'answerStatus',
      status: 504,
      times: 1,
    });
    const before = booked(B.account);
    const flow = newFlow();
    await tap(flow, B.card, await ride(manager));
    expect(shown(flow)?.isUnknown).toBe(true);
    // The flow stays the same while the operator changes, so the open play has to be found by its
    // card and ride and not by who sent it.
    const operator = await signedIn('operator');
    const decision = await tap(flow, B.card, await ride(operator), true);
    expect(decision.asked).toMatch(/was not confirmed/);
    // The key is the play's: the server answers the second operator with the first play.
    const sent = keysSent(B.account);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    expect(booked(B.account)).toBe(before + 1);
    expect(shown(flow)?.isSuccess).toBe(true);
  });

  it('shows a play whose window was closed while it was sent as not confirmed, and asks for its card', async () => {
    const context = await signedIn();
    // Written straight into the journal, as a window closed in the middle of sending would leave
    // it: state `sending`, no end time, and an owner that no running window has. The card and ride
    // come from the defaults of `playRecord`, which the checks below expect to be card A on the
    // Roller Coaster.
    await PlayJournal.instance.put(
      playRecord({
        state: 'sending',
        owner: 'a-window-that-was-closed',
        serverUrl: context.apiUrl,
        playKey: 'key-before-reload',
        at: clockMs(),
        endedAt: null,
        amount: null,
      }),
    );
    const flow = newFlow();
    await flow.resume({ newScreen: true, serverUrl: context.apiUrl });
    expect(shown(flow)).toMatchObject({ outcome: 'unknown', cardNo: A.card, message: READER_CLOSED_TEXT });
    expect(shown(flow)?.machineName).toBe('Roller Coaster');
    await tap(flow, A.card, await ride(context), true);
    // The key comes from the record and was not made anew, so a server that had booked the play
    // before the window closed can recognise it.
    expect(keysSent(A.account)).toEqual(['key-before-reload']);
  });

  it('asks for a card played a moment ago also when the clock was set back', async () => {
    const context = await signedIn();
    let now = clockMs();
    // The clock reads the variable on each call, so the test can move the time while the flow is
    // running.
    setClock(() => now);
    const flow = newFlow();
    const target = await ride(context);
    await tap(flow, A.card, target);
    await tap(flow, B.card, target);
    // Card A's play now lies about 30 s ahead of the clock, which makes its age negative. A guard
    // that took only ages from zero up as recent would let the card play without asking.
    now -= 30_000;
    // Another card's result is on screen: only the journal's guard can ask now, with the tap of card A
    // "in the future".
    expect((await flow.decide(A.card, 1)).kind).toBe('ask');
  });

  it('sends nothing again by itself under the sign-in of an operator who signed out', async () => {
    const context = await signedIn();
    await siteKeys('Y', context);
    gatewayLoses(A.account, 1);
    const flow = newFlow();
    await tap(flow, A.card, await ride(context));
    // The repeated send is planned but not yet out: it is due 50 ms after the result, and the
    // checks are ended before that.
    expect(shown(flow)?.checking).toBe(true);
    flow.endChecks();
    // Six times the 50 ms delay, so a send that had not been stopped would show in the count. The
    // server would also answer it, as the fault covers one request only, and the result would no
    // longer be unknown.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(http.to(POST(A.account))).toHaveLength(1);
    expect(shown(flow)).toMatchObject({ isUnknown: true, checking: false });
  });

  it('plays the card at once on another ride: a rider may go on to the next ride', async () => {
    const context = await signedIn();
    const flow = newFlow();
    await tap(flow, A.card, await ride(context));
    flow.clear();
    // The guard goes by card and ride together: the play of card A on machine 1 does not hold it
    // back on machine 3, so no question is asked.
    expect(await tap(flow, A.card, await ride(context, FERRIS_WHEEL))).toEqual({
      outcome: 'played',
      asked: undefined,
    });
  });
});

describe('the latest tap wins', () => {
  it('never shows the balances of the last play under the next card', async () => {
    const context = await signedIn();
    // As the first look-up is the one before the play, this fault lets it pass and leaves the 700
    // ms delay for the balances of card A.
    testbed.sandbox.setFault({ path: LOOKUP, kind: 'delay', delayMs: 0, times: 1 });
    testbed.sandbox.setFault({ path: LOOKUP, kind: 'delay', delayMs: 700, times: 1 });
    const flow = newFlow();
    const target = await ride(context);
    await tap(flow, A.card, target);
    // A's balances are on their way (held 700 ms) when B is tapped.
    await vi.waitFor(() => expect(testbed.sandbox.requestCount(LOOKUP)).toBe(2));
    // Tapped only after the second look-up was counted. Any earlier, card B's own look-up could
    // have taken the delay meant for card A's balances.
    await tap(flow, B.card, target);
    await vi.waitFor(() => expect(shown(flow)?.balances).toBe('read'));
    // Longer than the 700 ms hold, so card A's late answer has arrived by the time the screen is
    // checked for card B.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(shown(flow)).toMatchObject({ cardNo: B.card, account: { accountId: B.account } });
    // Both riders stay in sight.
    await vi.waitFor(() => expect(flow.recent.map((play) => play.cardNo)).toEqual([B.card, A.card]));
  });

  it('lets the check of card A go on under card B, and says A is being checked when A comes back', async () => {
    const context = await signedIn();
    await siteKeys('Y', context);
    testbed.sandbox.setFault({
      path: POST(A.account),
      method: 'POST',
      kind: 'answerStatus',
      status: 504,
      times: 1,
    });
    // The second fault is for the flow's own repeated send: it starts about 50 ms after the result
    // and is held for 400 ms. The tap of card A at about 120 ms therefore falls within the check.
    testbed.sandbox.setFault({
      path: POST(A.account),
      method: 'POST',
      kind: 'delay',
      delayMs: 400,
      times: 1,
    });
    const before = booked(A.account);
    const flow = newFlow();
    const target = await ride(context);
    await tap(flow, A.card, target);
    expect(shown(flow)).toMatchObject({ isUnknown: true, checking: true });
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(await tap(flow, A.card, target)).toEqual({ outcome: 'checking', asked: undefined });
    await tap(flow, B.card, target);
    expect(shown(flow)?.cardNo).toBe(B.card);
    await vi.waitFor(async () =>
      expect(await PlayJournal.instance.latestFor(A.card, 1)).toMatchObject({
        state: 'booked',
        resolution: { how: 'sentAgain', state: 'booked' },
      }),
    );
    expect(shown(flow)?.cardNo).toBe(B.card);
    // Two sends, one booking: the first was booked although its answer was lost, and the repeat
    // carried the same key.
    expect(booked(A.account)).toBe(before + 1);
  });

  it('shows, in the window that took the reads over, the result of the play the other window sends', async () => {
    const context = await signedIn();
    testbed.sandbox.setFault({
      path: POST(A.account),
      method: 'POST',
      kind: 'delay',
      delayMs: 400,
      times: 1,
    });
    // Each flow gets a presence of its own, so each sees the other as another window and not as
    // itself.
    const first = newFlow(new ProcessPresence());
    const second = newFlow(new ProcessPresence());
    // Not awaited yet: the second flow has to take over while this play is held on its way for 400
    // ms.
    const playing = tap(first, A.card, await ride(context));
    await vi.waitFor(async () =>
      expect((await PlayJournal.instance.latestFor(A.card, 1))?.state).toBe('sending'),
    );
    await second.resume({ newScreen: false, serverUrl: context.apiUrl });
    expect(second.step).toEqual({ kind: 'playing', cardNo: A.card, elsewhere: true });
    // Busy holds for every card, not only the one being played: card B cannot be tapped in between
    // either.
    expect(await second.decide(B.card, 1)).toEqual({ kind: 'busy' });
    await playing;
    await vi.waitFor(() => expect(shown(second)).toMatchObject({ isSuccess: true, cardNo: A.card }));
  });
});

describe('every wait ends', () => {
  it('adds up to less than 30 s for the longest tap: the look-up, the wait for the disk, the play', () => {
    // These are the limits the reader runs with, not the short ones of `newFlow` and `ride`. They
    // follow each other within one tap, so raising one may mean lowering another.
    expect(
      ACCOUNT_LOOKUP_TIME_LIMIT_MS + KEPT_BEFORE_SENDING_MS + GAME_PLAY_TIME_LIMIT_MS,
    ).toBeLessThanOrEqual(30_000);
    expect(PLAY_ELSEWHERE_LIMIT_MS).toBeLessThanOrEqual(30_000);
  });

  // The difference lies in how far the tap got. Without the look-up nothing was sent, so "not
  // booked" is certain; once the play is sent, silence leaves the outcome open.
  it.each([
    {
      what: 'a look-up without an answer',
      path: LOOKUP,
      shows: 'refused',
      message: 'Not booked: the server could not be reached.',
    },
    {
      what: 'a play without an answer',
      path: POST(A.account),
      shows: 'unknown',
      message: GAME_PLAY_OUTCOME_UNKNOWN,
    },
  ])('ends $what at its limit: $shows', async ({ path, shows, message }) => {
    const context = await signedIn();
    testbed.sandbox.setFault({ path, kind: 'delay', delayMs: 5_000, times: 1 });
    const flow = newFlow();
    await tap(flow, A.card, await ride(context, ROLLER_COASTER, 300));
    expect(shown(flow)).toMatchObject({ outcome: shows, message });
  });

  it('gives up waiting for a window that sends a play and never answers: not confirmed', async () => {
    const context = await signedIn();
    // No flow uses this presence, but it counts as a running window. The record it owns is
    // therefore waited for, where one with an unknown owner is shown as not confirmed at once.
    const alive = new ProcessPresence();
    await PlayJournal.instance.put(
      playRecord({
        state: 'sending',
        owner: alive.id,
        serverUrl: context.apiUrl,
        at: clockMs(),
        endedAt: null,
      }),
    );
    const flow = newFlow();
    await flow.resume({ newScreen: false, serverUrl: context.apiUrl });
    expect(flow.step.kind).toBe('playing');
    // The flow gives up after the 2 s set in `newFlow`, which is longer than the one second that
    // `vi.waitFor` polls by default.
    await vi.waitFor(() => expect(shown(flow)?.message).toBe(READER_CLOSED_TEXT), { timeout: 4_000 });
  });
});

describe('the journal keeps an entry for every result, and how an open one ended', () => {
  // The account id tells where a play stopped: an unknown play has it, as the look-up came first,
  // while `notBooked` has null because the look-up itself failed. Only a booked play has an
  // amount.
  it.each([
    { outcome: 'booked', fault: null, card: B, fields: { amount: 10, vip: true, message: null } },
    {
      outcome: 'refused',
      fault: {
        path: POST(A.account),
        method: 'POST',
        kind: 'status',
        status: 400,
        body: { data: 'Blocked' },
      },
      card: A,
      fields: { amount: null, message: 'Blocked' },
    },
    {
      outcome: 'unknown',
      fault: { path: POST(A.account), method: 'POST', kind: 'answerStatus', status: 504 },
      card: A,
      fields: { amount: null, accountId: '1' },
    },
    {
      outcome: 'notBooked',
      fault: { path: LOOKUP, kind: 'status', status: 500, body: { data: 'Down' } },
      card: A,
      fields: { amount: null, accountId: null },
    },
  ] as const)('$outcome: the time, card, ride, operator, outcome, amount, VIP mark and key', async (row) => {
    const context = await signedIn();
    await siteKeys(null, context);
    if (row.fault) testbed.sandbox.setFault({ ...row.fault, times: 1 });
    const tappedAt = clockMs();
    const flow = newFlow();
    await tap(flow, row.card.card, await ride(context));
    // Filled inside the callback below, which the type checker does not follow: it still takes the
    // variable for null afterwards, hence the cast through `unknown` further down.
    let entry: Awaited<ReturnType<typeof PlayJournal.instance.latestFor>> = null;
    await vi.waitFor(async () => {
      entry = await PlayJournal.instance.latestFor(row.card.card, ROLLER_COASTER.machineId);
      expect(entry?.state).toBe(row.outcome);
    });
    expect(entry).toMatchObject({
      cardNo: row.card.card,
      machineId: 1,
      machineName: 'Roller Coaster',
      operatorId: 'operator',
      serverUrl: context.apiUrl,
      resolution: null,
      ...row.fields,
    });
    const kept = entry as unknown as { at: number; playKey: string | null };
    expect(kept.at).toBeGreaterThanOrEqual(tappedAt);
    // A play that was not booked for want of a look-up never reached the server, so there is no
    // sent key to compare with.
    if (row.outcome !== 'notBooked') expect(kept.playKey).toBe(keysSent(row.card.account)[0]);
    // Nothing of a password or token is in the entry.
    expect(JSON.stringify(entry)).not.toContain(context.authToken);
  });

  it('updates the entry of an unknown play when the card is played again after the question', async () => {
    const context = await signedIn();
    await siteKeys(null, context);
    gatewayLoses(A.account, 1);
    const flow = newFlow();
    const target = await ride(context);
    await tap(flow, A.card, target);
    // Kept before the second tap, because the flow then shows the new play's result and the first
    // record's id could no longer be read from it.
    const unknown = shown(flow);
    await vi.waitFor(async () =>
      expect((await PlayJournal.instance.latestFor(A.card, 1))?.state).toBe('unknown'),
    );
    // The first record keeps its state `unknown` and gains only a resolution, since playing again
    // does not tell how the first send ended. A repeat by the flow itself, in contrast, turns the
    // record to `booked`.
    await tap(flow, A.card, target, true);
    await vi.waitFor(async () =>
      expect(await PlayJournal.instance.get(unknown?.recordId ?? '')).toMatchObject({
        state: 'unknown',
        resolution: { how: 'playedAgain', by: 'operator' },
      }),
    );
  });

  it('takes the open result off the ride entry once an operator recorded how it ended', async () => {
    const context = await signedIn();
    await siteKeys(null, context);
    gatewayLoses(A.account, 1);
    const flow = newFlow();
    await tap(flow, A.card, await ride(context));
    const unknown = shown(flow);
    expect(unknown?.isUnknown).toBe(true);
    await vi.waitFor(async () =>
      expect((await PlayJournal.instance.latestFor(A.card, 1))?.state).toBe('unknown'),
    );
    // The change goes to the journal and past the flow, so the flow has to notice by itself that
    // its open result has been settled; nothing in the test calls `clear`.
    await PlayJournal.instance.update(unknown?.recordId ?? '', (play) => ({
      ...play,
      state: 'booked',
      resolution: { how: 'recorded', state: 'booked', at: clockMs(), by: 'operator' },
    }));
    await vi.waitFor(() => expect(flow.step.kind).toBe('ready'));
  });
});
