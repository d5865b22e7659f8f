import * as v from 'valibot';
import { cardNumberFromSerial, type ByteOrder, type SerialForm } from './card_serial';

/** The key that ends a code: Enter, Tab, or none (a pause longer than the largest gap ends it). */
export type WedgeEndKey = 'Enter' | 'Tab' | 'pause';

/** What a code is: the text as typed, or a card's serial number typed as hex or as a decimal number. */
export type WedgeCodeForm = 'text' | SerialForm;

/**
 * How the keyboard-wedge reader of this device types a code. Readers differ in the key that ends a
 * code, their speed, the characters they put around it, and (card readers that type the card's serial
 * number) the number's form and byte order.
 */
export interface WedgeSetup {
  endKey: WedgeEndKey;
  /** The largest gap between two keys of one code, in milliseconds; people do not type this fast. */
  maxGapMs: number;
  /** The shortest code, in characters, after the prefix and suffix are taken off. */
  minLength: number;
  /** Characters the reader types before every code, taken off; empty for none. */
  prefix: string;
  /** Characters the reader types after every code (before the end key), taken off; empty for none. */
  suffix: string;
  codeForm: WedgeCodeForm;
  /** The order of a serial number's bytes as typed; only a serial number has one. */
  byteOrder: ByteOrder;
}

/** What every reader did before a reader could be set up: Enter, 50 ms, 4 characters, the code as typed. */
export const DEFAULT_WEDGE_SETUP: Readonly<WedgeSetup> = Object.freeze({
  endKey: 'Enter',
  maxGapMs: 50,
  minLength: 4,
  prefix: '',
  suffix: '',
  codeForm: 'text',
  byteOrder: 'asTyped',
});

/** The values a setup may take. */
export const WEDGE_SETUP_LIMITS = {
  maxGapMs: { min: 10, max: 300 },
  minLength: { min: 2, max: 32 },
  /** The longest prefix or suffix. */
  affixLength: 8,
} as const;

export const WEDGE_END_KEYS: readonly WedgeEndKey[] = ['Enter', 'Tab', 'pause'];
export const WEDGE_CODE_FORMS: readonly WedgeCodeForm[] = ['text', 'hex', 'decimal'];
export const BYTE_ORDERS: readonly ByteOrder[] = ['asTyped', 'reversed'];

/** Whether `text` can be a prefix or suffix: a few printable characters that a key types. */
export function isAffix(text: string): boolean {
  return text.length <= WEDGE_SETUP_LIMITS.affixLength && /^[^\p{C}]*$/u.test(text);
}

const between = (limits: { min: number; max: number }) =>
  v.pipe(v.number(), v.integer(), v.minValue(limits.min), v.maxValue(limits.max));

/** A stored setup; each value that is missing or out of its limits falls back to the default's. */
const StoredWedgeSetup = v.object({
  endKey: v.fallback(v.picklist(WEDGE_END_KEYS), DEFAULT_WEDGE_SETUP.endKey),
  maxGapMs: v.fallback(between(WEDGE_SETUP_LIMITS.maxGapMs), DEFAULT_WEDGE_SETUP.maxGapMs),
  minLength: v.fallback(between(WEDGE_SETUP_LIMITS.minLength), DEFAULT_WEDGE_SETUP.minLength),
  prefix: v.fallback(v.pipe(v.string(), v.check(isAffix)), DEFAULT_WEDGE_SETUP.prefix),
  suffix: v.fallback(v.pipe(v.string(), v.check(isAffix)), DEFAULT_WEDGE_SETUP.suffix),
  codeForm: v.fallback(v.picklist(WEDGE_CODE_FORMS), DEFAULT_WEDGE_SETUP.codeForm),
  byteOrder: v.fallback(v.picklist(BYTE_ORDERS), DEFAULT_WEDGE_SETUP.byteOrder),
});

/** The setup that a stored value stands for: the default for anything that is no setup. */
export function wedgeSetupFrom(stored: unknown): WedgeSetup {
  const parsed = v.safeParse(StoredWedgeSetup, stored);
  return parsed.success ? parsed.output : { ...DEFAULT_WEDGE_SETUP };
}

/** Whether two setups read keys alike. */
export function sameWedgeSetup(a: Readonly<WedgeSetup>, b: Readonly<WedgeSetup>): boolean {
  return (Object.keys(DEFAULT_WEDGE_SETUP) as (keyof WedgeSetup)[]).every((key) => a[key] === b[key]);
}

/** Why a burst of keys did not become a code. */
export type WedgeRefusal =
  | { reason: 'tooShort'; length: number }
  /** Two keys further apart than the largest gap (for an end key: the end key came late). */
  | { reason: 'tooSlow'; gapMs: number }
  /** A key that is no character and not the end key came inside the code. */
  | { reason: 'otherKey'; key: string }
  /** The keys stopped without the end key. */
  | { reason: 'noEndKey' }
  | { reason: 'noPrefix' }
  | { reason: 'noSuffix' };

/** What a burst of keys became: a code for the reader, or nothing, and why. */
export type WedgeOutcome =
  | {
      kind: 'code';
      /** The characters as the reader typed them. */
      typed: string;
      code: string;
      /** For a serial-number setup, false when the text was no serial number and goes on as typed. */
      serial: boolean | null;
    }
  | { kind: 'refused'; typed: string; refusal: WedgeRefusal };

/**
 * What the characters of one complete burst become under `setup`: the prefix and suffix taken off, the
 * length checked, and a serial number turned into the card number the server knows. A text that is no
 * serial number of the setup's form (a printed code held to a card reader) goes on as typed, so that
 * the server says what it is.
 */
export function codeFromBurst(typed: string, setup: WedgeSetup): WedgeOutcome {
  const refuse = (refusal: WedgeRefusal): WedgeOutcome => ({ kind: 'refused', typed, refusal });
  if (!typed.startsWith(setup.prefix)) return refuse({ reason: 'noPrefix' });
  const afterPrefix = typed.slice(setup.prefix.length);
  if (!afterPrefix.endsWith(setup.suffix)) return refuse({ reason: 'noSuffix' });
  const text = afterPrefix.slice(0, afterPrefix.length - setup.suffix.length);
  if (text.length < setup.minLength) return refuse({ reason: 'tooShort', length: text.length });
  if (setup.codeForm === 'text') return { kind: 'code', typed, code: text, serial: null };
  const card = cardNumberFromSerial(text, setup.codeForm, setup.byteOrder);
  return { kind: 'code', typed, code: card ?? text, serial: card !== null };
}
