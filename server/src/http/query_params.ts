import { badRequest } from './request_refusal';

export type Query = Record<string, unknown>;

const MAX_QUERY_TEXT = 256;

/** One text parameter; absent gives undefined; a parameter given twice or too long is refused. */
export function queryText(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Query parameter ${name} must be given once`);
  if (value.length > MAX_QUERY_TEXT) throw badRequest(`Query parameter ${name} is too long`);
  return value;
}

const WHOLE_NUMBER = /^-?\d{1,15}$/;

/** A whole-number parameter. The text "null" and the empty text count as absent. */
export function queryInt(query: Query, name: string): number | undefined {
  const value = queryText(query, name)?.trim();
  if (value === undefined || value === '' || value === 'null') return undefined;
  if (!WHOLE_NUMBER.test(value)) throw badRequest(`Query parameter ${name} must be a whole number`);
  return Number(value);
}

/** A comma-separated list of whole numbers, as "3,5". */
export function queryIntList(query: Query, name: string): number[] | undefined {
  const value = queryText(query, name)?.trim();
  if (value === undefined || value === '' || value === 'null') return undefined;
  const parts = value.split(',').map((part) => part.trim());
  if (parts.some((part) => !WHOLE_NUMBER.test(part))) {
    throw badRequest(`Query parameter ${name} must be whole numbers separated by commas`);
  }
  return parts.map(Number);
}

const TRUE_TEXTS = new Set(['y', 'true', '1']);
const FALSE_TEXTS = new Set(['n', 'false', '0']);

/** A flag written as Y/N or true/false (any case). */
export function queryFlag(query: Query, name: string): boolean | undefined {
  const value = queryText(query, name)?.trim().toLowerCase();
  if (value === undefined || value === '') return undefined;
  if (TRUE_TEXTS.has(value)) return true;
  if (FALSE_TEXTS.has(value)) return false;
  throw badRequest(`Query parameter ${name} must be Y, N, true or false`);
}
