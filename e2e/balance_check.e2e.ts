/*
 * Types a card number with blanks around it into the balance dialog at the ride entry, at three
 * screen sizes, and checks that the preview names the card without them. Each size runs on its own
 * device, set up afresh, against the file's shared sandbox.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, PHONE, screenshot, type Viewport } from './support/browser';
import { managerAtRideEntry } from './support/ride_entry';
import { press, sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));

describe('a balance check of a typed card number', () => {
  it.each<[string, Viewport]>([
    ['360', PHONE],
    ['800', { width: 800, height: 1280 }],
    ['1280', { width: 1280, height: 800 }],
  ])('at %s, takes the number without the blanks typed around it', async (size, viewport) => {
    const { context, page } = await newDevice(browser, viewport);
    await managerAtRideEntry(page, sandbox, [1]);
    await press(page, 'check-balance');
    const dialog = page.locator('[data-testid="card-reader-dialog"]');
    await dialog.waitFor();
    // Two blanks before and one after: if any were kept, the exact heading comparison below would
    // fail.
    await dialog.getByRole('textbox').fill('  04A1B2C3 ');
    await press(page, 'card-reader-check-balance');
    const heading = page.locator('[data-testid="balance-preview"] [role="heading"]');
    await heading.waitFor();
    // The text as it stands, blanks included (what the screen shows collapses them).
    expect(await heading.textContent()).toBe('Balance Of 04A1B2C3');
    // Polled, since the name may fill in after the heading is already there.
    await expect.poll(() => page.locator('[data-testid="balance-name"]').textContent()).toBe('Ava Thompson');
    // Lets the screen settle for the picture; no check depends on this pause.
    await page.waitForTimeout(400);
    await screenshot(page, `ride-entry-typed-card-balance-${size}`);
    await context.close();
  });
});
