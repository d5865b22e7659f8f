import * as v from 'valibot';
import type { FieldTable, RecordOf, WireRecordDef, WireType } from './wire_record';

/** What every record class made by `wireRecordClass` offers on its instances. */
export interface WireRecordMethods {
  /** The JSON keys in declared order. */
  toMap(): Record<string, unknown>;
  /** The JSON text of `toMap`. */
  toJson(): string;
}

export type WireRecordInstance<F extends FieldTable> = RecordOf<F> & WireRecordMethods;

export interface WireRecordClass<F extends FieldTable> {
  new (fields: RecordOf<F>): WireRecordInstance<F>;
  readonly wire: WireRecordDef<F>;
  /** Strict read of one record (see `defineWireRecord`); the instance is of the calling class. */
  fromMap<T>(this: new (fields: RecordOf<F>) => T, map: unknown): T;
  /** Strict read of every element of a list. */
  listFromMaps<T>(this: new (fields: RecordOf<F>) => T, list: readonly unknown[]): T[];
  /** The wire type of a nested record of this class: reads instances of the calling class. */
  wireType<T extends WireRecordMethods>(this: new (fields: RecordOf<F>) => T): WireType<T>;
}

/**
 * A base class for a record whose wire form is `def`: its fields are the fields of the table, filled
 * by `fromMap`, and `toMap` writes them back in the declared key order. A record class is then
 * `class SiteViewDTO extends wireRecordClass(SiteViewWire) {}`, with the wire form declared once.
 */
export function wireRecordClass<F extends FieldTable>(def: WireRecordDef<F>): WireRecordClass<F> {
  class WireRecord {
    static readonly wire = def;

    constructor(fields: RecordOf<F>) {
      Object.assign(this, fields);
    }

    static fromMap<T>(this: new (fields: RecordOf<F>) => T, map: unknown): T {
      return new this(def.fromMap(map));
    }

    static listFromMaps<T>(this: new (fields: RecordOf<F>) => T, list: readonly unknown[]): T[] {
      // Through `fromMap`, so that a class that refines its reading is used for lists too.
      const reader = this as unknown as { fromMap(map: unknown): T };
      return list.map((map) => reader.fromMap(map));
    }

    static wireType<T extends WireRecordMethods>(this: new (fields: RecordOf<F>) => T): WireType<T> {
      const reader = this as unknown as { fromMap(map: unknown): T };
      const schema = v.pipe(
        v.record(v.string(), v.unknown()),
        v.rawTransform(({ dataset, addIssue, NEVER }) => {
          try {
            return reader.fromMap(dataset.value);
          } catch (error) {
            addIssue({ message: error instanceof Error ? error.message : String(error) });
            return NEVER;
          }
        }),
      ) as unknown as v.GenericSchema<unknown, T>;
      return { schema, description: `a ${def.name} record`, write: (value: T) => value.toMap() };
    }

    toMap(): Record<string, unknown> {
      return def.toMap(this as unknown as RecordOf<F>);
    }

    toJson(): string {
      return JSON.stringify(this.toMap());
    }
  }
  Object.defineProperty(WireRecord, 'name', { value: def.name });
  return WireRecord as unknown as WireRecordClass<F>;
}
