/** The kinds of value that the reader's records read, for tests that check a reply's keys and types. */
export type ValueKind = 'int' | 'num' | 'text' | 'bool' | 'date' | 'list' | 'any';

/** The date-time form the sandbox writes: local time, without a zone. */
export const SANDBOX_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

export function hasKind(value: unknown, kind: ValueKind, datePattern: RegExp = SANDBOX_DATE_TIME): boolean {
  switch (kind) {
    case 'int':
      return Number.isInteger(value);
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'date':
      return typeof value === 'string' && datePattern.test(value);
    case 'list':
      return Array.isArray(value);
    case 'any':
      return true;
  }
}

/** The system defaults that say which balances the readers show on a card. */
export const CARD_DISPLAY_FLAGS = [
  'SHOW_MEMBERSHIP_ON_CARD',
  'SHOW_CREDITS_ON_CARD',
  'SHOW_BONUS_ON_CARD',
  'SHOW_TICKETS_ON_CARD',
  'SHOW_GAMES_ON_CARD',
  'SHOW_TIME_ON_CARD',
];
