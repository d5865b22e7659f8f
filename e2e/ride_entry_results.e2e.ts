/*
 * Drives the ride entry screen in a real browser and checks that its wording about money agrees
 * with what reached the server. A test signs a manager in on machine 1, opens a card reader page
 * in the same browser context, sets a fault on the sandbox and taps a card. The screen's text is
 * then compared with the number of plays sent for that account. The sandbox and browser are shared
 * by the tests, while a device belongs to one test and is closed at its end.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, screenshot, type Viewport } from './support/browser';
import {
  expectResult,
  managerAtRideEntry,
  openCardReader,
  playsSentFor,
  tapCard,
} from './support/ride_entry';
import { expectNotice, freshDataPerTest, press, sandboxAppPerFile } from './support/sandbox_app';
import { texts } from './support/screen_walk';

let browser: Browser;
let sandbox: Sandbox;
sandboxAppPerFile((app) => ({ sandbox, browser } = app));
// Handed over as a function, so the variable is read when the data is renewed; at this line it
// need not have a value yet.
freshDataPerTest(() => sandbox);

/**
 * The two fields must name the same demo customer: tests tap by card number but count plays by
 * account id.
 */
const STANDARD = { card: '04A1B2C3', account: 1 };
const VIP = { card: '04B5C6D7', account: 2 };
const SIZES: Array<[string, Viewport]> = [
  ['360', { width: 360, height: 640 }],
  ['800', { width: 800, height: 1280 }],
  ['1280', { width: 1280, height: 800 }],
];
const text = async (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).first().innerText();

describe('what the result says about the money', () => {
  it.each(SIZES)(
    'at %s: not booked while the server cannot be reached, the details one tap away, then a success that nothing covers',
    async (size, viewport) => {
      const { context, page } = await newDevice(browser, viewport);
      await managerAtRideEntry(page, sandbox, [1]);
      const reader = await openCardReader(context, sandbox);
      // Set after sign-in and the opening of the reader, because the fault covers the whole API
      // path, which those steps may need. It has no count, so it holds until the faults are
      // cleared below.
      sandbox.setFault({ path: '/api/*', kind: 'drop' });
      await tapCard(reader, page, STANDARD.card);
      await expectResult(page, 'failed');
      expect(await text(page, 'result-message')).toBe('Not booked: the server could not be reached.');
      expect(await text(page, 'card-strip-number')).toBe(STANDARD.card);
      expect(await page.locator('[role="dialog"]').count()).toBe(0);
      // Backs the words "Not booked": they may be shown here because no play was sent for the
      // account.
      expect(playsSentFor(sandbox, STANDARD.account)).toBe(0);
      await screenshot(page, `result-not-booked-${size}`);
      await press(page, 'result-details');
      await page.locator('[role="dialog"]').waitFor();
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next tap, or the later count of zero dialogs would find
      // this one instead of one opened by the success.
      await page.locator('[role="dialog"]').waitFor({ state: 'detached' });

      sandbox.clearFaults();
      await tapCard(reader, page, VIP.card);
      await expectResult(page, 'success');
      expect(await text(page, 'result-charge')).toBe('Charged $10.00 · VIP price');
      await expect.poll(() => text(page, 'card-strip-name')).toBe('Vincent Marlowe');
      expect(await page.locator('[role="dialog"]').count()).toBe(0);
      // The balances fill in; no word of the result (a "Platinum" membership among them) breaks.
      await expect.poll(() => page.locator('[data-testid="balance-value"]').count()).toBeGreaterThan(0);
      expect((await texts(page)).broken).toEqual([]);
      await screenshot(page, `result-success-charged-${size}`);
      await reader.close();
      await context.close();
    },
  );

  it('shows a server-side failure of the look-up as not booked, with its status in the details', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    // Fails one look-up. The same body text must turn up twice: after "Not booked: " in the
    // message and after "Exception : " in the details.
    sandbox.setFault({
      path: '/api/Customer/Account/AccountSummaryView',
      kind: 'status',
      status: 500,
      body: { data: 'Booking failed' },
      times: 1,
    });
    const reader = await openCardReader(context, sandbox);
    await tapCard(reader, page, STANDARD.card);
    await expectResult(page, 'failed');
    expect(await text(page, 'result-message')).toBe('Not booked: Booking failed');
    expect(playsSentFor(sandbox, STANDARD.account)).toBe(0);
    await press(page, 'result-details');
    await page.getByText('Error StatusCode : 500').waitFor();
    await page.getByText('Exception : Booking failed').waitFor();
    await reader.close();
    await context.close();
  });

  it('says that a card tapped while a play is booked was not read, and clears it', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    // Holds the booking open for two seconds, long enough to tap a second card meanwhile. With a
    // count of one, the later play is not slowed.
    sandbox.setFault({
      path: `/api/Customer/Account/${STANDARD.account}/AccountGamePlay`,
      method: 'POST',
      kind: 'delay',
      delayMs: 2_000,
      times: 1,
    });
    await tapCard(reader, page, STANDARD.card);
    // Without this wait the second tap could come before the booking starts and be read as an
    // ordinary one.
    await page.locator('[data-testid="game-play-progress"]').waitFor();
    await tapCard(reader, page, VIP.card);
    await expectNotice(
      page,
      `Card ${VIP.card} not read: a game play is being booked. Tap again after the result.`,
    );
    await screenshot(page, 'ride-entry-card-during-booking-360');
    await expectResult(page, 'success');
    // Checked once the first play has its result: the refused card was not kept back and played
    // afterwards.
    expect(playsSentFor(sandbox, VIP.account)).toBe(0);
    // Cleared: the same card is read again at the next tap.
    await tapCard(reader, page, VIP.card);
    await expect.poll(() => playsSentFor(sandbox, VIP.account)).toBe(1);
    await reader.close();
    await context.close();
  });
});
