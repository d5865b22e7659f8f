import { valueText } from '@core/utils/helper/value_text';

/**
 * The debug log: plain lines through one place. Tokens, passwords and staff card numbers are only
 * ever written masked (see `maskSecret` and `maskFields`).
 */
export type LogSink = (line: string) => void;

/** The preference that turns the debug log on outside development builds. */
export const DEBUG_LOG_PREFERENCE = 'trelvo.debugLog';

let sink: LogSink = (line) => console.debug(line);
let enabled = debugLogWanted();

/**
 * The debug log is written in development builds; elsewhere only when it is asked for on the device
 * (`localStorage["trelvo.debugLog"] = "on"`), since formatting and printing dozens of lines per tap
 * slow the reader down where nobody reads them.
 */
function debugLogWanted(): boolean {
  if ((import.meta as { env?: { DEV?: boolean } }).env?.DEV) return true;
  try {
    return globalThis.localStorage?.getItem(DEBUG_LOG_PREFERENCE) === 'on';
  } catch {
    return false;
  }
}

export const Logger = {
  debug(...parts: unknown[]): void {
    if (!enabled) return;
    sink(parts.map(formatPart).join(''));
  },
  /** Replaces where lines go (tests collect them); returns the previous sink. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
  setEnabled(value: boolean): void {
    enabled = value;
  },
};

/**
 * A failure is logged by its message (or its name where it has none); a record through its own text
 * form, which masks its secrets.
 */
function formatPart(part: unknown): string {
  if (part instanceof Error) return part.message || part.name;
  return valueText(part, { absent: 'null' });
}

/** The mask in place of a secret: of one length, so that it tells nothing of the secret's length. */
export const SECRET_MASK = '********';

/** At most the last four characters visible, after the mask; "null" when there is none. */
export function maskSecret(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  const text = String(value);
  const visible = Math.min(4, Math.floor(text.length / 2));
  return SECRET_MASK + text.slice(text.length - visible);
}

/** The mask alone; "null" when there is none. */
export function maskWhole(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return SECRET_MASK;
}

/**
 * Members masked whole: a password or a staff card number is the secret itself, and its last four
 * characters are a good part of it (a staff card's number is eight hex digits), where the tail of a
 * long random token tells nothing and still tells two tokens apart.
 */
const WHOLLY_MASKED_KEYS: readonly string[] = ['Password', 'TagNumber', 'CardNumber'];

/**
 * A copy of a JSON value in which the members named in `keys` (at any depth) are masked: passwords and
 * staff cards whole, tokens down to their last four characters. Used before a request body or a server
 * reply goes to the log.
 */
export function maskFields(value: unknown, keys: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((item) => maskFields(item, keys));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (!keys.includes(k) || v === null || v === undefined) out[k] = maskFields(v, keys);
      else {
        // A secret is masked over the text the log would show; one that is a record is masked whole,
        // since the tail of its text may be a part of the secret inside.
        const text = valueText(v);
        out[k] = WHOLLY_MASKED_KEYS.includes(k) || typeof v === 'object' ? maskWhole(text) : maskSecret(text);
      }
    }
    return out;
  }
  return value;
}

/** The keys whose values never reach the log in clear. */
export const SECRET_KEYS = ['Password', 'WebApiToken', 'Token', 'TagNumber', 'AuthToken'] as const;
