import { valueText } from '@core/utils/helper/value_text';

/** Integer text: optional sign, decimal digits or a "0x" hex literal, blanks around allowed. */
const integerText = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

function parseInteger(text: string): number | null {
  const match = integerText.exec(text);
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal, 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === '-' ? -magnitude : magnitude;
}

/** Raised when a tag's NFC-A data does not have the form of an identifier list. */
export class TagDataError extends TypeError {
  constructor(detail: string) {
    super(`The tag's NFC-A data ${detail}`);
    this.name = 'TagDataError';
  }
}

/**
 * The card number of a tag: the bytes of its NFC-A identifier in the order the NFC service lists
 * them, each as at least two hex digits, upper case ([4, 161, 35, 255] → "04A123FF"). Null for a tag
 * without NFC-A data; an identifier that is not a list is a type failure. An element that is not an
 * integer contributes nothing.
 */
export function extractIdFromMessage(data: Readonly<Record<string, unknown>>): string | null {
  const nfca = data.nfca;
  if (nfca === undefined || nfca === null) return null;
  if (typeof nfca !== 'object' || Array.isArray(nfca)) throw new TagDataError('is not a map');
  const identifier = (nfca as Record<string, unknown>).identifier;
  if (!Array.isArray(identifier)) throw new TagDataError('has no identifier list');
  let id = '';
  for (const element of identifier as unknown[]) {
    const byte = parseInteger(valueText(element, { objects: 'string' }));
    if (byte !== null) id += byte.toString(16).padStart(2, '0');
  }
  return id.toUpperCase();
}
