import * as v from 'valibot';
import type { WireType } from './wire_record';

/**
 * A JSON number written as a real whose value is whole, such as 12.0 or 1e2. JavaScript has one number
 * kind, so `JSON.parse` turns 12.0 into 12 and the reply's "this is a real" is lost; the server's
 * balances and amounts are shown in their default text form, where 12 and 12.0 differ. Whole reals are
 * therefore kept as this small value; every other number stays a plain JavaScript number (an integer
 * read from 12, a real read from 12.5).
 */
export class WholeReal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  valueOf(): number {
    return this.value;
  }

  /** The shortest decimal form with at least one decimal: 12.0, -0.0, 1e+21. */
  toString(): string {
    const text = Object.is(this.value, -0) ? '-0' : String(this.value);
    // A whole number's shortest form has no point; from 1e21 on it is written with an exponent.
    return text.includes('e') ? text : `${text}.0`;
  }

  /** Written back to JSON as the number it holds. */
  toJSON(): number {
    return this.value;
  }
}

/** A number as read from the wire: a plain number, or a whole real that keeps its decimal. */
export type JsonNumber = number | WholeReal;

/** The value of a wire number, for arithmetic and comparison. */
export function numberValue(value: JsonNumber): number {
  return typeof value === 'number' ? value : value.value;
}

/** True when the number was written as a real (12.0, 12.5); false for an integer (12). */
export function isReal(value: JsonNumber): boolean {
  return value instanceof WholeReal || !Number.isInteger(value);
}

/** The default text form of a number: an integer without a decimal point, a real with at least one decimal. */
export function numberText(value: JsonNumber): string {
  return value instanceof WholeReal ? value.toString() : String(value);
}

const WHITESPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// A control character may not stand unescaped in a JSON text.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/**
 * Reads JSON text like `JSON.parse`, except that a number written with a fraction or an exponent whose
 * value is whole becomes a `WholeReal`. Fails with a `SyntaxError` on text that is not JSON.
 */
export function parseJsonKeepingReals(text: string): unknown {
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} in JSON at position ${at}`);
  };

  const skipWhitespace = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };

  const token = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) return null;
    at = pattern.lastIndex;
    return match[0];
  };

  const literal = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, at)) fail('Unexpected token');
    at += word.length;
    return value;
  };

  const readString = (): string => {
    const raw = token(STRING);
    if (raw === null) return fail('Unterminated or malformed string');
    return JSON.parse(raw) as string;
  };

  const readNumber = (): JsonNumber => {
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (!match) return fail('Unexpected token');
    at = NUMBER.lastIndex;
    const value = Number(match[0]);
    const writtenAsReal = match[1] !== undefined || match[2] !== undefined;
    return writtenAsReal && Number.isInteger(value) ? new WholeReal(value) : value;
  };

  const readValue = (): unknown => {
    skipWhitespace();
    const c = text[at];
    switch (c) {
      case '{': {
        at++;
        const object: Record<string, unknown> = {};
        skipWhitespace();
        if (text[at] === '}') {
          at++;
          return object;
        }
        for (;;) {
          skipWhitespace();
          if (text[at] !== '"') fail('Expected a property name');
          const key = readString();
          skipWhitespace();
          if (text[at] !== ':') fail("Expected ':'");
          at++;
          // An own property even for "__proto__", as JSON.parse makes it: the prototype stays untouched.
          Object.defineProperty(object, key, {
            value: readValue(),
            writable: true,
            enumerable: true,
            configurable: true,
          });
          skipWhitespace();
          if (text[at] === ',') {
            at++;
            continue;
          }
          if (text[at] === '}') {
            at++;
            return object;
          }
          return fail("Expected ',' or '}'");
        }
      }
      case '[': {
        at++;
        const list: unknown[] = [];
        skipWhitespace();
        if (text[at] === ']') {
          at++;
          return list;
        }
        for (;;) {
          list.push(readValue());
          skipWhitespace();
          if (text[at] === ',') {
            at++;
            continue;
          }
          if (text[at] === ']') {
            at++;
            return list;
          }
          return fail("Expected ',' or ']'");
        }
      }
      case '"':
        return readString();
      case 't':
        return literal('true', true);
      case 'f':
        return literal('false', false);
      case 'n':
        return literal('null', null);
      case undefined:
        return fail('Unexpected end');
      default:
        return readNumber();
    }
  };

  const value = readValue();
  skipWhitespace();
  if (at < text.length) fail('Unexpected non-whitespace character after JSON');
  return value;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The wire types of numbers read by `parseJsonKeepingReals` (plain `JSON.parse` output reads as well). */
export const wireNumber = {
  /** Any number, kept as written: 12, 12.5, or 12.0 as a `WholeReal`. */
  num: {
    schema: v.union([v.pipe(v.number(), v.finite()), v.instance(WholeReal)]),
    description: 'a number',
    accepts: (value: unknown) => isFiniteNumber(value) || value instanceof WholeReal,
    write: (value: JsonNumber) => value,
  } satisfies WireType<JsonNumber>,
  /** A number held as a real: 9 reads as 9.0 (a `WholeReal`), 9.5 as 9.5. */
  real: {
    schema: v.union([
      v.pipe(
        v.number(),
        v.finite(),
        v.transform((n): JsonNumber => (Number.isInteger(n) ? new WholeReal(n) : n)),
      ),
      v.instance(WholeReal),
    ]),
    description: 'a number',
    accepts: (value: unknown) =>
      value instanceof WholeReal || (isFiniteNumber(value) && !Number.isInteger(value)),
    write: (value: JsonNumber) => value,
  } satisfies WireType<JsonNumber>,
};
