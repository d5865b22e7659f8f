import { clockMs } from '@core/utils/helper/date_time';

/** The request a failure came from: its method, its path (without the query) and when it failed. */
export interface FailedRequest {
  method: string;
  path: string;
  at: number;
}

const requests = new WeakMap<object, FailedRequest>();

/** Notes which request the failure came from, so that its details can name it. */
export function noteFailedRequest(failure: unknown, method: string, url: string): void {
  if (failure === null || typeof failure !== 'object' || requests.has(failure)) return;
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split('?')[0];
  }
  requests.set(failure, { method, path, at: clockMs() });
}

/** The request the failure came from, where the server client noted it. */
export function failedRequestOf(failure: unknown): FailedRequest | null {
  return failure !== null && typeof failure === 'object' ? (requests.get(failure) ?? null) : null;
}
