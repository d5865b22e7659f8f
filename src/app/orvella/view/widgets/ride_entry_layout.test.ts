import { describe, expect, it } from 'vitest';
import { balanceColumns } from './account_info_preview';
import { rideEntryLayout, WORD_LINE_HEIGHT } from './ride_entry_layout';

describe('the ride entry on each screen', () => {
  it.each([
    // width, height, columns, tap card fills, bar height, word size
    [360, 640, 1, false, 83, 42],
    [800, 1280, 1, true, 166, 99],
    [1280, 800, 2, true, 120, 72],
    // A phone turned: too narrow for two columns, too low for the tap card to grow.
    [640, 360, 1, false, 50, 36],
    [1024, 768, 2, true, 115, 69],
    // Wider than tall but narrower than two columns need.
    [900, 700, 1, true, 91, 54],
  ])(
    '%i × %i: %i column(s), the tap card filling: %s, a bar of %i px, a word of %i px',
    (width, height, columns, fills, bar, word) => {
      expect(rideEntryLayout(width, height)).toEqual({
        columns,
        tapCardFills: fills,
        barHeight: bar,
        wordPx: word,
      });
    },
  );

  it.each([
    [360, 640],
    [800, 1280],
    [1280, 800],
    [1920, 1080],
    [600, 1024],
  ])(
    'at %i × %i the bar takes an eighth of the height at least and holds a line of its word',
    (width, height) => {
      const { barHeight, wordPx } = rideEntryLayout(width, height);
      expect(wordPx * WORD_LINE_HEIGHT).toBeLessThanOrEqual(barHeight);
      expect(barHeight / height).toBeGreaterThanOrEqual(0.125);
    },
  );
});

describe('the balance tiles of a row', () => {
  it.each([
    // tiles, as many as fit, per row
    [4, 2, 2],
    [4, 6, 4],
    [4, 4, 4],
    [5, 3, 3],
    [7, 5, 4],
    [8, 5, 4],
    [8, 3, 3],
    [3, 1, 1],
    // Narrower than one tile: one a row, never none.
    [3, 0, 1],
    [0, 4, 1],
  ])('%i tiles where %i fit: %i a row', (tiles, fit, perRow) => {
    expect(balanceColumns(tiles, fit)).toBe(perRow);
  });
});
