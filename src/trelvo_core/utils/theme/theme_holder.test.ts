/*
 * Checks how the theme holder moves between its default, the stored choice and a preview. The
 * holders start on theme 0 and share one `localStorage`, which is emptied before each test. Stored
 * values are set and read there as raw text, so the tests also fix the form in which the id is
 * kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endWithTest } from '@test_support/end_with_test';
import { SELECTED_THEME_KEY, ThemeHolder } from './theme_holder';

describe('ThemeHolder', () => {
  beforeEach(() => localStorage.clear());

  // After the case name come the stored text, the id after loading and the number of
  // notifications. A stored '0' equals the current id, so nobody is notified.
  it.each([
    ['no stored choice', null, 0, 0],
    ['the dark theme stored', '1', 1, 1],
    ['the light theme stored', '0', 0, 0],
    ['a number with a fraction', '1.5', 0, 0],
    ['text that is no number', 'dark', 0, 0],
  ])('starts on theme 0 and then shows %s as theme %i', (_case, stored, expected, notices) => {
    if (stored !== null) localStorage.setItem(SELECTED_THEME_KEY, stored);
    const holder = endWithTest(new ThemeHolder(0));
    let notified = 0;
    holder.addListener(() => notified++);
    expect(holder.themeId).toBe(0);
    holder.loadStoredTheme();
    expect(holder.themeId).toBe(expected);
    expect(notified).toBe(notices);
  });

  it('stores the id it is switched to, so that the next start shows it', () => {
    const holder = endWithTest(new ThemeHolder(0));
    holder.setThemeId(1);
    expect(holder.themeId).toBe(1);
    expect(localStorage.getItem(SELECTED_THEME_KEY)).toBe('1');
    // Shares nothing with the first holder but the storage, so id 1 can only come from there.
    const nextStart = endWithTest(new ThemeHolder(0));
    nextStart.loadStoredTheme();
    expect(nextStart.themeId).toBe(1);
    nextStart.setThemeId(0);
    expect(localStorage.getItem(SELECTED_THEME_KEY)).toBe('0');
  });

  it('shows a previewed theme without storing it', () => {
    localStorage.setItem(SELECTED_THEME_KEY, '0');
    const holder = endWithTest(new ThemeHolder(0));
    holder.previewThemeId(1);
    expect(holder.themeId).toBe(1);
    expect(localStorage.getItem(SELECTED_THEME_KEY)).toBe('0');
  });
});
