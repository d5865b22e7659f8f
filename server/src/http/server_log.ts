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

/**
 * Control characters (ESC, BEL, CR, LF, …), format characters (bidi overrides, zero-width), line and
 * paragraph separators and lone surrogates, which could forge or hide a log line.
 */
const UNSAFE_IN_LOG = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;

/** The text with every unsafe character written as a \u escape, cut to `max` characters. */
export function logSafe(text: string, max = 300): string {
  const escaped = text.replace(UNSAFE_IN_LOG, (c) => {
    const code = c.codePointAt(0) ?? 0;
    return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
  return escaped.length > max ? `${escaped.slice(0, max)}…` : escaped;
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
    const why = reason === undefined ? '' : ` - ${logSafe(reason)}`;
    this.write(
      `${logSafe(method, 20)} ${logSafe(maskTarget(target), 1000)} ${status} ${ms.toFixed(1)}ms${why}`,
    );
  }

  error(message: string, error: unknown): void {
    if (this.mode === 'silent') return;
    this.write(`${logSafe(message, 1000)}: ${logSafe(describeError(error))}`);
  }

  info(message: string): void {
    if (this.mode !== 'silent') this.write(logSafe(message, 1000));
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
