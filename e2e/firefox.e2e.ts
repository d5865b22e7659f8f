/*
 * Takes a new device in Firefox through set-up, login and machine choice to one card tap, then
 * measures the drawn result. A sandbox server and one browser are started once and shared, and the
 * single test walks the screens in order, since each screen appears only after the one before it
 * is submitted. Layout findings and page errors are gathered along the way into arrays that must
 * still be empty when they are checked. The tap comes from a second page on the same sandbox, so
 * the play reaches the reader through the server.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'puppeteer-core';
import type { Sandbox } from '../server/src/sandbox';
import { ARTIFACTS_DIR } from './support/browser';
import { collectErrors, launchFirefox } from './support/firefox';
import { hostOf, startSandboxApp } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandboxApp();
  browser = await launchFirefox();
});
// The optional calls matter when start-up fails: if the sandbox never started, both variables are
// still undefined, and teardown must not add an error of its own.
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const screenOpens = (page: Page, name: string) =>
  page.waitForSelector(`[data-screen="${name}"]`, { visible: true, timeout: 20_000 });
const press = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).click();
const fill = (page: Page, testId: string, text: string) =>
  page.locator(`[data-testid="${testId}"] input`).fill(text);

/**
 * The recursive option makes creating the folder harmless when it already exists, so any shot can
 * be the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`) });
}

/** Where the result bar and its label are drawn, and how tall the label's own text is. */
function resultBar(page: Page) {
  // The callback runs inside the page, so it hands back plain text and numbers; elements would not
  // survive the trip to the test.
  return page.$eval('[data-testid="result-bar"]', (bar) => {
    const label = bar.querySelector('span') as HTMLElement;
    const outer = bar.getBoundingClientRect();
    const inner = label.getBoundingClientRect();
    return {
      text: label.textContent,
      bar: { top: outer.top, bottom: outer.bottom },
      label: { top: inner.top, bottom: inner.bottom },
      fontSize: parseFloat(getComputedStyle(label).fontSize),
    };
  });
}

/**
 * The scroll areas of the page that keep a scrollbar's gutter, each with how far its content reaches
 * past it: Firefox's classic scrollbars take 12 px of the width, and a gutter on an area that did not
 * need to scroll set the phone's layout off centre.
 */
function scrollGutters(page: Page) {
  // For the page itself the gutter is the window's width less the width left for layout: 360 - 348
  // gives 12 with a classic scrollbar, and 0 without one.
  return page.evaluate(() =>
    [
      {
        area: 'the page',
        gutter: window.innerWidth - document.documentElement.clientWidth,
        overflow: document.documentElement.scrollHeight - window.innerHeight,
      },
      ...Array.from(document.querySelectorAll('body, body *'))
        .filter((element) => {
          const style = getComputedStyle(element);
          // Text fields are left out because they may scroll their own content without affecting
          // the screen's layout.
          return ['auto', 'scroll'].includes(style.overflowY) && !element.matches('input, textarea');
        })
        .map((element) => {
          const style = getComputedStyle(element);
          const borders = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
          // offsetWidth counts borders and scrollbar while clientWidth counts neither, so taking
          // the borders away leaves the gutter: 300 - 286 - 2 = 12. Both widths are rounded to
          // whole pixels but borders may be fractional, which is why the filter below ignores up
          // to 0.5.
          const gutter = (element as HTMLElement).offsetWidth - element.clientWidth - borders;
          return {
            area: `${element.tagName.toLowerCase()}${element.hasAttribute('data-setup-body') ? '[data-setup-body]' : ''}`,
            gutter,
            overflow: element.scrollHeight - element.clientHeight,
          };
        }),
    ].filter(({ gutter }) => gutter > 0.5),
  );
}

describe('the reader in Firefox', () => {
  it('sets a device up without a scrollbar gutter, books one tap, holds the whole "Success" in its result bar, and logs no error', async () => {
    const page = await browser.newPage();
    // The collector has to be attached before the first navigation, or errors of the initial load
    // would go unseen.
    const errors = collectErrors(page);
    await page.setViewport({ width: 360, height: 640 });
    await page.goto(sandbox.url);

    await screenOpens(page, 'network-configuration');
    // Findings are stored with their screen's name and compared once after the login screen, so
    // one failure lists every screen that showed a gutter.
    const gutters: unknown[] = [];
    // The set-up screens and the login fit a phone: nothing of them scrolls, and no gutter shows.
    const noGutter = async (screen: string) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      for (const found of await scrollGutters(page)) gutters.push({ screen, ...found });
      await shot(page, `firefox-${screen}-360x640`);
    };
    await noGutter('network-configuration');
    await page.locator('[data-testid="protocol"] [role="combobox"]').click();
    await page.locator('[role="option"][data-value="1"]').click();
    // The menu's invisible backdrop stays over the form until its closing transition ends; a press
    // before then lands on the backdrop.
    await page.waitForSelector('[role="listbox"]', { hidden: true });
    await fill(page, 'server-url', hostOf(sandbox.url));
    await press(page, 'next');
    await screenOpens(page, 'system-credentials');
    await noGutter('system-credentials');
    await fill(page, 'system-username', sandbox.demo.systemUser.loginId);
    await fill(page, 'system-password', sandbox.demo.systemUser.password);
    await press(page, 'next');
    await screenOpens(page, 'site-selection');
    // The screen's frame can be there before its site field is, so the field is awaited before
    // measuring; otherwise an incomplete layout would be judged.
    await page.waitForSelector('[data-testid="site"] [role="combobox"]');
    await noGutter('site-selection');
    await press(page, 'next');
    await screenOpens(page, 'login');
    await page.waitForSelector('[data-testid="username"] input');
    await noGutter('login');
    expect(gutters).toEqual([]);
    const manager = sandbox.demo.user('manager');
    await fill(page, 'username', manager.loginId);
    await fill(page, 'password', manager.password);
    await press(page, 'login');
    await screenOpens(page, 'ride-entry');
    await press(page, 'select-machine');
    await screenOpens(page, 'Machine selection');
    await page.locator('[data-machine-id="1"]').click();
    await press(page, 'save-machines');
    await page.goBack();
    await screenOpens(page, 'ride-entry');
    // A missing element and an empty one both read as '', so this waits until the machine is both
    // drawn and named before a card is tapped.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="machine-in-use"]')?.textContent ?? '') !== '',
    );

    const reader = await browser.newPage();
    await reader.goto(`${sandbox.url}/demo/card-reader`);
    await reader.locator('[data-testid="tap-04A1B2C3"]').click();
    // Opening the second page put the reader's tab in the background, where browsers hold back
    // timers and animation frames; it must be in front again for the result to be drawn and seen.
    await page.bringToFront();
    await page.waitForSelector('[data-testid="gameplay-result"][data-result="success"]', {
      visible: true,
      timeout: 25_000,
    });

    for (const viewport of [
      { width: 360, height: 640 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewport(viewport);
      // Resizing reaches the page with a delay; measuring before innerWidth has changed would give
      // the previous viewport's layout.
      await page.waitForFunction((width) => window.innerWidth === width, {}, viewport.width);
      const shown = await resultBar(page);
      expect(shown.text).toBe('Success');
      // The label's line is inside the bar, top and bottom, and as tall as its text at least.
      expect(shown.label.top).toBeGreaterThanOrEqual(shown.bar.top - 0.5);
      expect(shown.label.bottom).toBeLessThanOrEqual(shown.bar.bottom + 0.5);
      // Guards against a squeezed label: a 24 px font in a line box only 18 px high would pass
      // both edge checks above and still fail here.
      expect(shown.label.bottom - shown.label.top).toBeGreaterThanOrEqual(shown.fontSize);
      await shot(page, `firefox-result-${viewport.width}x${viewport.height}`);
    }
    expect(errors).toEqual([]);
    await reader.close();
    await page.close();
  });
});
