/**
 * A request that the server refuses on purpose. The reason goes to the reply under "data"; for a 401 or
 * a 429 it is also the reason phrase, which is what the readers show for a refused sign-in or token.
 */
export class RequestRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: string,
    /** Headers of the refusal, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(reason);
  }
}

export const badRequest = (reason: string) => new RequestRefusal(400, reason);
export const unauthorized = (reason: string) => new RequestRefusal(401, reason);
export const tooManyRequests = (reason: string, retryAfterSeconds: number) =>
  new RequestRefusal(429, reason, { 'retry-after': String(retryAfterSeconds) });

/** The statuses whose reason is also sent as the reason phrase. */
export const REASON_PHRASE_STATUSES: ReadonlySet<number> = new Set([401, 429]);

/** A reason phrase must be printable ASCII on one line. */
export function reasonPhrase(reason: string, fallback = 'Unauthorized'): string {
  const phrase = reason.replace(/[^\x20-\x7e]/g, '?').slice(0, 120);
  return phrase.length > 0 ? phrase : fallback;
}
