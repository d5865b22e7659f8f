import { WireFormatError } from '@core/utils/wire/wire_record';

/** The query of a list request: each filter under its own name, filters whose value is null left out. */
export function filterQuery<F extends string>(filters: ReadonlyMap<F, unknown>): Record<string, unknown> {
  const query: Record<string, unknown> = {};
  for (const [name, value] of filters) {
    if (value !== null && value !== undefined) query[name] = value;
  }
  return query;
}

/**
 * The records of a reply body's "data" list, in the server's order; an empty list when "data" is
 * absent or null. A "data" that is no list, or an element that is no record of its kind, fails the read.
 */
export function recordList<T>(
  body: Record<string, unknown>,
  recordName: string,
  read: (element: unknown) => T,
): T[] {
  const data = body.data ?? [];
  if (!Array.isArray(data)) throw new WireFormatError(`${recordName} list`, 'data', 'must be a list');
  return data.map((element: unknown) => read(element));
}
