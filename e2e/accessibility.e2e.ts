/*
 * Walks the app's screens and dialogs at phone size, once per theme, with auditing switched on,
 * and passes when the walk's report comes back empty.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { PHONE, screenshot } from './support/browser';
import { sandboxAppPerFile } from './support/sandbox_app';
import { walkScreens } from './support/screen_walk';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));

describe.each([
  { theme: 'light', id: 0 },
  { theme: 'dark', id: 1 },
])('every screen and dialog at 360×640 in the $theme theme', ({ theme, id }) => {
  it('has no serious or critical accessibility finding, meets the text and target floors, and does not overflow', async () => {
    const { report } = await walkScreens(browser, sandbox, {
      theme,
      id,
      viewport: PHONE,
      audit: true,
      shot: screenshot,
    });
    // Compared with an empty array and not by length, so a failing run prints the findings
    // themselves.
    expect(report).toEqual([]);
  });
});
