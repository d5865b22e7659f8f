/**
 * The text form of a failure as notices show it: the system's exceptions give their message alone;
 * other errors their message, or their name when they have no message.
 */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (error instanceof Error) {
    if (error.toString !== Error.prototype.toString) return error.toString();
    return error.message || error.name;
  }
  if (typeof error === 'string') return error;
  return String(error);
}
