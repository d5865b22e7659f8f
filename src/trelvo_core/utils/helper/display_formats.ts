import { numberText, WholeReal } from '../wire/json_numbers';

/**
 * The default text form of a wire value, or `absent` when there is none (null or missing): a number in
 * its shortest decimal form (an integer without a decimal point, a real with at least one decimal:
 * 12, 12.0, 12.5), a text as it stands, a flag as "true" or "false", a list or an object as JSON.
 */
export function valueText(value: unknown, absent = ''): string {
  if (value === null || value === undefined) return absent;
  if (typeof value === 'number' || value instanceof WholeReal) return numberText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? absent;
}
