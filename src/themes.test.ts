/*
 * Checks that theme numbers 0 and 1 pick their own themes and unknown ones fall back to light.
 */
import { describe, expect, it } from 'vitest';
import { themeCollection } from './themes';

describe('themeCollection', () => {
  it.each([
    [0, 'light'],
    [1, 'dark'],
    [5, 'light'],
    [-1, 'light'],
  ])('theme number %i is the %s theme', (id, mode) => {
    expect(themeCollection.themeFor(id).palette.mode).toBe(mode);
  });
});
