import { valueText } from './value_text';

/**
 * The text form of a failure as notices show it: the system's exceptions give their message alone;
 * other errors their message, or their name when they have no message.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    if (error.toString !== Error.prototype.toString) return error.toString();
    return error.message || error.name;
  }
  return valueText(error, { objects: 'string' });
}
