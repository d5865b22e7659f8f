import { afterEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, PHONE, screenshot, type Viewport } from './support/browser';
import { managerAtRideEntry, openCardReader, tapCard } from './support/ride_entry';
import { sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));
afterEach(() => sandbox.clearFaults());

const BANNER = '[data-testid="connection-lost-banner"]';
/** The live check runs 10 s after the previous one ended; a check that fails takes a little longer. */
const NEXT_CHECK_MS = 25_000;

describe('the connection banner of the ride entry', () => {
  it.each<[string, Viewport]>([
    ['360', PHONE],
    ['800', { width: 800, height: 1280 }],
    ['1280', { width: 1280, height: 800 }],
  ])(
    'at %s, shows as soon as a request finds no connection, and goes when the server answers',
    async (size, viewport) => {
      const { context, page } = await newDevice(browser, viewport);
      await managerAtRideEntry(page, sandbox, [1]);
      expect(await page.locator(BANNER).count()).toBe(0);
      const reader = await openCardReader(context, sandbox);
      // Only the look-up of the card breaks: the live check keeps passing, so the banner comes from
      // the request and not from a check that happened to run.
      sandbox.setFault({ path: '/api/Customer/*', kind: 'drop' });
      await tapCard(reader, page, '04A1B2C3');
      await page.locator(BANNER).waitFor({ state: 'visible', timeout: 8_000 });
      expect(await page.locator(BANNER).innerText()).toContain('No connection to the server');
      // Whatever the failed play put in front is closed: the banner stays on the screen behind it.
      while ((await page.locator('[role="dialog"]').count()) > 0) {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(300);
      }
      expect(await page.locator(BANNER).isVisible()).toBe(true);
      await screenshot(page, `ride-entry-connection-lost-${size}`);
      sandbox.clearFaults();
      // The next check reaches the server.
      await page.locator(BANNER).waitFor({ state: 'detached', timeout: NEXT_CHECK_MS });
      await reader.close();
      await context.close();
    },
  );

  it('shows when the live check fails without any request, and goes when it passes again', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    sandbox.setFault({ path: '/api/Common/RemoteConnectionCheck', kind: 'drop' });
    await page.locator(BANNER).waitFor({ state: 'visible', timeout: NEXT_CHECK_MS });
    // The badge in the title bar says the same.
    expect(
      await page
        .locator('[data-testid="connection-status"] [data-state-icon]')
        .getAttribute('data-state-icon'),
    ).toBe('IS_NOT_CONNECTED');
    sandbox.clearFaults();
    await page.locator(BANNER).waitFor({ state: 'detached', timeout: NEXT_CHECK_MS });
    await context.close();
  });
});
