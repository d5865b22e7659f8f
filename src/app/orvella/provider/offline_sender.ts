import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { GameMachine } from '@core/modules/game/model/model';
import { GameDataProvider } from '@core/modules/game/provider/game_data_provider';
import {
  forWantOfServer,
  lookupAnswer,
  sentPlayAnswer,
} from '@core/modules/transaction/model/game_play_answer';
import type { PlayRecord } from '@core/modules/transaction/model/play_record';
import { OfflineMode } from '@core/modules/transaction/provider/offline_mode';
import { OfflinePolicy } from '@core/modules/transaction/provider/offline_policy';
import { PlayJournal } from '@core/modules/transaction/repository/play_journal';
import { ProcessState } from '@core/platform/process_state';
import { clockMs } from '@core/utils/helper/date_time';
import { errorText } from '@core/utils/helper/error_text';
import { Logger } from '@core/utils/logger/logger';
import { bookedPlayIdOf, chargeOf } from './game_play_flow';

/** How many cards' waiting plays are sent side by side (one card's plays one after the other). */
export const SENDING_SIDE_BY_SIDE = 4;

/** What a round of sending came to. */
export interface SendingSummary {
  booked: number;
  refused: number;
  /** Still waiting: the server did not answer, or a play is too old to be sent by itself. */
  waiting: number;
  /** Of those, the plays that were due and got no answer: worth another round a little later. */
  unanswered: number;
  /** The server refused the sign-in: sending stops until the next one. */
  signInRefused: boolean;
}

/** What one waiting play's send came to. */
type Sent = 'booked' | 'refused' | 'waiting' | 'signInRefused' | 'serverGone';

/**
 * Sends the plays that wait on the device when the server answers again: in tap order, a few cards
 * side by side and each card's plays in order, each as a tap would (the look-up, then the play with its
 * own key, so that a repeat is harmless). A 2xx books it; the server's no refuses it (kept, with the
 * reason, for a manager); a refused token stops sending until the next sign-in; no answer leaves it
 * waiting, for the next round, with the same key. A play older than the site allows waits for a
 * manager's "Send now". Nothing is ever sent with a fresh key.
 */
export class OfflineSender {
  private static _instance: OfflineSender | undefined;
  static get instance(): OfflineSender {
    return (OfflineSender._instance ??= new OfflineSender());
  }

  static resetForTests(): void {
    const sender = OfflineSender._instance;
    sender?.listeners.clear();
    sender?.unsubscribe?.();
    if (sender?.counting) clearTimeout(sender.counting);
    OfflineSender._instance = undefined;
  }

  /** The plays being sent now, and those that wait on the device (read again at each change). */
  sending = 0;
  /** The ids of the plays on their way now. */
  readonly sendingIds = new Set<string>();
  waiting = 0;
  private counting: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  /** The token the server refused; nothing is sent with it again. */
  private refusedToken: string | null = null;
  private running: Promise<SendingSummary> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly journal: PlayJournal = PlayJournal.instance,
    private readonly policy: OfflinePolicy = OfflinePolicy.instance,
    private readonly mode: OfflineMode = OfflineMode.instance,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.unsubscribe) {
      this.unsubscribe = this.journal.subscribe(() => this.countSoon());
      this.countSoon();
    }
    return () => this.listeners.delete(listener);
  }

  /** Counts the waiting plays again, a moment after the last change. */
  private countSoon(): void {
    if (this.counting !== null) return;
    this.counting = setTimeout(() => {
      this.counting = null;
      this.journal.waitingCount().then(
        (count) => {
          if (count === this.waiting) return;
          this.waiting = count;
          this.notify();
        },
        (error: unknown) => Logger.debug('The waiting game plays cannot be counted: ', errorText(error)),
      );
    }, 50);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Sends what waits for the context's server and site; `only` sends those plays alone, whatever their
   * age (a manager's "Send now"). One round at a time: a second call joins the one under way.
   */
  send(context: ExecutionContextDTO, only: ReadonlySet<string> | null = null): Promise<SendingSummary> {
    this.running ??= this.round(context, only).finally(() => {
      this.running = null;
      this.sending = 0;
      this.notify();
    });
    return this.running;
  }

  private async round(
    context: ExecutionContextDTO,
    only: ReadonlySet<string> | null,
  ): Promise<SendingSummary> {
    const summary: SendingSummary = {
      booked: 0,
      refused: 0,
      waiting: 0,
      unanswered: 0,
      signInRefused: false,
    };
    if (!context.authToken || context.authToken === this.refusedToken || context.isUserLogined !== true) {
      return summary;
    }
    const maxAge = this.policy.maxAgeMs(context.apiUrl);
    const now = clockMs();
    const waiting = (await this.journal.waiting()).filter(
      (play) => play.serverUrl === context.apiUrl && play.siteId === context.siteId,
    );
    const due = waiting.filter((play) => (only ? only.has(play.id) : now - play.at <= maxAge));
    const notDue = waiting.length - due.length;
    if (due.length === 0) return { ...summary, waiting: notDue };
    const byCard = new Map<string, PlayRecord[]>();
    for (const play of due) byCard.set(play.cardNo, [...(byCard.get(play.cardNo) ?? []), play]);
    const cards = [...byCard.values()];
    this.sending = due.length;
    this.notify();
    let stop = false;
    const next = async (): Promise<void> => {
      while (!stop) {
        const plays = cards.shift();
        if (!plays) return;
        for (const [index, play] of plays.entries()) {
          const sent = stop ? 'waiting' : await this.sendOne(context, play);
          this.sending = Math.max(0, this.sending - 1);
          this.notify();
          if (sent === 'booked') summary.booked++;
          else if (sent === 'refused') summary.refused++;
          else summary.waiting++;
          if (sent === 'signInRefused') {
            summary.signInRefused = true;
            this.refusedToken = context.authToken;
            stop = true;
          }
          if (sent === 'serverGone') stop = true;
          // One card's plays in order: the rest wait for the next round when this one could not go.
          if (sent !== 'booked' && sent !== 'refused') {
            summary.waiting += plays.length - index - 1;
            break;
          }
        }
      }
    };
    await Promise.all(Array.from({ length: SENDING_SIDE_BY_SIDE }, next));
    summary.waiting += cards.reduce((sum, plays) => sum + plays.length, 0);
    summary.unanswered = summary.signInRefused ? 0 : summary.waiting;
    summary.waiting += notDue;
    if (summary.booked + summary.refused > 0) {
      Logger.debug(`Waiting game plays sent: ${summary.booked} booked, ${summary.refused} refused`);
    }
    return summary;
  }

  private async sendOne(context: ExecutionContextDTO, play: PlayRecord): Promise<Sent> {
    this.sendingIds.add(play.id);
    this.notify();
    try {
      return await this.sendPlay(context, play);
    } finally {
      this.sendingIds.delete(play.id);
    }
  }

  private async sendPlay(context: ExecutionContextDTO, play: PlayRecord): Promise<Sent> {
    const provider = await GameDataProvider.machine(
      context,
      new GameMachine({ machineId: play.machineId, machineName: play.machineName ?? '', gameId: null }),
    );
    const attempt = { attempts: play.attempts + 1, lastAttemptAt: clockMs() };
    let accountId = play.accountId;
    let found: Partial<PlayRecord> = {};
    if (accountId === null) {
      try {
        const account = await provider.lookUpAccount(play.cardNo);
        accountId = account.accountId;
        found = account;
      } catch (error) {
        const answer = lookupAnswer(error);
        if (answer.kind === 'unauthorized') return 'signInRefused';
        if (answer.kind === 'refused') {
          await this.ended(play, { ...attempt, state: 'refused', message: answer.message });
          return 'refused';
        }
        await this.ended(play, { ...attempt, lastError: answer.message });
        if (forWantOfServer(error)) this.mode.goOffline(context.apiUrl);
        return forWantOfServer(error) ? 'serverGone' : 'waiting';
      }
    }
    try {
      const plays = await provider.sendGamePlay(accountId, play.playKey);
      await this.ended(play, {
        ...attempt,
        ...found,
        accountId,
        state: 'booked',
        amount: chargeOf(plays, found.vip ?? play.vip)?.amount ?? null,
        bookedPlayId: bookedPlayIdOf(plays),
        message: null,
      });
      return 'booked';
    } catch (error) {
      const answer = sentPlayAnswer(error);
      if (answer.kind === 'unauthorized') return 'signInRefused';
      if (answer.kind === 'refused') {
        await this.ended(play, {
          ...attempt,
          ...found,
          accountId,
          state: 'refused',
          message: answer.message,
        });
        return 'refused';
      }
      // No answer that says: it waits, with its key, and the account found.
      await this.ended(play, { ...attempt, ...found, accountId, lastError: answer.message });
      return 'waiting';
    }
  }

  /**
   * Keeps what the send came to: a definite answer takes the play off the queue (an unknown play gets
   * how it ended); anything else leaves it waiting.
   */
  private async ended(play: PlayRecord, change: Partial<PlayRecord>): Promise<void> {
    const known = change.state === 'booked' || change.state === 'refused';
    await this.journal
      .update(play.id, (stored) => ({
        ...stored,
        ...change,
        queued: known ? false : stored.queued,
        endedAt: known ? clockMs() : stored.endedAt,
        resolution:
          known && stored.state === 'unknown'
            ? {
                how: 'sentAgain',
                state: change.state === 'booked' ? 'booked' : 'refused',
                at: clockMs(),
                by: null,
              }
            : stored.resolution,
      }))
      .catch((error: unknown) => Logger.debug('A sent game play could not be kept: ', errorText(error)));
  }

  /** A manager drops waiting plays unsent: they stay in the journal, as discarded. */
  async discard(ids: readonly string[], by: string | null): Promise<void> {
    for (const id of ids) {
      await this.journal.update(id, (play) =>
        play.queued
          ? {
              ...play,
              queued: false,
              state: play.state === 'offline' ? 'discarded' : play.state,
              seen: { at: clockMs(), by },
            }
          : play,
      );
    }
  }

  /** A manager saw the refusal of plays accepted offline: they are flagged no more. */
  async markSeen(ids: readonly string[], by: string | null): Promise<void> {
    for (const id of ids) await this.journal.update(id, (play) => ({ ...play, seen: { at: clockMs(), by } }));
  }
}

ProcessState.register('OfflineSender', () => OfflineSender.resetForTests());
