import * as v from 'valibot';
import type { FieldDeclaration } from '../../src/trelvo_core/utils/wire/wire_record';
import type { ReplyRecord, ReplyShape } from './reader_replies';

/** What a reply holds for the reader: how many records, and each fault with what to change. */
export interface ReplyVerdict {
  /** The records of a list or container reply; null for other replies or where there is no list. */
  readonly records: number | null;
  readonly faults: readonly string[];
}

/** A type of the reader's records as the document and the check name it: "integer", "list of …". */
export function typeName(declared: FieldDeclaration<unknown, unknown>): string {
  return declared.type.description
    .replace(/^an? /, '')
    .replace(/^list of an? (.+)$/, (_, element: string) => `list of ${element}s`)
    .replace(/^any value$/, 'any JSON value');
}

/** The type with its article, for a sentence: "an integer", "a list of …", "text". */
function aType(type: string): string {
  if (type.startsWith('text') || type.startsWith('any')) return type;
  return /^[aeiou]/i.test(type) ? `an ${type}` : `a ${type}`;
}

/** Whether a present value has the type the reader's record reads it as. */
function hasType(declared: FieldDeclaration<unknown, unknown>, value: unknown): boolean {
  return declared.type.accepts?.(value) === true || v.safeParse(declared.type.schema, value).success;
}

/** The record's fields, each with the type the reader reads it as in the end. */
export function declaredFields(record: ReplyRecord): FieldDeclaration<unknown, unknown>[] {
  const narrower = new Map(record.keys.flatMap((use) => (use.type ? [[use.key, use.type] as const] : [])));
  return Object.values(record.wire.fields).map((declared) => {
    const type = narrower.get(declared.key);
    return type ? { ...declared, type } : declared;
  });
}

/** The keys of the record that the reader cannot do without, each with what it does with it. */
export function neededKeys(record: ReplyRecord): Map<string, string> {
  const needed = new Map<string, string>();
  for (const { key, needed: isNeeded, use } of record.keys) if (isNeeded) needed.set(key, use);
  if (record.everyKeyBut) {
    for (const key of record.wire.keys) {
      if (!record.everyKeyBut.has(key) && !needed.has(key)) {
        needed.set(key, `the reader refuses a ${record.noun} record without it`);
      }
    }
  }
  return needed;
}

function example(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The faults of a list of records: each key the reader needs that records leave out (or null), and each
 * key whose value has another type than the reader's record reads, with how many records and an
 * example. A present value of another type fails the reader's read of the whole reply.
 */
export function recordFaults(record: ReplyRecord, list: readonly unknown[]): string[] {
  const { noun } = record;
  const of = `of ${list.length} ${noun} records`;
  const faults: string[] = [];
  const objects = list.filter(isObject);
  if (objects.length < list.length) {
    faults.push(`${list.length - objects.length} ${of} are no JSON object: send each ${noun} as an object.`);
  }
  const needed = neededKeys(record);
  for (const declared of declaredFields(record)) {
    const { key } = declared;
    const type = typeName(declared);
    const absent = objects.filter((r) => r[key] === undefined || r[key] === null);
    const wrong = objects.filter(
      (r) => r[key] !== undefined && r[key] !== null && !hasType(declared, r[key]),
    );
    const use = needed.get(key);
    if (use !== undefined && absent.length > 0) {
      faults.push(
        `"${key}" is missing or null in ${absent.length} ${of}; the reader needs it (${type}): ${use}. ` +
          `Send "${key}" in every ${noun} record.`,
      );
    }
    if (wrong.length > 0) {
      const orNull = needed.has(key) ? '' : ', or null';
      faults.push(
        `"${key}" is not ${aType(type)} in ${wrong.length} ${of} (e.g. ${example(wrong[0][key])}), and the ` +
          `reader refuses the whole reply for it. Send "${key}" as ${aType(type)}${orNull}.`,
      );
    }
  }
  return faults;
}

/** What the reader finds in a reply body of this shape; `atLeastOne` where an empty list fails the reader. */
export function judgeReply(shape: ReplyShape, body: unknown, atLeastOne: string | null = null): ReplyVerdict {
  if (!isObject(body)) {
    return {
      records: null,
      faults: ['The reply is not a JSON object: send a JSON object with the payload under "data".'],
    };
  }
  const data = body.data;
  const noData = data === undefined || data === null;
  switch (shape.kind) {
    case 'payload':
      return {
        records: null,
        faults: noData ? ['The reply has no "data": the reader counts the check as failed.'] : [],
      };
    case 'object':
      if (noData) {
        return {
          records: null,
          faults: ['The reply has no "data": the reader takes the sign-in as refused.'],
        };
      }
      if (!isObject(data)) {
        return { records: null, faults: ['"data" is no JSON object: send the login record as an object.'] };
      }
      return { records: null, faults: recordFaults(shape.record, [data]) };
    case 'list':
      if (!noData && !Array.isArray(data)) {
        return {
          records: null,
          faults: [`"data" is no list: send the ${shape.record.noun} records as a list.`],
        };
      }
      return listVerdict(shape.record, noData ? [] : (data as unknown[]), atLeastOne);
    case 'container': {
      const where = `"data"."${shape.listKey}"`;
      if (!isObject(data)) {
        return {
          records: null,
          faults: [
            `The reply has no "data" object: send {"data": {"${shape.listKey}": [...], "Hash": "..."}}.`,
          ],
        };
      }
      const faults: string[] = [];
      const hash = data.Hash;
      if (hash !== undefined && hash !== null && typeof hash !== 'string') {
        faults.push(
          `"data"."Hash" is not text (${example(hash)}): the reader refuses the reply. Send it as text.`,
        );
      }
      const list = data[shape.listKey];
      if (list === undefined || list === null) {
        faults.push(
          `${where} is missing: the reader keeps nothing. Send the list (an empty list where there is none).`,
        );
        return { records: null, faults };
      }
      if (!Array.isArray(list)) {
        faults.push(
          `${where} is no list: the reader refuses the reply. Send the ${shape.record.noun} records as a list.`,
        );
        return { records: null, faults };
      }
      const verdict = listVerdict(shape.record, list as unknown[], atLeastOne);
      return { records: verdict.records, faults: [...faults, ...verdict.faults] };
    }
  }
}

function listVerdict(record: ReplyRecord, list: readonly unknown[], atLeastOne: string | null): ReplyVerdict {
  const faults = recordFaults(record, list);
  if (list.length === 0 && atLeastOne !== null) faults.unshift(atLeastOne);
  return { records: list.length, faults };
}
