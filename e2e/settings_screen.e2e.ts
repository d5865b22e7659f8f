/*
 * Checks in a browser that the settings screen shows the right values and fits its window at three
 * sizes. One pass per size signs a manager in, opens the settings, then switches to the dark theme
 * and to the second tab, measuring the layout and taking a screenshot after each change. The
 * measuring runs inside the page and returns sentences, so an empty list means that everything
 * fits. The database is given an overlong site name beforehand to put the rows under strain.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, PHONE, screenshot, type Viewport } from './support/browser';
import { expectScreen, openInApp, setUpDevice, signIn, sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

/** A site name longer than a phone's row has room for beside its label. */
const LONG_SITE_NAME = 'Trelvo Harbour Park Family Entertainment Centre and Lakeside Arcade';

// The second callback gets the started sandbox and renames site 1 in its database. The void drops
// the statement's result, so the callback returns nothing.
sandboxAppPerFile(
  (app) => ({ sandbox, browser } = app),
  (started) =>
    void started.db.prepare('UPDATE sites SET site_name = ? WHERE site_id = 1').run(LONG_SITE_NAME),
);

/** Everything that sticks out of the window or out of its row, by its text. */
function overflowing(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const out: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width) out.push(`page is ${root.scrollWidth} wide`);
    // Height counts too: the screen has to fit without scrolling at each of the tested sizes.
    if (root.scrollHeight > height) out.push(`page is ${root.scrollHeight} high`);
    for (const row of document.querySelectorAll<HTMLElement>('[data-list-tile]')) {
      const box = row.getBoundingClientRect();
      if (box.left < 0 || box.right > width)
        out.push(`row "${row.textContent}" spans ${box.left}…${box.right}`);
      for (const part of row.querySelectorAll<HTMLElement>('*')) {
        const inner = part.getBoundingClientRect();
        // Parts without width are skipped as not drawn. The half pixel allows for fractional
        // layout: in a row ending at 344, a part ending at 344.5 passes and one ending at 344.6 is
        // reported.
        if (inner.width > 0 && (inner.left < box.left - 0.5 || inner.right > box.right + 0.5))
          out.push(`"${part.textContent}" leaves its row "${row.textContent}"`);
      }
    }
    // A bar that scrolls or clips its own content does not widen the page, so the page check above
    // would miss it.
    for (const element of document.querySelectorAll<HTMLElement>('[data-app-bar], [role="tablist"]')) {
      if (element.scrollWidth > element.clientWidth) out.push(`${element.tagName} scrolls sideways`);
    }
    // The tab bar's card clips what reaches past it: the selection's underline must lie inside.
    const card = document.querySelector('[role="tablist"]')?.closest('[data-card]');
    const underline = document.querySelector('[data-tab-indicator="true"]');
    if (card && underline) {
      const outer = card.getBoundingClientRect();
      const line = underline.getBoundingClientRect();
      // A height of zero counts as a fault as well, since such an underline lies inside the card
      // yet cannot be seen.
      if (line.height === 0 || line.top < outer.top || line.bottom > outer.bottom)
        out.push(
          `the tab underline (${line.top}…${line.bottom}) is clipped by its bar (${outer.top}…${outer.bottom})`,
        );
    }
    return out;
  });
}

/** Lets the tab, theme and ripple animations end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

const value = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"] [data-row-value]`).innerText();

describe('the settings screen in the browser', () => {
  it.each<[string, Viewport]>([
    ['360', PHONE],
    ['800', { width: 800, height: 1280 }],
    ['1280', { width: 1280, height: 800 }],
  ])('fits a %s-wide window in both themes and on both tabs', async (name, viewport) => {
    const { context, page } = await newDevice(browser, viewport);
    await setUpDevice(page, sandbox);
    const manager = sandbox.demo.user('manager');
    await signIn(page, manager.loginId, manager.password);
    await openInApp(page, '/appsetting');
    await expectScreen(page, 'settings', '/appsetting');
    // Polled because the name may arrive after the screen is drawn. It must be there before the
    // layout is measured, or the long text would not be tested.
    await expect.poll(() => value(page, 'settings-site')).toBe(LONG_SITE_NAME);
    expect(await value(page, 'settings-url')).toBe(sandbox.url);
    expect(await value(page, 'settings-login-id')).toBe('manager');
    expect(await value(page, 'settings-version')).toBe('1.0.0');
    expect(await overflowing(page)).toEqual([]);
    await settle(page);
    await screenshot(page, `settings-app-light-${name}`);

    // A fresh device starts in the light theme here, so one click leads to Dark.
    await page.locator('[data-testid="settings-theme"] button').click();
    await expect.poll(() => value(page, 'settings-theme')).toBe('Dark');
    expect(await overflowing(page)).toEqual([]);
    await settle(page);
    await screenshot(page, `settings-app-dark-${name}`);

    await page.getByRole('tab', { name: 'Games' }).click();
    await expect.poll(() => value(page, 'settings-game-machine')).toBe('Not Set');
    // Measured again because the rows of this tab were not on screen during the earlier checks.
    expect(await overflowing(page)).toEqual([]);
    await settle(page);
    await screenshot(page, `settings-games-dark-${name}`);
    await context.close();
  });
});
