import { addDays } from 'date-fns';
import { DefaultConfigProvider } from './default_config_provider';

/** The site's system default that says at which hour of the clock a business day starts ("6"). */
export const BUSINESS_DAY_START_TIME = 'BUSINESS_DAY_START_TIME';

/**
 * The hour and minute a business day starts at, from the default's text: "6", "06", "6:30" or "06:30";
 * midnight when the site sets none or sets something else.
 */
export function businessDayStartTime(text: string | null): { hour: number; minute: number } {
  const match = text === null ? null : /^\s*(\d{1,2})(?::(\d{2}))?\s*$/.exec(text);
  const hour = match ? Number(match[1]) : 0;
  const minute = match?.[2] === undefined ? 0 : Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : { hour: 0, minute: 0 };
}

/**
 * The start of the business day that `now` falls in, `daysBefore` days back, on the device's clock: a
 * day that starts at 6 began yesterday at 6 for a time before 6 this morning.
 */
export function businessDayStart(now: number, text: string | null, daysBefore = 0): number {
  const { hour, minute } = businessDayStartTime(text);
  const today = new Date(now);
  today.setHours(hour, minute, 0, 0);
  const start = today.getTime() > now ? addDays(today, -1) : today;
  return addDays(start, -daysBefore).getTime();
}

/** The business day `daysBefore` days back: its start and the start of the next one. */
export function businessDay(now: number, daysBefore = 0): { from: number; to: number } {
  const text = DefaultConfigProvider.getConfigFor(BUSINESS_DAY_START_TIME);
  const from = businessDayStart(now, text, daysBefore);
  return { from, to: addDays(new Date(from), 1).getTime() };
}
