/** How `valueText` writes a value that is no text. */
export interface ValueTextOptions {
  /** The text of null and undefined (and of a value that JSON writes as nothing); "" unless given. */
  readonly absent?: string;
  /**
   * How an object is written:
   * - `'own'` (the default): through a `toString` of its class where it has one (a failure gives
   *   "TypeError: refused", a system exception its message, a whole real "12.0", a record the text
   *   that masks its secrets), a plain object or a list as JSON;
   * - `'json'`: always as JSON, whatever text form its class gives;
   * - `'string'`: as `String` writes it ("[object Object]", the elements of a list joined by commas).
   *
   * An object that JSON cannot write (a cycle, a big integer inside) is written as `String` writes it.
   */
  readonly objects?: 'own' | 'json' | 'string';
}

/**
 * The text form of any value: null and undefined as `absent`, a text as it stands, a number, flag or
 * other plain value as `String` writes it (12, 12.5, true), an object as `objects` says.
 */
export function valueText(value: unknown, options: ValueTextOptions = {}): string {
  const absent = options.absent ?? '';
  if (value === null || value === undefined) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'symbol' || typeof value === 'function') return value.toString();
  const objects = options.objects ?? 'own';
  if (objects === 'own') {
    const own = (value as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString && own !== Array.prototype.toString) {
      return String(own.call(value));
    }
  }
  if (objects !== 'string') {
    try {
      return JSON.stringify(value) ?? absent;
    } catch {
      // A cycle or a big integer inside: the form `String` writes, below.
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the form String writes is asked for by name ('string') or is the last resort for what JSON cannot write; it shows nothing more than the object's kind.
  return String(value);
}
