import { AccountDataProvider } from '@core/modules/customer/accounts/provider/account_data_provider';
import type { GameDataProvider } from '@core/modules/game/provider/game_data_provider';
import {
  OFFLINE_LOOKUP_TIME_LIMIT_MS,
  type PlayAccount,
} from '@core/modules/transaction/repository/request/gameplay_service';
import {
  acceptedOfflineText,
  afterBookingAnswer,
  forWantOfServer,
  lastPlayNotConfirmedNote,
  offlineRefusalText,
  lookupAnswer,
  READER_CLOSED_TEXT,
  sentPlayAnswer,
  type NotSentDetails,
} from '@core/modules/transaction/model/game_play_answer';
import type { GamePlayDto } from '@core/modules/transaction/model/game_play_dto';
import { isOpenQuestion, newPlayRecord, type PlayRecord } from '@core/modules/transaction/model/play_record';
import { IdempotencyKeyPolicy } from '@core/modules/transaction/provider/idempotency_key_policy';
import { OfflineMode } from '@core/modules/transaction/provider/offline_mode';
import { OfflinePolicy } from '@core/modules/transaction/provider/offline_policy';
import { PlayJournal } from '@core/modules/transaction/repository/play_journal';
import type { UnauthorizedException } from '@core/modules/utilities/api_service_library/server_exception';
import { ProcessPresence } from '@core/platform/process_presence';
import { ProcessState } from '@core/platform/process_state';
import { uuidV4 } from '@core/platform/uuid';
import { clockMs, timeOfDayText } from '@core/utils/helper/date_time';
import { numberValue } from '@core/utils/wire/json_numbers';
import { Logger } from '@core/utils/logger/logger';
import { adoptEarlierGuard, GamePlayGuard, guards } from './game_play_guard';
import { GamePlayResult, type PlayCharge } from './view_model/game_play_result';

/** How long after an unknown outcome the play is sent again, where the site's server honours keys. */
export const RECHECK_DELAY_MS = 2_000;
/** How long the balances of a booked play are waited for. */
export const BALANCES_TIME_LIMIT_MS = 15_000;
/** How long the journal is given to keep a play before the play is sent. */
export const KEPT_BEFORE_SENDING_MS = 300;
/** The longest a play sent by another window can take (the look-up's 10 s and the play's 15 s, and some). */
export const PLAY_ELSEWHERE_LIMIT_MS = 30_000;
/** How many of the device's latest results the ride entry lists. */
export const RECENT_RESULTS = 5;
/** How long a card that the server refused at its look-up (invalid, not active) is refused offline. */
export const KNOWN_REFUSAL_MS = 24 * 60 * 60 * 1000;

/** The ride a card is played on: the machine's server calls, and the game it runs. */
export interface PlayTarget {
  readonly provider: GameDataProvider;
  readonly gameName: string | null;
  /** The ride's prices as the screen shows them: what a play accepted offline is expected to cost. */
  readonly price?: number | null;
  readonly vipPrice?: number | null;
  /** Reads the ride's game again after a booked play (its prices may have changed). */
  readonly readGame?: () => Promise<void>;
}

/** What the ride entry shows of the flow: ready for a card, a play under way, or a result. */
export type EntryStep =
  | { readonly kind: 'ready' }
  /** `elsewhere`: another window of the reader is sending it. */
  | { readonly kind: 'playing'; readonly cardNo: string; readonly elsewhere: boolean }
  | { readonly kind: 'result'; readonly result: GamePlayResult };

/** What the flow tells the screen besides its step. */
export type FlowEvent =
  /** A new result is shown: the screen sounds it. */
  | { readonly kind: 'shown'; readonly result: GamePlayResult }
  /** The server refused the token; `bookedCardNo` when it was after that card's play was booked. */
  | {
      readonly kind: 'tokenRefused';
      readonly error: UnauthorizedException;
      readonly bookedCardNo: string | null;
    }
  /** Something to say that changes no result (the prices could not be read again). */
  | { readonly kind: 'notice'; readonly message: string };

/** What a tap of a card calls for before it is played. */
export type TapDecision =
  | { readonly kind: 'play' }
  /**
   * "Play Again?" first; `note` says what is at stake when the card's last play was not confirmed, and
   * `again` is that play, sent again with its key when the operator confirms.
   */
  | { readonly kind: 'ask'; readonly note: string | null; readonly again: PlayRecord | null }
  /** Its last play is being checked: the check decides, not a second play. */
  | { readonly kind: 'checking' }
  /** A play is under way (here or in another window). */
  | { readonly kind: 'busy' };

export interface GamePlayFlowOptions {
  journal?: PlayJournal;
  guard?: GamePlayGuard;
  keys?: IdempotencyKeyPolicy;
  offlinePolicy?: OfflinePolicy;
  offlineMode?: OfflineMode;
  presence?: ProcessPresence;
  timing?: { recheckDelayMs?: number; balancesTimeLimitMs?: number; elsewhereLimitMs?: number };
}

/** How a play ended, as this device learned it. */
type PlayEnd =
  | { kind: 'booked'; plays: GamePlayDto[] }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown'; message: string }
  | { kind: 'notSent'; message: string; details: NotSentDetails }
  | { kind: 'unauthorized'; error: UnauthorizedException };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The outcome of a promise, as a value: it never rejects. */
type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };
const settle = <T>(promise: Promise<T>): Promise<Settled<T>> =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

/** What the booked play took: credits, bonus and courtesy of its plays, as the server charged them. */
export function chargeOf(plays: readonly GamePlayDto[], vip: boolean | null): PlayCharge | null {
  if (plays.length === 0) return null;
  const amount = plays.reduce(
    (sum, play) => sum + Number(play.credits ?? 0) + Number(play.bonus ?? 0) + Number(play.courtesy ?? 0),
    0,
  );
  return { amount, vipPrice: vip === true };
}

const accountNumber = (accountId: string | null) =>
  accountId !== null && /^\d+$/.test(accountId) ? Number(accountId) : null;

/** Which play a result is of, from its record. */
function originOf(play: PlayRecord) {
  return {
    accountId: accountNumber(play.accountId),
    customerName: play.customerName,
    recordId: play.id,
    machineName: play.machineName,
    gameName: play.gameName,
    tappedAt: play.at,
  };
}

/** The result a play's record shows. */
export function resultOfRecord(play: PlayRecord, details: NotSentDetails | null = null): GamePlayResult {
  const extras = originOf(play);
  switch (play.state) {
    case 'booked':
      return GamePlayResult.success(null, play.cardNo, {
        ...extras,
        charge: play.amount === null ? null : { amount: play.amount, vipPrice: play.vip === true },
        balances: 'reading',
      });
    case 'refused':
    case 'notBooked':
      return GamePlayResult.failed(play.message ?? '', play.cardNo, { ...extras, details });
    case 'sending':
    case 'unknown':
      return GamePlayResult.unknown(play.message ?? READER_CLOSED_TEXT, play.cardNo, extras);
    case 'offline':
      return GamePlayResult.acceptedOffline(play.message ?? '', play.cardNo, extras);
    case 'discarded':
      return GamePlayResult.failed(play.message ?? '', play.cardNo, extras);
  }
}

/**
 * The path of one tap, from the card read to what the ride entry shows, and the rules on it: a play is
 * kept in the device's journal from the tap on, sent once, and never again on its own unless with the
 * same idempotency key to a server that the site says honours it; the server's yes is shown as booked
 * at once and its balances follow; an answer that says nothing about the booking is an unknown outcome
 * that keeps its card and key; every wait is bounded. The flow is the process's: it outlives a ride
 * entry screen (a history visit, a new sign-in), and a new screen shows what the flow still has open.
 * It knows no screen, dialog or route: it publishes its step, its recent results and its events.
 */
export class GamePlayFlow {
  private static _instance: GamePlayFlow | undefined;
  static get instance(): GamePlayFlow {
    return (GamePlayFlow._instance ??= new GamePlayFlow());
  }

  static resetForTests(): void {
    GamePlayFlow._instance?.dispose();
    GamePlayFlow._instance = undefined;
  }

  private _step: EntryStep = { kind: 'ready' };
  private _recent: readonly PlayRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly recentListeners = new Set<() => void>();
  private readonly eventListeners = new Set<(event: FlowEvent) => void>();
  /** The plays sent again with their key, by record id, while they wait or are on their way. */
  private readonly rechecks = new Map<string, { timer: ReturnType<typeof setTimeout> | null }>();
  /** Outcomes shown and not yet written to the journal (the write follows the result on screen). */
  private readonly unwritten = new Map<string, PlayRecord>();
  /** The full results of this process's plays (with their balances), for a result opened again. */
  private readonly results = new Map<string, GamePlayResult>();
  private readonly journal: PlayJournal;
  private readonly guard: GamePlayGuard;
  private readonly keys: IdempotencyKeyPolicy;
  private readonly offlinePolicy: OfflinePolicy;
  private readonly offlineMode: OfflineMode;
  private readonly presence: ProcessPresence;
  private readonly recheckDelayMs: number;
  private readonly balancesTimeLimitMs: number;
  private readonly elsewhereLimitMs: number;
  private readonly unsubscribe: () => void;
  private adopted: Promise<void> | null = null;
  private refreshing: ReturnType<typeof setTimeout> | null = null;
  /** The recent results changed during a play: they are read again when it ends. */
  private recentAfterPlay = false;
  /** The play another window is sending, which this one waits for. */
  private watched: { id: string; timer: ReturnType<typeof setTimeout> } | null = null;
  private disposed = false;

  constructor(options: GamePlayFlowOptions = {}) {
    this.journal = options.journal ?? PlayJournal.instance;
    this.guard = options.guard ?? new GamePlayGuard(this.journal);
    this.keys = options.keys ?? IdempotencyKeyPolicy.instance;
    this.offlinePolicy = options.offlinePolicy ?? OfflinePolicy.instance;
    this.offlineMode = options.offlineMode ?? OfflineMode.instance;
    this.presence = options.presence ?? ProcessPresence.instance;
    this.recheckDelayMs = options.timing?.recheckDelayMs ?? RECHECK_DELAY_MS;
    this.balancesTimeLimitMs = options.timing?.balancesTimeLimitMs ?? BALANCES_TIME_LIMIT_MS;
    this.elsewhereLimitMs = options.timing?.elsewhereLimitMs ?? PLAY_ELSEWHERE_LIMIT_MS;
    this.unsubscribe = this.journal.subscribe((id) => this.heard(id));
  }

  get step(): EntryStep {
    return this._step;
  }

  /** The device's latest results, the newest first. */
  get recent(): readonly PlayRecord[] {
    return this._recent;
  }

  get busy(): boolean {
    return this._step.kind === 'playing';
  }

  /** Runs `listener` whenever the step changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs `listener` whenever the recent results change: apart from the step, so that the list is drawn
   * again when it changes and the rest of the screen is not.
   */
  subscribeRecent(listener: () => void): () => void {
    this.recentListeners.add(listener);
    return () => this.recentListeners.delete(listener);
  }

  /** Runs `listener` with each event of the flow. */
  onEvent(listener: (event: FlowEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /**
   * A ride entry starts (`newScreen`), or this window takes the card reads over from another: a known
   * result of an earlier screen is gone, an open one stays; what the device's journal holds open is
   * shown, a play that a closed window was sending as not confirmed, and a play that another window is
   * still sending as under way until its answer comes there.
   */
  async resume(options: { newScreen: boolean; serverUrl: string | null }): Promise<void> {
    if (options.newScreen && this._step.kind === 'result' && !this._step.result.isUnknown) {
      this.setStep({ kind: 'ready' });
    }
    this.adopted ??= adoptEarlierGuard(this.journal);
    await this.adopted;
    let open: PlayRecord[];
    try {
      open = await this.journal.openQuestions();
    } catch (error) {
      Logger.debug('The open game plays cannot be read: ', error);
      open = [];
    }
    const shown: PlayRecord[] = [];
    for (const play of open) {
      if (this.disposed) return;
      if (options.serverUrl !== null && play.serverUrl !== null && play.serverUrl !== options.serverUrl)
        continue;
      if (play.state === 'sending' && play.owner !== this.presence.id) {
        if (await this.presence.isRunning(play.owner)) {
          this.watchElsewhere(play);
          continue;
        }
        shown.push(await this.closedWhileSending(play));
      } else if (play.state === 'unknown' && !play.released) shown.push(play);
    }
    const latest = shown.at(-1);
    if (latest && this._step.kind === 'ready')
      this.setStep({ kind: 'result', result: resultOfRecord(latest) });
    this.refreshRecent();
  }

  /** A play whose window was closed before its answer came: not confirmed, for good. */
  private async closedWhileSending(play: PlayRecord): Promise<PlayRecord> {
    const closed: PlayRecord = { ...play, state: 'unknown', message: READER_CLOSED_TEXT, endedAt: clockMs() };
    await this.keep(closed);
    return closed;
  }

  /** Shows another window's play as under way, and its result once the journal has it. */
  private watchElsewhere(play: PlayRecord): void {
    if (this.watched || this._step.kind !== 'ready') return;
    const wait = Math.max(0, play.at + this.elsewhereLimitMs - clockMs());
    const timer = setTimeout(() => void this.endWatch(play.id, true), wait);
    this.watched = { id: play.id, timer };
    this.setStep({ kind: 'playing', cardNo: play.cardNo, elsewhere: true });
  }

  private async endWatch(id: string, timedOut: boolean): Promise<void> {
    const watched = this.watched;
    if (watched?.id !== id) return;
    const play = await this.journal.get(id).catch(() => null);
    if (!play || (play.state === 'sending' && !timedOut)) return;
    if (this.watched !== watched) return;
    clearTimeout(watched.timer);
    this.watched = null;
    const ended = play.state === 'sending' ? await this.closedWhileSending(play) : play;
    if (this._step.kind === 'playing' && this._step.elsewhere) this.show(resultOfRecord(ended), ended);
  }

  /** A play changed, in this window or another. */
  private heard(id: string): void {
    if (this.watched?.id === id) void this.endWatch(id, false);
    if (this.isShown(id) && this._step.kind === 'result' && this._step.result.isUnknown)
      void this.answered(id);
    this.refreshRecent();
  }

  /** An operator recorded how the open play on screen ended (on the shift screen): its question is gone. */
  private async answered(id: string): Promise<void> {
    const play = await this.journal.get(id).catch(() => null);
    if (play?.resolution?.how !== 'recorded' || !this.isShown(id) || this.busy) return;
    this.setStep({ kind: 'ready' });
  }

  /** Reads the latest results again, a moment after the last change (a tap changes its play a few times). */
  private refreshRecent(): void {
    if (this.refreshing !== null || this.disposed) return;
    this.refreshing = setTimeout(() => {
      this.refreshing = null;
      // Not while a play is under way (its own record would show as an open one, and the list would
      // be drawn while the answer is awaited): it is read again once the play has ended.
      if (this.busy) {
        this.recentAfterPlay = true;
        return;
      }
      this.journal.latest(RECENT_RESULTS).then(
        (recent) => {
          if (this.disposed) return;
          this._recent = recent;
          for (const listener of [...this.recentListeners]) listener();
        },
        (error: unknown) => Logger.debug('The latest results cannot be read: ', error),
      );
      // A moment after the result is on screen: the list follows the result, never ahead of it.
    }, 120);
  }

  /**
   * Whether the card is played at once or asks first: the same card as the result on screen, or a card
   * whose last play on the ride still guards (read from the device's journal, which every window and
   * every start of the reader shares).
   */
  async decide(cardNo: string, machineId: number): Promise<TapDecision> {
    if (this.busy) return { kind: 'busy' };
    const read = await this.guard.of(cardNo, machineId);
    if (this.busy) return { kind: 'busy' };
    // This window's own outcome that is on its way to the disk is newer than what the disk holds.
    const newer = read ? this.unwritten.get(read.id) : undefined;
    const last = newer ? (guards(newer, clockMs()) ? newer : null) : read;
    if (last && this.rechecks.has(last.id)) return { kind: 'checking' };
    const shown = this._step.kind === 'result' ? this._step.result : null;
    const shownForCard = shown !== null && shown.cardNo === cardNo;
    if (!shownForCard && last === null) return { kind: 'play' };
    const again = last !== null && isOpenQuestion(last) ? last : null;
    const note = again
      ? lastPlayNotConfirmedNote(again.machineName, timeOfDayText(again.at))
      : shownForCard && shown.isUnknown && shown.tappedAt !== null
        ? lastPlayNotConfirmedNote(shown.machineName, timeOfDayText(shown.tappedAt))
        : null;
    return { kind: 'ask', note, again };
  }

  /**
   * A tap of the card on the ride, from the decision to its result: played at once, or after `ask`
   * ("Play Again?", with what is at stake) said yes. The look-up of the card's account starts at once,
   * beside the read of its last play: a look-up books nothing, and the play does not wait for the disk
   * before it asks the network. Completes when the result shows, or with what kept the card from
   * playing.
   */
  async tap(
    cardNo: string,
    target: PlayTarget,
    ask: (note: string | null) => Promise<boolean>,
  ): Promise<'played' | 'declined' | 'checking' | 'busy'> {
    if (this.busy || this.disposed) return 'busy';
    const lookup = this.offlineNow(target) ? null : this.lookUp(cardNo, target);
    const decision = await this.decide(cardNo, target.provider.gameMachine.machineId);
    if (decision.kind === 'busy' || decision.kind === 'checking') return decision.kind;
    let again: PlayRecord | null = null;
    if (decision.kind === 'ask') {
      if (!(await ask(decision.note)) || this.disposed) return 'declined';
      again = decision.again;
    }
    await this.play(cardNo, target, again, lookup);
    return 'played';
  }

  /** Whether taps of the ride are accepted on the device at once: offline acceptance is on, and offline. */
  private offlineNow(target: PlayTarget): boolean {
    return this.offlineMode.offline && this.offlinePolicy.enabled(target.provider.executionContext.apiUrl);
  }

  /** The look-up before a play: within 3 s where a play would be accepted offline instead. */
  private lookUp(cardNo: string, target: PlayTarget): Promise<Settled<PlayAccount>> {
    const offlineOn = this.offlinePolicy.enabled(target.provider.executionContext.apiUrl);
    return settle(
      target.provider.lookUpAccount(cardNo, offlineOn ? OFFLINE_LOOKUP_TIME_LIMIT_MS : undefined),
    );
  }

  /**
   * Plays the card on the ride: `again` is its last play there, whose outcome is open, when the
   * operator confirmed "Play Again?": it is sent with that play's key. `lookup` is a look-up of the
   * card's account already on its way. Completes when the result shows.
   */
  async play(
    cardNo: string,
    target: PlayTarget,
    again: PlayRecord | null = null,
    lookup: Promise<Settled<PlayAccount>> | null = null,
  ): Promise<void> {
    if (this.busy || this.disposed) return;
    if (this.offlineNow(target)) return this.acceptOffline(cardNo, target, again);
    const context = target.provider.executionContext;
    const machine = target.provider.gameMachine;
    const sameKey = again !== null && again.machineId === machine.machineId && isOpenQuestion(again);
    let play: PlayRecord = newPlayRecord({
      id: uuidV4(),
      at: clockMs(),
      ...this.tapOf(cardNo, target),
      state: 'sending',
      playKey: sameKey ? again.playKey : this.keys.newKey(),
      accountId: sameKey ? again.accountId : null,
      customerName: again?.customerName ?? null,
      vip: again?.vip ?? null,
      amount: null,
      message: null,
      endedAt: null,
    });
    this.setStep({ kind: 'playing', cardNo, elsewhere: false });
    // Kept from the tap on: a reload while the play is on its way still knows that the card may have
    // been played, and with which key. The play waits for the disk only a moment.
    const kept = Promise.race([this.keep(play), sleep(KEPT_BEFORE_SENDING_MS)]);
    const keyCheck = this.keys.check(context).catch(() => undefined);
    if (play.accountId === null) {
      const found = await (lookup ?? this.lookUp(cardNo, target));
      if (!found.ok && forWantOfServer(found.error) && this.offlinePolicy.enabled(context.apiUrl)) {
        // The server is not there: the play is kept on the device in place of this one, and the
        // reader is offline from now on.
        this.offlineMode.goOffline(context.apiUrl);
        await kept;
        return this.acceptOffline(cardNo, target, again, play);
      }
      if (!found.ok) {
        await kept;
        return this.finish(play, target, fromLookup(found.error), again);
      }
      play = { ...play, ...found.value };
    }
    await keyCheck;
    // A server whose cross-origin rules refuse the key's header would see no request at all.
    if (this.keys.use === 'notAccepted' && play.playKey !== null) play = { ...play, playKey: null };
    await kept;
    const sending = this.send(target, play);
    // The account it is sent on is kept once the play is on its way (a play again after a reload then
    // needs no look-up); the disk never holds the play back.
    const onItsWay = play;
    setTimeout(() => {
      if (this.unwritten.has(onItsWay.id)) return;
      void this.journal
        .update(onItsWay.id, (stored) => (stored.state === 'sending' ? onItsWay : stored))
        .catch((error: unknown) => Logger.debug('The game play on its way could not be kept: ', error));
    }, 0);
    return this.finish(play, target, await sending, again);
  }

  /** Sends the play on its account, once; what its answer says. */
  private async send(target: PlayTarget, play: PlayRecord): Promise<PlayEnd> {
    try {
      const plays = await target.provider.sendGamePlay(play.accountId ?? '', play.playKey);
      return { kind: 'booked', plays };
    } catch (error) {
      return sentPlayAnswer(error);
    }
  }

  /**
   * Shows what became of the play, keeps it (after the result is on screen: the disk never delays it),
   * and starts what follows: the balances, or a check.
   */
  private finish(play: PlayRecord, target: PlayTarget, end: PlayEnd, again: PlayRecord | null): void {
    let ended = endedPlay(play, end);
    // Where plays are accepted offline, one whose answer said nothing is sent again with its key when
    // the server answers, by the sender of the waiting plays.
    if (ended.state === 'unknown' && ended.playKey !== null && this.offlinePolicy.enabled(ended.serverUrl)) {
      ended = { ...ended, queued: true };
    }
    this.keepAfterShowing(ended, () => {
      if (again) void this.playedAgain(again, ended);
    });
    if (this.disposed) return;
    if (end.kind === 'unauthorized') {
      this.setStep({ kind: 'ready' });
      this.emit({ kind: 'tokenRefused', error: end.error, bookedCardNo: null });
      return;
    }
    let result = resultOfRecord(ended, end.kind === 'notSent' ? end.details : null);
    if (ended.state === 'unknown' && this.resendsByItself(ended)) {
      result = result.withChecking(true);
      this.scheduleRecheck(ended, target);
    }
    this.show(result, ended);
    if (ended.state === 'booked') void this.readAfterBooking(ended, target);
  }

  /** What a play keeps of its tap: the card, the ride, the site, the server, the operator and this window. */
  private tapOf(cardNo: string, target: PlayTarget) {
    const context = target.provider.executionContext;
    const machine = target.provider.gameMachine;
    return {
      cardNo,
      machineId: machine.machineId,
      machineName: machine.machineName,
      gameName: target.gameName,
      siteId: context.siteId,
      serverUrl: context.apiUrl,
      operatorId: context.loginId,
      operatorPkId: context.userPKId,
      owner: this.presence.id,
    };
  }

  /** True when an unknown play is sent again by itself: with its key, to a server said to honour keys. */
  private resendsByItself(play: PlayRecord): boolean {
    return play.playKey !== null && play.accountId !== null && this.keys.serverHonoursKeys;
  }

  /** The earlier play of a card played again after "Play Again?" is no longer an open question. */
  private async playedAgain(earlier: PlayRecord, now: PlayRecord): Promise<void> {
    // Sent with the same key to a server that honours keys, the answer is the earlier play's too.
    const sameKey = now.playKey !== null && now.playKey === earlier.playKey && this.keys.serverHonoursKeys;
    const known = now.state === 'booked' || now.state === 'refused' ? now.state : null;
    await this.journal
      .update(earlier.id, (stored) =>
        isOpenQuestion(stored)
          ? {
              ...stored,
              resolution: {
                how: 'playedAgain',
                state: sameKey ? known : null,
                at: clockMs(),
                by: now.operatorId,
              },
            }
          : stored,
      )
      .catch((error: unknown) => Logger.debug('The earlier game play could not be updated: ', error));
  }

  private show(result: GamePlayResult, play: PlayRecord): void {
    this.results.set(play.id, result);
    this.trimResults();
    this.setStep({ kind: 'result', result });
    this.emit({ kind: 'shown', result });
  }

  private trimResults(): void {
    for (const id of [...this.results.keys()].slice(0, Math.max(0, this.results.size - RECENT_RESULTS * 2))) {
      this.results.delete(id);
    }
  }

  /**
   * After the server booked the play: the ride's game (for changed prices) and the account it was
   * booked on are read side by side; the balances fill in when the account answers. Neither can undo the
   * success; a refused token signs the operator out once the success has been seen. The game's read
   * starts in the next task, once the success is drawn: it is not urgent, and starting a request holds
   * the drawing back.
   */
  private async readAfterBooking(play: PlayRecord, target: PlayTarget): Promise<void> {
    const refused = (error: UnauthorizedException) =>
      this.emit({ kind: 'tokenRefused', error, bookedCardNo: play.cardNo });
    const readGame = target.readGame;
    const game =
      readGame &&
      nextTask()
        .then(readGame)
        .then(
          () => this.notify(),
          (error: unknown) => {
            const answer = afterBookingAnswer(error);
            if (answer.kind === 'signOut') refused(answer.error);
            else if (this.isShown(play.id)) this.emit({ kind: 'notice', message: answer.message });
          },
        );
    const id = accountNumber(play.accountId);
    const account = AccountDataProvider.fromCardNo(target.provider.executionContext, play.cardNo, {
      ...(id === null ? {} : { accountId: id }),
      timeLimitMs: this.balancesTimeLimitMs,
    }).then(
      (lookup) => this.updateResult(play.id, (result) => result.withAccount(lookup.account)),
      (error: unknown) => {
        Logger.debug('The balances of a booked play could not be read: ', error);
        this.updateResult(play.id, (result) => result.withBalancesFailed());
        const answer = afterBookingAnswer(error);
        if (answer.kind === 'signOut') refused(answer.error);
      },
    );
    await Promise.all([game, account]);
  }

  private isShown(id: string): boolean {
    return this._step.kind === 'result' && this._step.result.recordId === id;
  }

  /** Changes the kept result of the play, and the one on screen when it is that play's. */
  private updateResult(id: string, change: (result: GamePlayResult) => GamePlayResult): void {
    const kept = this.results.get(id);
    if (kept) this.results.set(id, change(kept));
    if (this.disposed || this._step.kind !== 'result' || this._step.result.recordId !== id) return;
    this.setStep({ kind: 'result', result: change(this._step.result) });
  }

  /** Sends an unknown play again with its key, once, a moment after its outcome was shown. */
  private scheduleRecheck(play: PlayRecord, target: PlayTarget): void {
    const recheck: { timer: ReturnType<typeof setTimeout> | null } = { timer: null };
    recheck.timer = setTimeout(() => {
      recheck.timer = null;
      void this.recheck(play, target).finally(() => {
        if (this.rechecks.get(play.id) === recheck) this.rechecks.delete(play.id);
      });
    }, this.recheckDelayMs);
    this.rechecks.set(play.id, recheck);
  }

  private async recheck(play: PlayRecord, target: PlayTarget): Promise<void> {
    Logger.debug('Checking an unknown game play again with its key: ', play.cardNo);
    const end = await this.send(target, play);
    if (this.disposed) return;
    if (end.kind === 'unknown' || end.kind === 'unauthorized' || end.kind === 'notSent') {
      // Still not known: the outcome stays open, with its key for a confirmed "Play Again?". A refused
      // token here is the sign-in the play was made under; the operator at the reader now is told by
      // their own next request.
      this.updateUnknown(play.id, (result) => result.withChecking(false));
      return;
    }
    const known = endedPlay(play, end);
    const resolved: PlayRecord = {
      ...known,
      resolution: {
        how: 'sentAgain',
        state: known.state === 'booked' ? 'booked' : 'refused',
        at: clockMs(),
        by: null,
      },
    };
    await this.keep(resolved);
    if (this.isShown(play.id)) {
      this.show(resultOfRecord(resolved), resolved);
      if (resolved.state === 'booked') void this.readAfterBooking(resolved, target);
    } else this.results.delete(play.id);
  }

  private updateUnknown(id: string, change: (result: GamePlayResult) => GamePlayResult): void {
    if (this._step.kind === 'result' && this._step.result.recordId === id && this._step.result.isUnknown) {
      this.setStep({ kind: 'result', result: change(this._step.result) });
    }
  }

  /**
   * The operator signs out: a play waiting to be sent again by itself is not sent under their sign-in
   * any more; its outcome stays open, and the next operator is asked before the card plays again.
   */
  endChecks(): void {
    for (const [id, recheck] of this.rechecks) {
      if (recheck.timer === null) continue;
      clearTimeout(recheck.timer);
      this.rechecks.delete(id);
      this.updateUnknown(id, (result) => result.withChecking(false));
    }
  }

  /**
   * Drops the result on screen ("Clear"): a known outcome no longer asks first, an open one is no longer
   * shown (it still asks first for its two minutes, and keeps its key).
   */
  clear(): void {
    const result = this._step.kind === 'result' ? this._step.result : null;
    if (this._step.kind === 'result') this.setStep({ kind: 'ready' });
    if (result?.recordId) void this.release(result.recordId);
  }

  /** "New": a known outcome on screen no longer asks first; the screen starts afresh. */
  releaseKnown(): void {
    const result = this._step.kind === 'result' ? this._step.result : null;
    if (result?.recordId && !result.isUnknown) void this.release(result.recordId);
  }

  /**
   * Accepts the play on the device, to be sent when the server answers again: kept in the journal
   * before its result shows (nothing the device accepted is lost), under the site's limits.
   */
  private async acceptOffline(
    cardNo: string,
    target: PlayTarget,
    again: PlayRecord | null,
    /** The play whose look-up found no server: it becomes the one kept, with its tap time and key. */
    tapped: PlayRecord | null = null,
  ): Promise<void> {
    const context = target.provider.executionContext;
    const machine = target.provider.gameMachine;
    this.setStep({ kind: 'playing', cardNo, elsewhere: false });
    const [waiting, earlier] = await Promise.all([
      this.journal.waiting().catch(() => [] as PlayRecord[]),
      this.journal.ofCard(cardNo).catch(() => [] as PlayRecord[]),
    ]);
    const base = {
      id: tapped?.id ?? uuidV4(),
      at: tapped?.at ?? clockMs(),
      ...this.tapOf(cardNo, target),
      accountId: null,
      customerName: earlier.at(-1)?.customerName ?? null,
      vip: earlier.at(-1)?.vip ?? null,
      amount: null,
      endedAt: clockMs(),
    };
    const refusal = await this.offlineRefusal(cardNo, context.apiUrl, waiting, earlier);
    if (refusal !== null) {
      const refused = newPlayRecord({ ...base, state: 'notBooked', playKey: null, message: refusal });
      this.keepAfterShowing(refused);
      this.show(resultOfRecord(refused), refused);
      return;
    }
    // Played again after "Play Again?" while its answer is still open: it is the same play, waiting.
    const samePlay = again !== null && again.machineId === machine.machineId && isOpenQuestion(again);
    const vip = base.vip === true;
    const play: PlayRecord = samePlay
      ? { ...again, queued: true, message: acceptedOfflineText(waiting.length + 1) }
      : newPlayRecord({
          ...base,
          state: 'offline',
          acceptedOffline: true,
          queued: true,
          playKey: tapped?.playKey ?? this.keys.newKey() ?? uuidV4(),
          expectedPrice: (vip ? target.vipPrice : target.price) ?? target.price ?? null,
          message: acceptedOfflineText(waiting.length + 1),
        });
    try {
      await this.journal.put(play);
    } catch (error) {
      Logger.debug('A game play accepted offline could not be kept: ', error);
      const refused = newPlayRecord({
        ...base,
        state: 'notBooked',
        playKey: null,
        message: offlineRefusalText.notKept,
      });
      this.show(resultOfRecord(refused), refused);
      return;
    }
    this.show(
      samePlay
        ? GamePlayResult.acceptedOffline(play.message ?? '', cardNo, originOf(play))
        : resultOfRecord(play),
      play,
    );
  }

  /** Why the device does not accept the play offline, or null when it does. */
  private async offlineRefusal(
    cardNo: string,
    serverUrl: string | null,
    waiting: readonly PlayRecord[],
    earlier: readonly PlayRecord[],
  ): Promise<string | null> {
    if (await this.journal.isInMemoryOnly()) return offlineRefusalText.notKept;
    if (waiting.length >= this.offlinePolicy.queueLimit(serverUrl)) {
      return offlineRefusalText.queueFull(waiting.length);
    }
    const ofCard = waiting.filter((play) => play.cardNo === cardNo).length;
    if (ofCard >= this.offlinePolicy.perCard(serverUrl)) return offlineRefusalText.perCard(cardNo, ofCard);
    // The server refused the card at its last look-up here (invalid, not active): it would refuse it again.
    const last = earlier.at(-1);
    if (last?.state === 'refused' && last.accountId === null && clockMs() - last.at < KNOWN_REFUSAL_MS) {
      return offlineRefusalText.knownRefused(last.message ?? '');
    }
    return null;
  }

  /**
   * Keeps the play once the result is on screen (a moment later): until then this window reads it from
   * memory, and a change to it (the operator cleared it) goes along with the write.
   */
  private keepAfterShowing(play: PlayRecord, then: () => void = () => undefined): void {
    this.unwritten.set(play.id, play);
    setTimeout(() => {
      void this.writeUnwritten(play.id);
      then();
    }, 0);
  }

  /**
   * Writes the play as this window holds it; a change made while the write was under way (a clear
   * pressed at once) is written after it, or it would live in this window's memory only.
   */
  private async writeUnwritten(id: string): Promise<void> {
    for (let latest = this.unwritten.get(id); latest !== undefined; latest = this.unwritten.get(id)) {
      await this.keep(latest);
      if (this.unwritten.get(id) === latest) this.unwritten.delete(id);
    }
  }

  private async release(id: string): Promise<void> {
    const unwritten = this.unwritten.get(id);
    if (unwritten) {
      this.unwritten.set(id, { ...unwritten, released: true });
      return;
    }
    await this.journal
      .update(id, (play) => ({ ...play, released: true }))
      .catch((error: unknown) => Logger.debug('The result could not be released: ', error));
  }

  /** Shows one of the recent results again. */
  async reopen(id: string, target: PlayTarget | null): Promise<void> {
    if (this.busy) return;
    const kept = this.results.get(id);
    if (kept) {
      this.setStep({ kind: 'result', result: kept });
      return;
    }
    const play = await this.journal.get(id).catch(() => null);
    if (!play || this.busy) return;
    const result = resultOfRecord(play);
    if (play.state !== 'booked' || !target) {
      this.setStep({
        kind: 'result',
        result: play.state === 'booked' ? result.withBalancesFailed() : result,
      });
      return;
    }
    this.results.set(play.id, result);
    this.setStep({ kind: 'result', result });
    await this.readAfterBooking(play, { provider: target.provider, gameName: target.gameName });
  }

  private async keep(play: PlayRecord): Promise<void> {
    try {
      await this.journal.put(play);
    } catch (error) {
      Logger.debug('The game play could not be kept on the device: ', error);
    }
  }

  private setStep(step: EntryStep): void {
    this._step = step;
    this.notify();
    if (step.kind !== 'playing' && this.recentAfterPlay) {
      this.recentAfterPlay = false;
      this.refreshRecent();
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private emit(event: FlowEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  /** Ends its timers and listeners (a new process start does; tests do). */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    for (const recheck of this.rechecks.values()) if (recheck.timer) clearTimeout(recheck.timer);
    this.rechecks.clear();
    if (this.refreshing !== null) clearTimeout(this.refreshing);
    if (this.watched) clearTimeout(this.watched.timer);
    this.listeners.clear();
    this.recentListeners.clear();
    this.eventListeners.clear();
  }
}

/** Resolves in a task of its own, after what the current one has started (a render, a paint) is done. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The failure of the look-up before a play, as the play's end: nothing was sent. */
function fromLookup(error: unknown): PlayEnd {
  const answer = lookupAnswer(error);
  if (answer.kind === 'notSent') Logger.debug('A game play was not sent: ', error);
  return answer;
}

/** The id of the game play the server booked, from its answer. */
export function bookedPlayIdOf(plays: readonly GamePlayDto[]): number | null {
  const id = plays.find((booked) => booked.gameplayId !== null)?.gameplayId;
  return id === undefined || id === null ? null : numberValue(id);
}

/** The play's record once its end is known. */
function endedPlay(play: PlayRecord, end: PlayEnd): PlayRecord {
  const endedAt = clockMs();
  switch (end.kind) {
    case 'booked':
      return {
        ...play,
        state: 'booked',
        amount: chargeOf(end.plays, play.vip)?.amount ?? null,
        bookedPlayId: bookedPlayIdOf(end.plays),
        message: null,
        endedAt,
        queued: false,
      };
    case 'refused':
      return { ...play, state: 'refused', message: end.message, endedAt, queued: false };
    case 'unknown':
      return { ...play, state: 'unknown', message: end.message, endedAt };
    case 'notSent':
      return { ...play, state: 'notBooked', message: end.message, endedAt, queued: false };
    case 'unauthorized':
      // The server's no: nothing was booked, and the card plays at once after the new sign-in.
      return { ...play, state: 'notBooked', message: end.error.toString(), endedAt, released: true };
  }
}

ProcessState.register('GamePlayFlow', () => GamePlayFlow.resetForTests());
