import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { ProcessState } from '@core/platform/process_state';
import { clockMs } from '@core/utils/helper/date_time';
import { Logger } from '@core/utils/logger/logger';
import { isOpenQuestion, type PlayRecord } from '../model/play_record';
import { PlayJournal } from '../repository/play_journal';

/**
 * The longest a play is under way (the look-up's 10 s, the play's 15 s, and some): a play still being
 * sent after that is being sent by no window, and its outcome is an open question.
 */
export const UNDER_WAY_AT_MOST_MS = 30_000;
/** How long after a change of the journal the questions are read again: a tap changes its play a few times. */
export const READ_AGAIN_AFTER_MS = 250;

/**
 * Whether the play is a question for the operator to answer: it may have been booked and nobody knows
 * yet how it ended, it is not under way any more, and it was sent to the server the device uses now.
 */
export function isQuestionToAnswer(play: PlayRecord, now: number, serverUrl: string | null): boolean {
  if (!isOpenQuestion(play)) return false;
  if (play.state === 'sending' && now - play.at < UNDER_WAY_AT_MOST_MS) return false;
  return serverUrl === null || play.serverUrl === null || play.serverUrl === serverUrl;
}

/**
 * Every play of the device whose outcome is still an open question, the latest first, kept current
 * while anyone listens: the ride entry's menu counts them, the shift lists them.
 */
export class OpenQuestions {
  private static _instance: OpenQuestions | undefined;
  static get instance(): OpenQuestions {
    return (OpenQuestions._instance ??= new OpenQuestions());
  }

  static resetForTests(): void {
    OpenQuestions._instance?.stop();
    OpenQuestions._instance = undefined;
  }

  private _plays: readonly PlayRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the reads, so that an older read that ends late does not replace a newer one. */
  private reads = 0;

  constructor(
    private readonly journal: PlayJournal = PlayJournal.instance,
    private readonly contexts: ExecutionContextProvider = new ExecutionContextProvider(),
  ) {}

  /** The open questions, the latest tap first. */
  get plays(): readonly PlayRecord[] {
    return this._plays;
  }

  get count(): number {
    return this._plays.length;
  }

  /** Runs `listener` whenever the questions change; the first listener starts the watch of the journal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.unsubscribe === null) {
      this.unsubscribe = this.journal.subscribe(() => this.readSoon());
      void this.read();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** Reads the questions from the journal now; completes when the listeners were told. */
  async read(): Promise<void> {
    const read = ++this.reads;
    let plays: PlayRecord[];
    try {
      plays = await this.journal.openQuestions();
    } catch (error) {
      Logger.debug('The open questions cannot be read: ', error);
      return;
    }
    if (read !== this.reads) return;
    const now = clockMs();
    const serverUrl = this.serverUrl();
    this._plays = plays
      .filter((play) => isQuestionToAnswer(play, now, serverUrl))
      .sort((a, b) => b.at - a.at);
    for (const listener of [...this.listeners]) listener();
  }

  private readSoon(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.read();
    }, READ_AGAIN_AFTER_MS);
  }

  private serverUrl(): string | null {
    try {
      return this.contexts.getExecutionContextSync()?.apiUrl ?? null;
    } catch {
      return null;
    }
  }

  private stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

ProcessState.register('OpenQuestions', () => OpenQuestions.resetForTests());
