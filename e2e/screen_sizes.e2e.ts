/*
 * Walks the app's screens in the light theme at a portrait and a landscape size and fails if the
 * walk reports anything.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { screenshot } from './support/browser';
import { sandboxAppPerFile } from './support/sandbox_app';
import { walkScreens } from './support/screen_walk';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));

describe.each([
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
])('every screen and dialog at $width×$height', (viewport) => {
  it('fits the window: nothing reaches past its width', async () => {
    const { report } = await walkScreens(browser, sandbox, {
      theme: 'light',
      id: 0,
      viewport,
      audit: false,
      shot: screenshot,
    });
    // Comparing with an empty list, not a length, makes a failure print the entries themselves.
    expect(report).toEqual([]);
  });
});
