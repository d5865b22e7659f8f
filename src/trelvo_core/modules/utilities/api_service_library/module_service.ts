import type { APIResponse } from './api_response';
import { AttemptPolicy } from './attempt_policy';
import { InvalidResponseException } from './server_exception';
import type { CorvaneServer } from './trelvo_corvane_server';

/** The base of every service class: its server client and the shared attempt policy. */
export abstract class ModuleService {
  constructor(
    readonly server: CorvaneServer,
    readonly attemptPolicy: AttemptPolicy = AttemptPolicy.shared,
  ) {}

  /** The reply's body when it is a JSON object; otherwise an `InvalidResponseException`. */
  decodeToMap(response: APIResponse, message = 'Server returned invalid response'): Record<string, unknown> {
    const data = response.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new InvalidResponseException(message, 'Invalid Response: ');
    }
    return data as Record<string, unknown>;
  }

  protected attempt<T>(run: (signal: AbortSignal) => Promise<T>, timeoutMs?: number): Promise<T> {
    return this.attemptPolicy.execute(run, timeoutMs);
  }
}
