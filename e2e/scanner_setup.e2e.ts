import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, PHONE, screenshot, type Viewport } from './support/browser';
import { expectResult, managerAtRideEntry, playsBookedOn } from './support/ride_entry';
import { findings, floors } from './support/screen_walk';
import { choose, expectNotice, expectScreen, fill, press, sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));

/** Ava Thompson's card 04 A1 B2 C3, as a reader types its serial number: decimal, bytes reversed. */
const CARD = '04A1B2C3';
const REVERSED_DECIMAL = String(0xc3b2a104);
/** A reader types a key every few ms; the gap set below leaves room for a busy test machine. */
const KEY_DELAY_MS = 10;

const text = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).innerText();

async function openScannerTab(page: Page): Promise<void> {
  await press(page, 'ride-entry-menu');
  await press(page, 'menu-settings');
  await expectScreen(page, 'settings', '/appsetting');
  await page.getByRole('tab', { name: 'Scanner' }).click();
  await page.locator('[data-settings-tab="scanner"]').waitFor();
}

/** The reader types the code and its Enter, one key after the other. */
async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: KEY_DELAY_MS });
  await page.keyboard.press('Enter');
}

/** Everything that sticks out of the window sideways, by its text. */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const width = window.innerWidth;
    for (const element of document.querySelectorAll<HTMLElement>('[data-settings-tab="scanner"] *')) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.left < -0.5 || box.right > width + 0.5))
        out.push(`"${element.textContent}" spans ${box.left}…${box.right}`);
    }
    return out;
  });

describe('setting a scanner up', () => {
  it('a reader that types the serial number reversed and in decimal plays the right card', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    await openScannerTab(page);

    await choose(page, 'scanner-code-form', 'Decimal serial');
    await choose(page, 'scanner-byte-order', 'Reversed');
    await fill(page, 'scanner-max-gap', '120');
    // The test scan reads the reader under the settings as they stand, before they are saved.
    await page.locator('[data-testid="test-scan"] input').click();
    await scan(page, REVERSED_DECIMAL);
    await expect.poll(() => text(page, 'test-scan-headline')).toBe(CARD);
    expect(await page.locator('[data-testid="test-scan"] input').inputValue()).toBe(`${REVERSED_DECIMAL}⏎`);
    await page.waitForTimeout(300);
    await screenshot(page, 'scanner-setup-test-scan-360');

    await press(page, 'scanner-save');
    await expectNotice(page, 'Scanner settings saved.');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'ride-entry');
    await page.locator('.MuiSnackbarContent-message').waitFor({ state: 'detached', timeout: 2000 });

    // At the ride entry, where no field has the focus, the reader's keys are a tap of the card.
    const booked = playsBookedOn(sandbox, 1);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scan(page, REVERSED_DECIMAL);
    await expectResult(page, 'success');
    expect(await text(page, 'card-strip-number')).toBe(CARD);
    expect(await text(page, 'card-strip-name')).toBe('Ava Thompson');
    expect(playsBookedOn(sandbox, 1)).toBe(booked + 1);
    await screenshot(page, 'scanner-setup-played-360');

    // The setup is the device's: after a reload the tab shows it again.
    await page.reload();
    await expectScreen(page, 'ride-entry');
    await openScannerTab(page);
    expect(await text(page, 'scanner-code-form')).toContain('Decimal serial');
    expect(await text(page, 'scanner-byte-order')).toContain('Reversed');
    await context.close();
  });

  it.each<[string, Viewport]>([
    ['360', PHONE],
    ['800', { width: 800, height: 1280 }],
    ['1280', { width: 1280, height: 800 }],
  ])('the scanner tab fits a %s-wide window and says why a scan was not read', async (name, viewport) => {
    const { context, page } = await newDevice(browser, viewport);
    await managerAtRideEntry(page, sandbox, [1]);
    await openScannerTab(page);
    await choose(page, 'scanner-end-key', 'Tab');
    await page.locator('[data-testid="test-scan"] input').click();
    await scan(page, '04A1B2C3');
    await expect.poll(() => text(page, 'test-scan-headline')).toBe('No scan');
    expect(await text(page, 'test-scan-result')).toContain(
      'pressed Enter, but codes are set to end with Tab',
    );
    expect(await overflowing(page)).toEqual([]);
    expect(await findings(page)).toEqual([]);
    expect((await floors(page)).problems).toEqual([]);
    await screenshot(page, `scanner-setup-${name}`);
    await context.close();
  });
});
