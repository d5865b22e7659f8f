/*
 * Drives two pages of one browser context, the application's reader probe and the sandbox's demo
 * card reader, and checks that what the demo sends arrives at the probe. The sandbox and the
 * browser are started once and shared, while each test opens a device of its own and closes that
 * context at its end. Where cards are sent, the probe must be listening first; the test then sends
 * from the demo page and polls the probe's list of values until it matches. The layout test needs
 * only the demo page, and the keyboard test sends its keys straight to the probe.
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server/src/sandbox';
import { launchBrowser, newDevice, screenshot } from './support/browser';

let browser: Browser;
let sandbox: Sandbox;

beforeAll(async () => {
  // `dist-test` is resolved against the working directory, so the run has to start in the folder
  // that holds it. The tests build their addresses from `sandbox.url` and so depend on no fixed
  // port.
  sandbox = await startSandbox({ port: 0, faults: true, staticDir: join(process.cwd(), 'dist-test') });
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the setup failed halfway, one of the two is still undefined; the optional calls let the
  // other be closed all the same.
  await browser?.close();
  await sandbox?.close();
});

/** The reader probe of the application and, in the same browser, the sandbox's demo card reader. */
async function openProbeAndDemo(): Promise<{
  context: BrowserContext;
  probe: Page;
  demo: Page;
  errors: string[];
}> {
  const { context, page: probe } = await newDevice(browser);
  const errors: string[] = [];
  // The listener is attached before the first navigation, so an error thrown while the page loads
  // is collected too.
  probe.on('pageerror', (error) => errors.push(error.message));
  await probe.goto(`${sandbox.url}/dev/reader-probe`);
  // The probe has to be listening before the demo page can send, because a read made while it is
  // stopped is not delivered later.
  await probe.getByTestId('reader-facts').filter({ hasText: 'barcode_reader 1' }).waitFor();
  const demo = await context.newPage();
  await demo.goto(`${sandbox.url}/demo/card-reader`);
  await demo.getByTestId('custom-card-number').waitFor();
  return { context, probe, demo, errors };
}

const delivered = (probe: Page) =>
  probe
    .getByTestId('reader-value')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-value')));

describe('the demo card reader page', () => {
  it('fits a 360 px phone, every Tap button on screen and big enough for a thumb', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(`${sandbox.url}/demo/card-reader`);
    await page.getByTestId('tap-04A1B2C3').waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const boxes = await page
      .locator('[data-testid^="tap-"]:visible')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON() as DOMRect));
    // An empty list would let the loop below pass without checking a single button.
    expect(boxes.length).toBeGreaterThan(5);
    for (const box of boxes) {
      expect(box.right).toBeLessThanOrEqual(360);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    await screenshot(page, 'demo-card-reader-360');
    await context.close();
  });
});

describe('card readers', () => {
  it('a tap and a scan from the demo card reader reach the reader object in the application', async () => {
    const { context, probe, demo, errors } = await openProbeAndDemo();
    await demo.getByTestId('custom-card-number').fill('04a1b2c3');
    await demo.getByTestId('tap-custom').click();
    // One read leaves two entries: the card number, here in upper case although it was typed in
    // lower case, and then an empty string.
    await expect.poll(() => delivered(probe)).toEqual(['04A1B2C3', '']);

    await demo.getByTestId('custom-card-number').fill('QR-PLAY-0042');
    await demo.getByTestId('scan-custom').click();
    await expect.poll(() => delivered(probe)).toEqual(['04A1B2C3', '', 'QR-PLAY-0042', '']);

    // The same card again is a new read once the consumer has cleared the field.
    await demo.getByTestId('custom-card-number').fill('04A1B2C3');
    await demo.getByTestId('tap-custom').click();
    // The third read brings the list from four entries to six, which shows that a card number
    // already in the list is not dropped as a duplicate.
    await expect.poll(() => delivered(probe)).toHaveLength(6);
    await screenshot(probe, 'reader-probe-after-reads');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after stop the reader hears no tag and no scan; after start it hears them again', async () => {
    const { context, probe, demo } = await openProbeAndDemo();
    await probe.getByRole('button', { name: 'Stop' }).click();
    await probe.getByTestId('reader-facts').filter({ hasText: 'barcode_reader 0' }).waitFor();
    await demo.getByTestId('custom-card-number').fill('0A0B');
    await demo.getByTestId('tap-custom').click();
    await demo.getByTestId('scan-custom').click();
    // The log entry shows that the demo page has sent the scan before the probe starts again;
    // otherwise a late send could arrive while it is listening.
    await demo.getByTestId('sent-log').getByText('Scanned 0A0B').waitFor();
    await probe.getByRole('button', { name: 'Start listening' }).click();
    await probe.getByTestId('reader-facts').filter({ hasText: 'barcode_reader 1' }).waitFor();
    await demo.getByTestId('tap-custom').click();
    // The field still holds 0A0B, so a read that got through during the stop would show here as a
    // further pair in front of this one.
    await expect.poll(() => delivered(probe)).toEqual(['0A0B', '']);
    await context.close();
  });

  it('a keyboard-wedge burst outside any field is a scan; slow typing is not', async () => {
    const { context, probe } = await openProbeAndDemo();
    await probe.locator('h1').click();
    // A person typing: 150 ms between keys.
    await probe.keyboard.type('98765', { delay: 150 });
    await probe.keyboard.press('Enter');
    // A scanner: the burst arrives within one task, well inside 50 ms a key.
    await probe.evaluate(() => {
      // Only the string is spread: this gives 13 single digits and then `Enter` as one key.
      for (const key of [...'4006381333931', 'Enter']) {
        window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      }
    });
    // Had the slow typing counted as a scan, 98765 would stand first in this list.
    await expect.poll(() => delivered(probe)).toEqual(['4006381333931', '']);
    await context.close();
  });
});
