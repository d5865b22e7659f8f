/*
 * Drives two pages of one browser context against a sandbox server, to check that a card tap books
 * a single play whichever page takes the reads. The steps build on each other: the first page
 * starts as the reader, the second takes over, and a logout in the second reaches the first.
 * Bookings are counted in the sandbox, apart from what either page shows.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, screenshot } from './support/browser';
import {
  expectResult,
  managerAtRideEntry,
  openCardReader,
  playsBookedOn,
  tapCard,
} from './support/ride_entry';
import { expectScreen, press, sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;
sandboxAppPerFile((app) => ({ sandbox, browser } = app));

const STANDARD = { card: '04A1B2C3', account: 1 };
const VIP = { card: '04B5C6D7', account: 2 };
const notice = '[data-testid="other-window-notice"]';

describe('the reader open in two windows of one browser', () => {
  it('books one play per tap, lets the other window take over, and signs both out together', async () => {
    const { context, page: first } = await newDevice(browser);
    await managerAtRideEntry(first, sandbox, [1]);
    const second = await context.newPage();
    await second.goto(sandbox.url);
    await second.locator(notice).waitFor();
    await expectScreen(second, 'ride-entry');
    await screenshot(second, 'two-windows-other-360');

    const reader = await openCardReader(context, sandbox);
    const booked = playsBookedOn(sandbox, STANDARD.account);
    await tapCard(reader, first, STANDARD.card);
    await expectResult(first, 'success');
    // A second booking, or a late result in the other window, could come after the first window's
    // success; without this pause the two checks below could pass before it shows.
    await second.waitForTimeout(500);
    expect(playsBookedOn(sandbox, STANDARD.account)).toBe(booked + 1);
    expect(await second.locator('[data-testid="gameplay-result"]').count()).toBe(0);

    // "Use this window": the second takes the reads over, the first says so.
    await second.bringToFront();
    await press(second, 'use-this-window');
    await first.locator(notice).waitFor();
    // Polled because count() answers at once and does not wait for the notice to go.
    await expect.poll(() => second.locator(notice).count()).toBe(0);
    const vipBooked = playsBookedOn(sandbox, VIP.account);
    await tapCard(reader, second, VIP.card);
    await expectResult(second, 'success');
    expect(playsBookedOn(sandbox, VIP.account)).toBe(vipBooked + 1);

    // A logout in one window reaches the other at once.
    await press(second, 'ride-entry-menu');
    await press(second, 'menu-logout');
    await expectScreen(second, 'login', '/login');
    await expectScreen(first, 'login', '/login');

    // The demo card reader's link opens the reader in a window of its own once, and that window again
    // at every further press, not one more each time.
    const windows = context.pages().length;
    // The wait starts before the click, since a page event that fires before anyone listens would
    // be missed and the wait would time out.
    const opened = context.waitForEvent('page');
    await reader.locator('[data-testid="open-reader"]').click();
    const linked = await opened;
    await expectScreen(linked, 'login');
    expect(context.pages().length).toBe(windows + 1);
    await reader.locator('[data-testid="open-reader"]').click();
    await reader.waitForTimeout(1_000);
    expect(context.pages().length).toBe(windows + 1);
    await context.close();
  });
});
