import { GamePlayOutcomeUnknownException } from '../../src/trelvo_core/modules/transaction/model/game_play_outcome_unknown_exception';
import { declaresJson } from '../../src/trelvo_core/modules/utilities/api_service_library/reply_body';
import {
  AppException,
  ConnectionTimeOutException,
  InvalidResponseException,
  UnauthorizedException,
} from '../../src/trelvo_core/modules/utilities/api_service_library/server_exception';
import { errorText } from '../../src/trelvo_core/utils/helper/error_text';
import { SocketError, TimeoutError } from '../../src/trelvo_core/utils/http/transport_errors';
import { WireFormatError } from '../../src/trelvo_core/utils/wire/wire_record';
import type { ReplyShape } from './reader_replies';
import type { Exchange, ExchangeRecorder } from './recorded_exchanges';
import { judgeReply } from './reply_judge';

/** The part of the device's work that a line of the check belongs to. */
export type CheckGroup =
  | 'Set-up'
  | 'Sign-in'
  | 'Reference data'
  | 'Login'
  | 'Ride entry'
  | 'History'
  | 'Idempotency keys'
  | 'Cross-origin';

export type Outcome = 'ok' | 'failed' | 'skipped';

/** One request of the check (or one conclusion), and what it found. */
export interface CheckLine {
  readonly group: CheckGroup;
  readonly request: string;
  readonly status: number | null;
  readonly ms: number | null;
  readonly outcome: Outcome;
  /** What it found, in a few words. */
  readonly note: string;
  /** Each thing the reader needs that the answer lacks, with what to change on the server. */
  readonly faults: readonly string[];
}

export interface StepPlan {
  readonly group: CheckGroup;
  /** What the step is, in a few words, where no request was sent. */
  readonly what: string;
  readonly reply?: ReplyShape;
  /** The fault of a reply without records, where the reader cannot do without one. */
  readonly atLeastOne?: string;
  /** A sign-in: a 401 is about the credentials, not about a token. */
  readonly signIn?: boolean;
}

export interface Judgement {
  readonly note?: string;
  readonly faults?: readonly string[];
}

function parseBody(exchange: Exchange): unknown {
  if (exchange.text === null) return undefined;
  try {
    return JSON.parse(exchange.text) as unknown;
  } catch {
    return exchange.text;
  }
}

/** What to change on the server for an answer the reader takes as a failure. */
function statusFault(status: number, message: string): string {
  const said = message === '' ? '' : ` ("${message}")`;
  if (status === 400)
    return `The server refused the request with 400${said}: answer it as the server contract describes.`;
  if (status === 403)
    return `The server refused the request with 403${said}: a token of the device's site must be allowed it.`;
  if (status === 404) return `The server has no such route (404${said}): the reader needs it.`;
  if (status === 429)
    return `The server refused for now (429${said}): too many sign-ins; wait a minute and check again.`;
  if (status === 500 || status === 503)
    return `The server failed with ${status}${said}: see the server's log.`;
  if (status >= 300 && status < 400) {
    return `The server redirected the request (${status}): answer at this address; the reader follows no redirect of a game play.`;
  }
  return `The server answered ${status}${said}: the reader takes only a 2xx as an answer.`;
}

/** What to change for a failure of a step, as the reader's own services raised it. */
export function failureFault(error: unknown, plan: StepPlan): string {
  if (error instanceof UnauthorizedException) {
    return plan.signIn
      ? `The server refused the sign-in (401 "${error.toString()}"): check the login id and password, and that the user may sign in at the site.`
      : `The server refused the token it issued (401 "${error.toString()}"): accept the sign-in's WebApiToken in "Authorization" exactly as issued (no "Bearer"), for every request of the reader.`;
  }
  if (error instanceof GamePlayOutcomeUnknownException) {
    return `${error.toString()} Answer a game play with a 2xx once it is booked, or a 4xx with the reason when it is refused.`;
  }
  if (error instanceof AppException && error.httpStatus !== null)
    return statusFault(error.httpStatus, error.toString());
  if (error instanceof InvalidResponseException) {
    return 'The reply is not a JSON object: send {"data": ...} as application/json.';
  }
  if (error instanceof WireFormatError) return `The reader cannot read the reply: ${error.message}.`;
  if (error instanceof SocketError) return `No connection to the server: ${error.message}.`;
  if (error instanceof TimeoutError || error instanceof ConnectionTimeOutException) {
    return `No answer in time: ${error.toString()}.`;
  }
  return `${errorText(error)}.`;
}

/** The lines of a check as its steps run, each with the requests the reader's code sent for it. */
export class CheckRun {
  readonly lines: CheckLine[] = [];

  constructor(private readonly recorder: ExchangeRecorder) {}

  add(line: CheckLine): void {
    this.lines.push(line);
  }

  skip(group: CheckGroup, request: string, why: string): void {
    this.add({ group, request, status: null, ms: null, outcome: 'skipped', note: why, faults: [] });
  }

  /**
   * Runs one step of the reader and judges what it got: its reply as the server sent it (each key the
   * reader needs, each value of another type) and, where the reader's code failed, that failure.
   * Returns the step's value, or null where the reader's code failed.
   */
  async step<T>(plan: StepPlan, run: () => Promise<T>, judge?: (value: T) => Judgement): Promise<T | null> {
    const from = this.recorder.exchanges.length;
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: await run() };
    } catch (error) {
      outcome = { error };
    }
    const exchanges = this.recorder.exchanges.slice(from);
    const last = exchanges.at(-1) ?? null;
    const faults: string[] = [];
    const answered =
      last?.status !== null && last?.status !== undefined && last.status >= 200 && last.status < 300;
    if (last && answered && plan.reply) {
      if (!declaresJson(last.contentType ?? '')) {
        faults.push(`The reply's Content-Type is "${last.contentType ?? ''}": send it as application/json.`);
      }
      faults.push(...judgeReply(plan.reply, parseBody(last), plan.atLeastOne ?? null).faults);
    }
    let note = '';
    if ('error' in outcome) {
      // The reply's faults name what the reader's own failure names, unless it failed for more.
      const { error } = outcome;
      const named = error instanceof WireFormatError && faults.some((f) => f.includes(`"${error.key}"`));
      if (faults.length === 0 || (error instanceof WireFormatError && !named)) {
        faults.push(failureFault(error, plan));
      }
    } else if (judge) {
      const judgement = judge(outcome.value);
      note = judgement.note ?? '';
      faults.push(...(judgement.faults ?? []));
    }
    if (exchanges.length > 1) note = [note, `${exchanges.length} attempts`].filter(Boolean).join('; ');
    this.add({
      group: plan.group,
      request: last ? `${last.method} ${last.url.pathname}${last.url.search}` : plan.what,
      status: last?.status ?? null,
      ms: last?.ms ?? null,
      outcome: faults.length > 0 ? 'failed' : 'ok',
      note,
      faults,
    });
    // What the reader's code got goes on to the next steps, faults or not: they show what else there is.
    return 'error' in outcome ? null : outcome.value;
  }
}

export function plural(count: number, noun: string, nouns = `${noun}s`): string {
  return `${count} ${count === 1 ? noun : nouns}`;
}
