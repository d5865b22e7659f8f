import { ProcessState } from './process_state';
import { uuidV4 } from './uuid';

/** The channel on which the reader's windows ask whether another one is still running. */
export const PRESENCE_CHANNEL = 'trelvo-presence';
/** How long an asked window has to answer before it counts as gone. */
export const PRESENCE_ANSWER_MS = 250;

type Message = { ask: string; from: string } | { here: string; to: string };

/**
 * This process's id, and whether the process with another id (a window of the reader in this browser)
 * still runs: a play that a window was sending when it was closed must be shown as not confirmed, while
 * one that a window that still runs is sending will get its answer there. A window that does not answer
 * within a moment has gone; without `BroadcastChannel` no other window can be heard, and none counts
 * as running.
 */
export class ProcessPresence {
  private static _instance: ProcessPresence | undefined;
  static get instance(): ProcessPresence {
    return (ProcessPresence._instance ??= new ProcessPresence());
  }

  static resetForTests(): void {
    ProcessPresence._instance?.channel?.close();
    ProcessPresence._instance = undefined;
  }

  /** A new id for every start of the reader (every load of the page). */
  readonly id = uuidV4();
  private readonly channel: BroadcastChannel | null;
  private readonly waiting = new Map<string, Set<() => void>>();

  constructor(answerMs = PRESENCE_ANSWER_MS) {
    this.answerMs = answerMs;
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(PRESENCE_CHANNEL) : null;
    if (this.channel) this.channel.onmessage = (event: MessageEvent) => this.hear(event.data as Message);
  }

  private readonly answerMs: number;

  /** True when the process with the id runs: this one, or another window that answers in time. */
  isRunning(processId: string): Promise<boolean> {
    if (processId === this.id) return Promise.resolve(true);
    const channel = this.channel;
    if (!channel) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const answered = () => {
        clearTimeout(timer);
        this.waiting.get(processId)?.delete(answered);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waiting.get(processId)?.delete(answered);
        resolve(false);
      }, this.answerMs);
      const set = this.waiting.get(processId) ?? new Set();
      set.add(answered);
      this.waiting.set(processId, set);
      channel.postMessage({ ask: processId, from: this.id } satisfies Message);
    });
  }

  private hear(message: Message | null): void {
    if (!message) return;
    if ('ask' in message && message.ask === this.id) {
      this.channel?.postMessage({ here: this.id, to: message.from } satisfies Message);
    } else if ('here' in message && message.to === this.id) {
      for (const answered of [...(this.waiting.get(message.here) ?? [])]) answered();
    }
  }
}

ProcessState.register('ProcessPresence', () => ProcessPresence.resetForTests());
