/*
 * Runs game plays through a sandbox server that can be cut off or made to fail, and follows each
 * one from the tap, through the device's journal, to the later send. Every test signs in and loads
 * the site's defaults with device(), builds its target with ride(), and only then drops the
 * server, sets a fault or goes offline. Taps go through GamePlayFlow, which leaves waiting plays
 * in PlayJournal; OfflineSender then sends them and returns a summary. The recorder, the sandbox
 * and the current flow are shared at module level, so the hook after each test puts them back in
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttp } from '@test_support/recording_http';
import { answerContainer, defaultRecords } from '@test_support/sandbox_contexts';
import { sandboxTestbed, signInSystemUser } from '@test_support/sandbox_device';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { GameMachine } from '@core/modules/game/model/model';
import { GameDataProvider } from '@core/modules/game/provider/game_data_provider';
import { IdempotencyKeyPolicy } from '@core/modules/transaction/provider/idempotency_key_policy';
import { OfflineMode } from '@core/modules/transaction/provider/offline_mode';
import { OfflinePolicy } from '@core/modules/transaction/provider/offline_policy';
import { PlayJournal } from '@core/modules/transaction/repository/play_journal';
import { DeviceRecords } from '@core/platform/device_records';
import { clockMs, setClock } from '@core/utils/helper/date_time';
import { GamePlayFlow, type PlayTarget } from './game_play_flow';
import { OfflineSender } from './offline_sender';

/**
 * The same path serves to set faults and to pick out recorded requests, so a fault and the check
 * that counts its requests mean the same call.
 */
const POST = (accountId: number) => `/api/Customer/Account/${accountId}/AccountGamePlay`;
const A = { card: '04A1B2C3', account: 1 };
const B = { card: '04B5C6D7', account: 2 };
const EMPTY = { card: '04E0E0E0', account: 3 };
const INVALID = '04DEAD00';
const ROLLER_COASTER = new GameMachine({ machineId: 1, gameId: 1, machineName: 'Roller Coaster' });

const http = new RecordingHttp();
const testbed = sandboxTestbed({ resetData: true, http });

let flow: GamePlayFlow | null = null;
// Reachability, the clock and the flow outlive a test unless they are put back: a server left on
// 'drop' or a clock left 61 minutes ahead would change the outcome of the next one.
afterEach(() => {
  flow?.dispose();
  flow = null;
  testbed.sandbox.setReachability('reachable');
  setClock(null);
});

async function device(defaults: Record<string, string>): Promise<ExecutionContextDTO> {
  await signInSystemUser(testbed.sandbox, { operator: 'operator' });
  const context = await new ExecutionContextProvider().getExecutionContext();
  if (!context) throw new Error('no context');
  // The defaults have to be in place before initialize() reads them, or the switches a test passes
  // in would not take effect.
  answerContainer(testbed.sandbox, 'defaults', defaultRecords(defaults), 1);
  await new DefaultConfigProvider(context).initialize();
  await IdempotencyKeyPolicy.instance.check(context);
  return context;
}

/**
 * Both switches are needed before a play may wait on the device; the cases further down leave out
 * one at a time and get 'offBySite' or 'needsKeys'.
 */
const OFFLINE_ON = { GAME_PLAY_IDEMPOTENCY_KEY: 'Y', OFFLINE_GAME_PLAYS: 'Y' };

async function ride(context: ExecutionContextDTO): Promise<PlayTarget> {
  const provider = await GameDataProvider.machine(context, ROLLER_COASTER, { gamePlayTimeLimitMs: 600 });
  return { provider, gameName: 'Thunder Coaster', price: 12, vipPrice: 10 };
}

function newFlow(): GamePlayFlow {
  // This overwrites the shared variable without disposing of a flow already there, so it may be
  // called only while flow is null, as newOrFlow() does.
  flow = new GamePlayFlow({ timing: { recheckDelayMs: 60_000 } });
  return flow;
}

/** A tap, "Play Again?" answered yes: what the result says. */
async function tap(target: PlayTarget, card: string) {
  // Later taps of a test reuse the first one's flow, so they meet the state it left behind. The
  // result is null when the flow ends on a step other than 'result'.
  const played = newOrFlow();
  await played.tap(card, target, () => Promise.resolve(true));
  return played.step.kind === 'result' ? played.step.result : null;
}
const newOrFlow = () => flow ?? newFlow();
/**
 * Tests compare this count with one taken beforehand, so they do not depend on how many plays the
 * account starts with.
 */
const booked = (accountId: number) => testbed.sandbox.gamePlayCount(accountId);

describe('a play accepted on the device', () => {
  it('is kept when its look-up finds no server, the reader goes offline, and it is booked once later', async () => {
    const context = await device(OFFLINE_ON);
    const target = await ride(context);
    const before = booked(A.account);
    testbed.sandbox.setReachability('drop');
    const result = await tap(target, A.card);
    expect(result).toMatchObject({
      outcome: 'offline',
      cardNo: A.card,
      message: 'Will be booked when the server is back · 1 waiting',
    });
    // No test code called goOffline() here: the tap that found no server switched the mode by
    // itself.
    expect(OfflineMode.instance.offline).toBe(true);
    // From now on taps are kept at once, without the network.
    http.clear();
    expect((await tap(target, B.card))?.message).toBe('Will be booked when the server is back · 2 waiting');
    expect(http.sent).toEqual([]);
    testbed.sandbox.setReachability('reachable');
    const summary = await OfflineSender.instance.send(context);
    expect(summary).toMatchObject({ booked: 2, refused: 0, waiting: 0 });
    // The summary counts both cards' plays, but this account gains just one, because the second
    // play belongs to account 2.
    expect(booked(A.account)).toBe(before + 1);
    expect(await PlayJournal.instance.waiting()).toEqual([]);
    // The same plays sent again are the same plays: the keys make a repeat harmless.
    const keys = http.to(POST(A.account)).map((request) => request.headers['Idempotency-Key']);
    // The recorder was cleared after the first tap, so this counts only what the sender posted for
    // the account: one request, carrying one key.
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('waits again after an answer lost on its way, and the second send with its key books it once', async () => {
    const context = await device(OFFLINE_ON);
    const target = await ride(context);
    const before = booked(A.account);
    testbed.sandbox.setReachability('drop');
    await tap(target, A.card);
    testbed.sandbox.setReachability('reachable');
    // With times: 1 only the first POST loses its answer. The sender reports that play as
    // unanswered and keeps it, and the second send gets through; a play booked by both would leave
    // the account at before + 2 instead of before + 1.
    testbed.sandbox.setFault({ path: POST(A.account), method: 'POST', kind: 'dropAnswer', times: 1 });
    expect(await OfflineSender.instance.send(context)).toMatchObject({ booked: 0, unanswered: 1 });
    expect(await OfflineSender.instance.send(context)).toMatchObject({ booked: 1, waiting: 0 });
    expect(booked(A.account)).toBe(before + 1);
  });

  it('is refused by the server when sent (an empty card), kept with the reason and flagged', async () => {
    const context = await device(OFFLINE_ON);
    const target = await ride(context);
    testbed.sandbox.setReachability('drop');
    await tap(target, EMPTY.card);
    testbed.sandbox.setReachability('reachable');
    expect(await OfflineSender.instance.send(context)).toMatchObject({ booked: 0, refused: 1 });
    const [kept] = await PlayJournal.instance.ofCard(EMPTY.card);
    // A refusal takes the play out of the queue but not out of the journal, where it keeps
    // acceptedOffline and the server's reason. With seen still null, nobody has acknowledged it
    // yet.
    expect(kept).toMatchObject({ state: 'refused', acceptedOffline: true, queued: false, seen: null });
    expect(kept.message).toMatch(/balance/i);
  });

  it('joins the queue where the play was sent and its answer said nothing, to be sent again with its key', async () => {
    const context = await device(OFFLINE_ON);
    const target = await ride(context);
    const before = booked(A.account);
    // Here the server is reachable and the POST itself gets a 504, which does not tell whether the
    // play was booked. The tap therefore ends as 'unknown' rather than 'offline'.
    testbed.sandbox.setFault({
      path: POST(A.account),
      method: 'POST',
      kind: 'answerStatus',
      status: 504,
      times: 1,
    });
    expect((await tap(target, A.card))?.outcome).toBe('unknown');
    // The play may join the queue after tap() has returned, so the journal is polled instead of
    // read once.
    await vi.waitFor(async () =>
      expect((await PlayJournal.instance.waiting()).map((play) => play.cardNo)).toEqual([A.card]),
    );
    expect(await OfflineSender.instance.send(context)).toMatchObject({ booked: 1 });
    expect(booked(A.account)).toBe(before + 1);
    const [kept] = await PlayJournal.instance.ofCard(A.card);
    // The record ends as booked, while its resolution still tells that this came from sending it
    // again and not from the first answer.
    expect(kept).toMatchObject({ state: 'booked', resolution: { how: 'sentAgain', state: 'booked' } });
  });
});

describe('the queue on the device', () => {
  it('is read by a reader started anew, and so is a play kept by an earlier reader without the later fields', async () => {
    const context = await device(OFFLINE_ON);
    const target = await ride(context);
    // Only the reader's mode changes; the sandbox server stays reachable. The play waits because
    // of the mode, not because a request failed.
    OfflineMode.instance.goOffline(context.apiUrl);
    await tap(target, A.card);
    // What a reader before offline acceptance kept: the same version, without the fields added since.
    const earlier = {
      version: 1,
      id: 'kept-by-an-earlier-reader',
      at: clockMs() - 60_000,
      cardNo: B.card,
      machineId: 1,
      machineName: 'Roller Coaster',
      gameName: 'Thunder Coaster',
      siteId: 1,
      serverUrl: context.apiUrl,
      operatorId: 'operator',
      operatorPkId: 3,
      owner: 'an earlier page load',
      state: 'booked',
      playKey: null,
      accountId: '2',
      customerName: null,
      vip: false,
      amount: 12,
      message: null,
      endedAt: clockMs() - 59_000,
    };
    // Written straight to the record store, so that the journal meets the record in its old shape
    // when it reads it.
    await (await DeviceRecords.instance.plays()).put(earlier);
    // Dropping the instance makes the next read start from the stored records instead of anything
    // held in memory.
    PlayJournal.resetForTests();
    // The older record has no queued field and must count as not waiting, or a play already booked
    // would be sent again.
    expect((await PlayJournal.instance.waiting()).map((play) => play.cardNo)).toEqual([A.card]);
    expect(await PlayJournal.instance.get(earlier.id)).toMatchObject({
      state: 'booked',
      acceptedOffline: false,
      queued: false,
      bookedPlayId: null,
      seen: null,
    });
  });
});

describe('the limits of offline acceptance', () => {
  // Each case taps the cards in before, then checks the message for one more tap. With a queue
  // limit of 2, cards A and B fill the device and a third card is turned away; with two plays
  // allowed per card, card A's second tap is accepted and makes 2 waiting.
  it.each([
    {
      rule: 'one play of a card waits at a time',
      defaults: OFFLINE_ON,
      before: [A.card],
      card: A.card,
      says: `Not accepted offline: card ${A.card} already has 1 game play waiting.`,
    },
    {
      rule: 'the device holds at most the queue limit',
      defaults: { ...OFFLINE_ON, OFFLINE_QUEUE_LIMIT: '2' },
      before: [A.card, B.card],
      card: '0405E3BD',
      says: 'Not accepted offline: 2 game plays are waiting on this device.',
    },
    {
      rule: 'two plays of a card may wait where the site says so',
      defaults: { ...OFFLINE_ON, OFFLINE_PLAYS_PER_CARD: '2' },
      before: [A.card],
      card: A.card,
      says: 'Will be booked when the server is back · 2 waiting',
    },
  ])('$rule', async ({ defaults, before, card, says }) => {
    const context = await device(defaults);
    const target = await ride(context);
    OfflineMode.instance.goOffline(context.apiUrl);
    // Taps run one after another because each decision depends on how many plays already wait.
    for (const earlier of before) await tap(target, earlier);
    expect((await tap(target, card))?.message).toBe(says);
  });

  it('refuses a card the server refused at its last look-up here (invalid), and keeps any other', async () => {
    const context = await device(OFFLINE_ON);
    const target = await ride(context);
    expect((await tap(target, INVALID))?.message).toBe('Invalid card, please check');
    // The refusal must be in the journal before the reader goes offline, since the next tap of
    // this card is expected to repeat its reason without asking the server.
    await vi.waitFor(async () =>
      expect((await PlayJournal.instance.ofCard(INVALID)).map((play) => play.state)).toEqual(['refused']),
    );
    OfflineMode.instance.goOffline(context.apiUrl);
    expect((await tap(target, INVALID))?.message).toBe('Not accepted offline: Invalid card, please check');
    // A card the device never saw is kept: the server decides when it is sent.
    expect((await tap(target, '04FFFFFF'))?.outcome).toBe('offline');
  });

  it.each<{ rule: string; defaults: Record<string, string>; use: string }>([
    {
      rule: 'off for the site',
      defaults: { GAME_PLAY_IDEMPOTENCY_KEY: 'Y' },
      use: 'offBySite',
    },
    {
      rule: 'keys not said to be honoured',
      defaults: { OFFLINE_GAME_PLAYS: 'Y' },
      use: 'needsKeys',
    },
  ])('keeps nothing on the device where it is $rule', async ({ defaults, use }) => {
    const context = await device(defaults);
    expect(OfflinePolicy.instance.use(context.apiUrl)).toBe(use);
    const target = await ride(context);
    testbed.sandbox.setReachability('drop');
    expect((await tap(target, A.card))?.message).toBe('Not booked: the server could not be reached.');
    expect(await PlayJournal.instance.waiting()).toEqual([]);
    // Unlike the first test, the lost server does not switch the mode: where plays may not be
    // kept, the tap simply fails and nothing waits.
    expect(OfflineMode.instance.offline).toBe(false);
  });

  it('sends a play older than the site allows only at a manager\'s "Send now"', async () => {
    let now = clockMs();
    setClock(() => now);
    const context = await device({ ...OFFLINE_ON, OFFLINE_MAX_HOURS: '1' });
    const target = await ride(context);
    OfflineMode.instance.goOffline(context.apiUrl);
    await tap(target, A.card);
    // The play is now 61 minutes old against a limit of one hour, so an ordinary send passes it
    // over and leaves it waiting.
    now += 61 * 60 * 1000;
    expect(await OfflineSender.instance.send(context)).toMatchObject({ booked: 0, waiting: 1 });
    const [waiting] = await PlayJournal.instance.waiting();
    // Naming the play's id lets this one through despite its age.
    expect(await OfflineSender.instance.send(context, new Set([waiting.id]))).toMatchObject({ booked: 1 });
  });

  it('stops sending at a refused token until the next sign-in, and the plays stay', async () => {
    const context = await device(OFFLINE_ON);
    const target = await ride(context);
    OfflineMode.instance.goOffline(context.apiUrl);
    await tap(target, A.card);
    await tap(target, B.card);
    // Ten refusals are more than the two look-ups of this round need, so neither card can get past
    // its look-up.
    testbed.sandbox.setFault({
      path: '/api/Customer/Account/AccountSummaryView',
      kind: 'status',
      status: 401,
      times: 10,
    });
    // Both cards are looked up side by side; the refusal stops the round before any play is sent.
    expect(await OfflineSender.instance.send(context)).toMatchObject({ signInRefused: true, booked: 0 });
    expect([...http.to(POST(A.account)), ...http.to(POST(B.account))]).toEqual([]);
    // A refused sign-in says nothing about the plays themselves, so both stay queued for a later
    // send.
    expect(await PlayJournal.instance.waiting()).toHaveLength(2);
    // The same token is not tried again.
    http.clear();
    // The recorder has just been cleared, so an empty list afterwards shows that this send did not
    // even repeat the look-ups.
    await OfflineSender.instance.send(context);
    expect(http.sent).toEqual([]);
  });
});

// A hook at file level applies to every test above as well, because the file is collected in full
// before the first test runs.
beforeEach(() => {
  vi.useRealTimers();
});
