/**
 * The two failures of the transport that callers catch by kind: the connection was not made or broke
 * (refused, unreachable, name not resolved, dropped), and a per-attempt time bound ran out.
 */
export class SocketError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SocketError';
  }

  override toString(): string {
    return this.message;
  }
}

export class TimeoutError extends Error {
  constructor(
    message = 'TimeoutException after the time limit: Future not completed',
    readonly limitMs?: number,
  ) {
    super(message);
    this.name = 'TimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}
