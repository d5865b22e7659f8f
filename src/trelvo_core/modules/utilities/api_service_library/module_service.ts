import type { APIResponse } from './api_response';
import { AttemptPolicy } from './attempt_policy';
import { INVALID_RESPONSE_MESSAGE, replyObject } from './reply_body';
import type { CorvaneServer } from './trelvo_corvane_server';

/** The base of every service class: its server client and the shared attempt policy. */
export abstract class ModuleService {
  constructor(
    readonly server: CorvaneServer,
    readonly attemptPolicy: AttemptPolicy = AttemptPolicy.shared,
  ) {}

  /** The reply's body when it is a JSON object; otherwise an `InvalidResponseException`. */
  decodeToMap(response: APIResponse, message = INVALID_RESPONSE_MESSAGE): Record<string, unknown> {
    return replyObject(response.data, message);
  }

  protected attempt<T>(run: (signal: AbortSignal) => Promise<T>, timeoutMs?: number): Promise<T> {
    return this.attemptPolicy.execute(run, timeoutMs);
  }
}
