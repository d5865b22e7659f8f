/** How a card reader types a card's serial number: as hex digits or as one decimal number. */
export type SerialForm = 'hex' | 'decimal';

/** The order of the serial number's bytes as typed: the card's own, or the reverse (least significant first). */
export type ByteOrder = 'asTyped' | 'reversed';

/** The byte lengths of the card serial numbers (UIDs) that a decimal number stands for: 4 or 7 bytes. */
const DECIMAL_BYTE_LENGTHS = [4, 7] as const;

/** The longest hex serial number taken: 10 bytes, the longest UID of the cards in use. */
const LONGEST_HEX_BYTES = 10;

/** Separators that some readers type between the bytes of a hex serial number. */
const HEX_SEPARATORS = /[\s:-]/g;

/**
 * The card number the server knows for a serial number typed by a reader: upper-case hex, two digits a
 * byte, the bytes in the card's order. `null` when the text is no serial number of that form.
 *
 * A decimal number is read as a whole (with `BigInt`: a 7-byte UID goes beyond 2^53) and written as 4
 * bytes when it fits in 32 bits, else as 7, padded with leading zeros; a larger one is no card's.
 */
export function cardNumberFromSerial(text: string, form: SerialForm, order: ByteOrder): string | null {
  const bytes = form === 'hex' ? hexBytes(text) : decimalBytes(text);
  if (bytes === null) return null;
  return (order === 'reversed' ? [...bytes].reverse() : bytes).join('');
}

/** The bytes of a hex serial number as typed, each as two upper-case digits. */
function hexBytes(text: string): string[] | null {
  const digits = text.replace(HEX_SEPARATORS, '');
  if (!/^[0-9A-Fa-f]+$/.test(digits) || digits.length % 2 !== 0) return null;
  if (digits.length / 2 > LONGEST_HEX_BYTES) return null;
  return digits.toUpperCase().match(/../g);
}

/** The bytes of a decimal serial number, most significant first, each as two upper-case digits. */
function decimalBytes(text: string): string[] | null {
  const digits = text.trim();
  // 7 bytes are at most 17 digits; a longer text (leading zeros aside) is no card's.
  if (!/^[0-9]{1,24}$/.test(digits)) return null;
  const value = BigInt(digits);
  const length = DECIMAL_BYTE_LENGTHS.find((bytes) => value < 1n << BigInt(bytes * 8));
  if (length === undefined) return null;
  const hex = value
    .toString(16)
    .toUpperCase()
    .padStart(length * 2, '0');
  return hex.match(/../g) ?? null;
}
