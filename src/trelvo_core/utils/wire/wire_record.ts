import * as v from 'valibot';
import { parseIsoDateTime } from '@core/utils/helper/date_time';

/**
 * Wire records: each record declares its wire form once, as an ordered table of fields (field name →
 * JSON key and type). From that table come the TypeScript type, `fromMap` (strict: a present value of
 * the wrong type fails the whole read, a missing key or a JSON null gives null, lists may default to
 * empty) and `toMap` (the keys in the declared order). The type checks are valibot schemas.
 */

/** Raised when a wire record does not have the declared form. */
export class WireFormatError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly detail: string,
  ) {
    super(`${record}: "${key}" ${detail}`);
    this.name = 'WireFormatError';
  }
}

export interface WireType<T> {
  readonly schema: v.GenericSchema<unknown, T>;
  /**
   * A quick test for types whose read value is the wire value itself; a value it accepts is taken as
   * it is, a value it refuses goes through the schema (which names the fault). Reading a large list of
   * records spends most of its time here.
   */
  readonly accepts?: (value: unknown) => boolean;
  /** How a held value is written back to JSON. */
  write(value: T): unknown;
  readonly description: string;
}

function type<T>(
  schema: v.GenericSchema<unknown, T>,
  description: string,
  write: (value: T) => unknown = (x) => x,
  accepts?: (value: unknown) => boolean,
): WireType<T> {
  return { schema, write, description, accepts };
}

function same<T>(x: T): T {
  return x;
}

export const wire = {
  int: type(v.pipe(v.number(), v.integer()), 'an integer', same, Number.isInteger),
  num: type(v.pipe(v.number(), v.finite()), 'a number', same, Number.isFinite),
  /** A number kept as a real: 9 reads as 9 and stays a JS number (JSON has no separate real). */
  real: type(v.pipe(v.number(), v.finite()), 'a number', same, Number.isFinite),
  text: type(v.string(), 'a text', same, (x: unknown) => typeof x === 'string'),
  bool: type(v.boolean(), 'a boolean', same, (x: unknown) => typeof x === 'boolean'),
  /** Any JSON value, kept unchanged, no type check. */
  any: type<unknown>(v.unknown(), 'any value', same, () => true),
  /** ISO-8601 date-time text, parsed to a Date (`parseIsoDateTime`); written back as ISO text. */
  dateTime: type<Date>(
    v.pipe(
      v.string(),
      v.rawTransform(({ dataset, addIssue, NEVER }) => {
        const date = parseIsoDateTime(dataset.value);
        if (date !== null) return date;
        addIssue({ message: 'an ISO-8601 date-time' });
        return NEVER;
      }),
    ),
    'an ISO-8601 date-time text',
    (d) => d.toISOString(),
  ),
  /** A list whose elements are taken unchanged. */
  rawList: type<unknown[]>(v.array(v.unknown()), 'a list', (list) => [...list]),
  list<T>(element: WireType<T>): WireType<T[]> {
    return type(v.array(element.schema), `a list of ${element.description}`, (list) =>
      list.map((x) => element.write(x)),
    );
  },
  /** A nested wire record. */
  record<F extends FieldTable>(def: WireRecordDef<F>): WireType<RecordOf<F>> {
    const schema = v.pipe(
      v.record(v.string(), v.unknown()),
      v.rawTransform(({ dataset, addIssue, NEVER }) => {
        try {
          return def.fromMap(dataset.value);
        } catch (error) {
          addIssue({ message: error instanceof Error ? error.message : String(error) });
          return NEVER;
        }
      }),
    ) as unknown as v.GenericSchema<unknown, RecordOf<F>>;
    return type(schema, `a ${def.name} record`, (value) => def.toMap(value));
  },
};

export interface FieldDeclaration<T, D extends T | null = T | null> {
  readonly key: string;
  readonly type: WireType<T>;
  /** The value when the key is missing or null. */
  readonly fallback: D;
}

/** A field read from `key`; null when missing. */
export function field<T>(key: string, wireType: WireType<T>): FieldDeclaration<T, null> {
  return { key, type: wireType, fallback: null };
}

/** A field read from `key`; `fallback` when missing or null (lists that default to empty). */
export function fieldOr<T>(key: string, wireType: WireType<T>, fallback: T): FieldDeclaration<T, T> {
  return { key, type: wireType, fallback };
}

export type FieldTable = Record<string, FieldDeclaration<unknown, unknown>>;

export type RecordOf<F extends FieldTable> = {
  [K in keyof F]: F[K] extends FieldDeclaration<infer T, infer D> ? T | D : never;
};

export interface WireRecordDef<F extends FieldTable> {
  readonly name: string;
  readonly fields: F;
  /** The JSON keys in declared order. */
  readonly keys: readonly string[];
  fromMap(map: unknown): RecordOf<F>;
  toMap(record: RecordOf<F>): Record<string, unknown>;
}

export function defineWireRecord<F extends FieldTable>(name: string, fields: F): WireRecordDef<F> {
  const entries = Object.entries(fields);
  return {
    name,
    fields,
    keys: entries.map(([, declared]) => declared.key),
    fromMap(map: unknown): RecordOf<F> {
      if (map === null || typeof map !== 'object' || Array.isArray(map)) {
        throw new WireFormatError(name, '(record)', 'must be a JSON object');
      }
      const source = map as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [fieldName, declared] of entries) {
        const raw = source[declared.key];
        if (raw === undefined || raw === null) {
          // A list that defaults to empty is a list of its own for every record.
          out[fieldName] = Array.isArray(declared.fallback)
            ? [...(declared.fallback as unknown[])]
            : declared.fallback;
          continue;
        }
        if (declared.type.accepts?.(raw)) {
          out[fieldName] = raw;
          continue;
        }
        const parsed = v.safeParse(declared.type.schema, raw);
        if (!parsed.success) {
          throw new WireFormatError(
            name,
            declared.key,
            `must be ${declared.type.description}: ${parsed.issues[0]?.message ?? ''}`,
          );
        }
        out[fieldName] = parsed.output;
      }
      return out as RecordOf<F>;
    },
    toMap(record: RecordOf<F>): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const [fieldName, declared] of entries) {
        const value = (record as Record<string, unknown>)[fieldName];
        out[declared.key] = value === null || value === undefined ? null : declared.type.write(value);
      }
      return out;
    },
  };
}
