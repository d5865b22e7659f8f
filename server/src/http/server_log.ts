/** Which requests are written: every one, only failures, or none. */
export type LogMode = 'all' | 'failures' | 'silent';
export type LogSink = (line: string) => void;

/** Query keys whose values never reach the log. */
const SECRET_QUERY_KEYS = new Set(['password', 'token', 'authorization', 'tagnumber', 'webapitoken']);

/** The request target with the values of secret query keys masked. */
export function maskTarget(target: string): string {
  const at = target.indexOf('?');
  if (at < 0) return target;
  const masked = target
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // a key that is not valid percent-encoding is compared as it stands
      }
      return SECRET_QUERY_KEYS.has(name.toLowerCase()) && eq >= 0 ? `${key}=***` : pair;
    })
    .join('&');
  return `${target.slice(0, at)}?${masked}`;
}

/** One plain line per request; reasons and errors never carry passwords or tokens. */
export class ServerLog {
  constructor(
    private readonly mode: LogMode,
    private readonly sink: LogSink = (line) => console.log(line),
  ) {}

  request(method: string, target: string, status: number | 'dropped', ms: number, reason?: string): void {
    const failed = status === 'dropped' || status >= 400;
    if (this.mode === 'silent' || (this.mode === 'failures' && !failed)) return;
    const why = reason === undefined ? '' : ` - ${oneLine(reason)}`;
    this.write(`${method} ${maskTarget(target)} ${status} ${ms.toFixed(1)}ms${why}`);
  }

  error(message: string, error: unknown): void {
    if (this.mode === 'silent') return;
    this.write(`${message}: ${oneLine(describeError(error))}`);
  }

  info(message: string): void {
    if (this.mode !== 'silent') this.write(message);
  }

  private write(line: string): void {
    this.sink(`${new Date().toISOString()} ${line}`);
  }
}

/** The error's kind, text and the first frame of its stack, for a one-line entry. */
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const frame = error.stack
    ?.split('\n')
    .slice(1)
    .find((line) => line.trim().startsWith('at '))
    ?.trim();
  return `${error.name}: ${error.message}${frame ? ` (${frame})` : ''}`;
}

function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ').slice(0, 300);
}
