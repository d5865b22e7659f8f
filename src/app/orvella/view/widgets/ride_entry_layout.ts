import { useMemo } from 'react';
import { useMediaQuery } from '@core/utils/sizing/media_query';

/**
 * Two columns from this width on, where the screen is wider than tall (a kiosk, a tablet turned): the
 * result and its balances on one side, the ride, its prices and the recent results on the other.
 */
export const TWO_COLUMNS_MIN_WIDTH = 960;
/** The result's column, of the width (the ride's takes the rest). */
export const RESULT_COLUMN_SHARE = 0.6;
/** From this shortest side on a screen is a tablet's or a kiosk's: the tap card takes the room left. */
export const LARGE_SCREEN_MIN_SIDE = 600;
/** The least share of the window's height that the result bar takes: in one column, in two. */
const BAR_SHARE = { 1: 0.13, 2: 0.15 } as const;
/** The outcome word's size, of the bar's height, and its least size (a low screen, a phone turned). */
const WORD_OF_BAR = 0.6;
const LEAST_WORD_PX = 36;
/** The line of the outcome word, of its size. */
export const WORD_LINE_HEIGHT = 1.15;
/**
 * The longest outcome word ("Accepted offline") in ems of the bar's bold face, with some to spare:
 * every word stays on one line of the bar's width.
 */
const LONGEST_WORD_EM = 7.8;
/** What the bar's width leaves out of its column: the panel's sides and the bar's own padding. */
const BAR_SIDES = 2 * 5 + 2 * 8;

export interface RideEntryLayout {
  /** One column (a handheld, a tablet upright), or two side by side. */
  readonly columns: 1 | 2;
  /** The tap card grows into the height that the result leaves, where the screen has height to spare. */
  readonly tapCardFills: boolean;
  /** The result bar's least height and its word's size, in pixels. */
  readonly barHeight: number;
  readonly wordPx: number;
}

/**
 * The ride entry's arrangement on a window of the given size. The result bar takes the same share of
 * the height for every outcome, and its word is as large as the bar allows and the column's width
 * leaves for the longest word (on a low screen, the bar grows to its word's least size instead).
 */
export function rideEntryLayout(width: number, height: number): RideEntryLayout {
  const columns = width > height && width >= TWO_COLUMNS_MIN_WIDTH ? 2 : 1;
  const resultWidth = columns === 2 ? width * RESULT_COLUMN_SHARE : width;
  const share = Math.round(height * BAR_SHARE[columns]);
  const wordPx = Math.floor(
    Math.min(Math.max(share * WORD_OF_BAR, LEAST_WORD_PX), (resultWidth - BAR_SIDES) / LONGEST_WORD_EM),
  );
  // Never lower than a line of its word, with some room around it.
  const barHeight = Math.max(share, Math.ceil(wordPx * WORD_LINE_HEIGHT) + 8);
  return {
    columns,
    tapCardFills: Math.min(width, height) >= LARGE_SCREEN_MIN_SIDE,
    barHeight,
    wordPx,
  };
}

/** The ride entry's arrangement on the window as it is now. */
export function useRideEntryLayout(): RideEntryLayout {
  const { width, height } = useMediaQuery();
  return useMemo(() => rideEntryLayout(width, height), [width, height]);
}
