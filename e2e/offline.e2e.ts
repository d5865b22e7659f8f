/*
 * Drives a browser page against the sandbox server to check what the ride entry does with card
 * taps while the server drops its connections, and what it sends once the server is back. A test
 * sets the site's acceptance in the database first, then opens the page and the card reader, cuts
 * the server, taps, and restores it. Results are checked on the screen and in two server-side
 * counts, plays sent and plays booked, which differ when a play is refused or sent twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, screenshot } from './support/browser';
import {
  GAME_PLAY,
  managerAtRideEntry,
  openCardReader,
  playsBookedOn,
  playsSentFor,
  tapCard,
} from './support/ride_entry';
import { expectNotice, expectScreen, press, sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;
sandboxAppPerFile((app) => ({ sandbox, browser } = app));
// The tests compare sent plays with fixed numbers such as 0 and 1, so the request log has to start
// empty.
beforeEach(() => {
  sandbox.resetData();
  sandbox.resetRequestLog();
});
// A test that fails while the server is cut off would otherwise leave the next one without a
// server to sign in to.
afterEach(() => {
  sandbox.setReachability('reachable');
  sandbox.clearFaults();
});

/**
 * `card` is the number that is tapped, `account` the key for counting its plays; the pairs have to
 * match the sandbox's demo data.
 */
const STANDARD = { card: '04A1B2C3', account: 1 };
const VIP = { card: '04B5C6D7', account: 2 };
const EMPTY = { card: '04E0E0E0', account: 3 };
const NOT_REACHED = 'Not booked: the server could not be reached.';

/** Turns offline acceptance on for the demo venue's first site (its keys are said to be honoured). */
function offlineAcceptance(on: boolean): void {
  // Deleting first lets the function run repeatedly without a second row. "Off" is the absence of
  // the row, not another value.
  sandbox.db.prepare("DELETE FROM system_defaults WHERE name = 'OFFLINE_GAME_PLAYS'").run();
  if (on) {
    sandbox.db
      .prepare("INSERT INTO system_defaults (site_id, name, value) VALUES (1, 'OFFLINE_GAME_PLAYS', 'Y')")
      .run();
  }
}

/**
 * Card and kind are matched together, so a result left by an earlier card cannot satisfy a wait
 * for this one.
 */
const result = (page: Page, card: string, kind: string) =>
  page.locator(`[data-testid="gameplay-result"][data-card="${card}"][data-result="${kind}"]`);

async function expectMessage(page: Page, card: string, kind: string, message: string): Promise<void> {
  const panel = result(page, card, kind);
  await panel.waitFor({ state: 'visible', timeout: 15_000 });
  expect(await panel.locator('[data-testid="result-message"]').innerText()).toBe(message);
}

async function clearResult(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Clear' }).click();
}

describe('offline acceptance', () => {
  it('keeps the taps while the server is away, through a reload and a second window, and books each once', async () => {
    offlineAcceptance(true);
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    // Later checks are differences from these counts, so plays the demo accounts already hold do
    // not matter.
    const before = [STANDARD, VIP, EMPTY].map((card) => playsBookedOn(sandbox, card.account));
    // Cut only now: the sign-in and the card reader page were opened with the server reachable.
    sandbox.setReachability('drop');

    await tapCard(reader, page, STANDARD.card);
    await expectMessage(page, STANDARD.card, 'offline', 'Will be booked when the server is back · 1 waiting');
    await page.locator('[data-testid="offline-banner"]').waitFor();
    await screenshot(page, 'offline-accepted-360');
    // The same card again: the guard holds offline too, and the card already has its play waiting.
    await tapCard(reader, page, STANDARD.card);
    // Saying yes passes the repeat question, but the waiting play still blocks a second one. The
    // count stays at 1, which is why the VIP card later makes it 2 and not 3.
    await page.getByRole('button', { name: 'Play Again?' }).click();
    await expectMessage(
      page,
      STANDARD.card,
      'failed',
      `Not accepted offline: card ${STANDARD.card} already has 1 game play waiting.`,
    );

    // A reload without the server goes on to the ride entry, offline, with the play still waiting.
    await page.reload();
    await expectScreen(page, 'ride-entry');
    // The reload discards the page's memory, so the 1 has to come from what the device stored.
    await expect
      .poll(() => page.locator('[data-testid="offline-banner-title"]').innerText(), { timeout: 15_000 })
      .toBe('Offline: game plays are kept on this device · 1 waiting');
    await tapCard(reader, page, VIP.card);
    await expectMessage(page, VIP.card, 'offline', 'Will be booked when the server is back · 2 waiting');
    await clearResult(page);

    // A second window of the reader: the first one goes on taking the taps and sending.
    const second = await context.newPage();
    // Pages of one context share their storage, so both windows see the same waiting plays. The
    // server is still cut off, so this window has to open without it as well.
    await second.goto(sandbox.url);
    await expectScreen(second, 'ride-entry');
    await page.bringToFront();
    await tapCard(reader, page, EMPTY.card);
    // The empty card is accepted here too; its refusal comes when the play is sent.
    await expectMessage(page, EMPTY.card, 'offline', 'Will be booked when the server is back · 3 waiting');
    expect(playsSentFor(sandbox, STANDARD.account)).toBe(0);

    sandbox.setReachability('reachable');
    // Three plays were waiting: the standard and VIP cards are booked, the empty card is refused.
    await expectNotice(page, '2 game plays booked, 1 refused');
    await page.locator('[data-testid="offline-banner"]').waitFor({ state: 'detached', timeout: 20_000 });
    expect([STANDARD, VIP, EMPTY].map((card) => playsBookedOn(sandbox, card.account))).toEqual([
      before[0] + 1,
      before[1] + 1,
      before[2],
    ]);
    // The refused play was sent once as well, so sent is 1 for all three cards while booked rose
    // for two.
    expect([STANDARD, VIP, EMPTY].map((card) => playsSentFor(sandbox, card.account))).toEqual([1, 1, 1]);

    await page
      .locator('[data-testid="connection-lost-banner"]')
      .waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(400); // the notice's way in
    await screenshot(page, 'offline-sent-notice-360');
    await press(page, 'notice-action');
    await expectScreen(page, 'Offline game plays', '/offlinePlays');
    const rows = page.locator('[data-testid="offline-play"]');
    // Both sides are sorted, so the order of the rows on the screen is not part of the check.
    await expect
      .poll(() =>
        rows.evaluateAll((found) =>
          found.map((row) => [row.getAttribute('data-card'), row.getAttribute('data-state')]).sort(),
        ),
      )
      .toEqual(
        [
          [STANDARD.card, 'booked'],
          [VIP.card, 'booked'],
          [EMPTY.card, 'refused'],
        ].sort(),
      );
    const refused = page.locator(`[data-testid="offline-play"][data-card="${EMPTY.card}"]`);
    expect(await refused.getAttribute('data-flagged')).toBe('true');
    expect(await refused.locator('[data-testid="offline-play-reason"]').innerText()).toMatch(/balance/i);
    // A refused play no longer counts as waiting, so nothing is left to send.
    expect(await page.locator('[data-testid="send-all-now"]').innerText()).toBe('Send now (0)');
    await screenshot(page, 'offline-plays-list-360');
    await refused.locator('[data-testid="mark-seen"]').click();
    // Marking the play as seen removes the attribute altogether, hence null and not "false".
    await expect.poll(() => refused.getAttribute('data-flagged')).toBeNull();
    // Nothing is sent again later, from either window.
    await page.waitForTimeout(2_000);
    expect([STANDARD, VIP, EMPTY].map((card) => playsSentFor(sandbox, card.account))).toEqual([1, 1, 1]);
    await context.close();
  });

  it('books a sent play once where the server booked it and its answer was lost', async () => {
    offlineAcceptance(true);
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    const before = playsBookedOn(sandbox, STANDARD.account);
    sandbox.setReachability('drop');
    await tapCard(reader, page, STANDARD.card);
    await expectMessage(page, STANDARD.card, 'offline', 'Will be booked when the server is back · 1 waiting');
    // Set before the server comes back, or the first send could slip through with its answer. With
    // `times: 1` the next send is answered.
    sandbox.setFault({ path: GAME_PLAY(STANDARD.account), method: 'POST', kind: 'dropAnswer', times: 1 });
    sandbox.setReachability('reachable');
    // Booked at the first send; the answer lost, it is sent again with its key and answered.
    await expectNotice(page, '1 game play booked');
    // The number of sends may vary with the retries, so it has a lower bound only; the booking has
    // to be exactly one.
    expect(playsSentFor(sandbox, STANDARD.account)).toBeGreaterThanOrEqual(2);
    expect(playsBookedOn(sandbox, STANDARD.account)).toBe(before + 1);
    await context.close();
  });

  it('keeps nothing where the site has not turned it on: the play is not booked', async () => {
    offlineAcceptance(false);
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    sandbox.setReachability('drop');
    await tapCard(reader, page, STANDARD.card);
    await expectMessage(page, STANDARD.card, 'failed', NOT_REACHED);
    expect(await page.locator('[data-testid="offline-banner"]').count()).toBe(0);
    sandbox.setReachability('reachable');
    // Gives a play that was wrongly kept three seconds to go out before the zero is checked.
    await page.waitForTimeout(3_000);
    expect(playsSentFor(sandbox, STANDARD.account)).toBe(0);
    await context.close();
  });
});
