/**
 * A request that the server refuses on purpose. The reason goes to the reply under "data"; for a 401 it
 * is also the reason phrase, which is what the readers show for a refused sign-in or token.
 */
export class RequestRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

export const badRequest = (reason: string) => new RequestRefusal(400, reason);
export const unauthorized = (reason: string) => new RequestRefusal(401, reason);

/** A reason phrase must be printable ASCII on one line. */
export function reasonPhrase(reason: string): string {
  const phrase = reason.replace(/[^\x20-\x7e]/g, '?').slice(0, 120);
  return phrase.length > 0 ? phrase : 'Unauthorized';
}
