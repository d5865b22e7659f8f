/*
 * Walks through the set-up of a device up to the login at three window sizes and checks that the
 * main button of each screen can be pressed without scrolling. inReach() describes what is wrong
 * with a button, or gives null, and the test gathers these descriptions along the way. They are
 * judged together at the end, so one run reports the screens that fail instead of stopping at the
 * first.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, screenshot } from './support/browser';
import { enterServer, expectScreen, fill, press, sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));

/**
 * Where the button is, as the screen opened (nothing scrolled yet): wholly inside the window, and the
 * topmost thing at its centre, so that a thumb reaches it.
 */
async function inReach(page: Page, testId: string): Promise<string | null> {
  const button = page.locator(`[data-testid="${testId}"]`).first();
  await button.waitFor({ state: 'visible' });
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const where = `${Math.round(box.top)}–${Math.round(box.bottom)} of ${window.innerHeight}`;
    // Half a pixel is forgiven at the bottom for fractional layouts: in a window 640 high, 640.4
    // passes and 640.6 does not.
    if (box.top < 0 || box.bottom > window.innerHeight + 0.5) return `outside the window (y ${where})`;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // contains() is also true for the element itself, so a hit on the button or on its label
    // counts as reachable.
    return top && element.contains(top) ? null : `covered (y ${where})`;
  });
}

describe.each([
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
])('the set-up screens and the login at $width×$height', (viewport) => {
  it('show their main button without scrolling', async () => {
    const { context, page } = await newDevice(browser, viewport);
    const size = `${viewport.width}x${viewport.height}`;
    const problems: string[] = [];
    // Has to run before the screen is filled in or pressed: Playwright scrolls an element into
    // view before it acts on it, which would hide the very problem looked for.
    const check = async (screen: string, testId: string) => {
      const problem = await inReach(page, testId);
      if (problem) problems.push(`${screen}: "${testId}" ${problem}`);
      await screenshot(page, `in-reach-${size}-${screen}`);
    };

    await page.goto(sandbox.url);
    await expectScreen(page, 'network-configuration');
    await check('network-configuration', 'next');
    await enterServer(page, sandbox);
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    await check('system-credentials', 'next');
    await fill(page, 'system-username', sandbox.demo.systemUser.loginId);
    await fill(page, 'system-password', sandbox.demo.systemUser.password);
    await press(page, 'next');
    await expectScreen(page, 'site-selection', '/site');
    await check('site-selection', 'next');
    await press(page, 'next');
    await expectScreen(page, 'login', '/login');
    await check('login', 'login');
    expect(problems).toEqual([]);
    await context.close();
  });
});
