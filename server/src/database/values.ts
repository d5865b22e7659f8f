import { randomUUID } from 'node:crypto';

/** Amounts are kept in hundredths so that sums of prices and balances stay exact. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

export function fromCents(cents: number): number;
export function fromCents(cents: number | null): number | null;
export function fromCents(cents: number | null): number | null {
  return cents === null ? null : cents / 100;
}

export function optionalCents(amount: number | null | undefined): number | null {
  return amount === null || amount === undefined ? null : toCents(amount);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The venue's wall-clock time as ISO-8601 text without a zone, the form the readers show unchanged. */
export function localDateTime(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function newGuid(): string {
  return randomUUID();
}

export function flag(value: boolean): 'Y' | 'N' {
  return value ? 'Y' : 'N';
}
