/*
 * Drives the reader in a real browser against a sandbox server to check the lists opened for a
 * card and the settings screen. The first test plays a card, compares the listed plays with the
 * server's own table, then plays another card to reach its purchases. The others open the settings
 * from the ride entry menu, once as a manager and once as an operator who is turned away. Browser
 * and sandbox are shared through the module variables, the data are reset before each test, and
 * each test works on a device of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, screenshot } from './support/browser';
import { expectResult, managerAtRideEntry, openCardReader, tapCard } from './support/ride_entry';
import { expectScreen, press, setUpDevice, signIn, sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

// The parentheses make this a destructuring assignment to the two variables above; without them
// the braces would open a function body and nothing would be set.
sandboxAppPerFile((app) => ({ sandbox, browser } = app));
beforeEach(() => sandbox.resetData());

const STANDARD = '04A1B2C3';
const rows = (page: Page) => page.locator('[data-table-rows] [data-table-row]');
const rowText = (page: Page, row: number) => page.locator(`[data-table-row="${row}"]`).innerText();
const settingsValue = (page: Page, row: string) =>
  page.locator(`[data-testid="settings-${row}"] [data-row-value]`).innerText();

describe("a card's history", () => {
  it('lists the card’s game plays, the new one first, and its purchases; back leads to a fresh ride entry', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    await tapCard(reader, page, STANDARD);
    await expectResult(page, 'success');

    await press(page, 'open-game-history');
    await expectScreen(page, 'Game plays', '/home/gameHistory');
    expect(new URL(page.url()).searchParams.get('cardNo')).toBe(STANDARD);
    await page.getByText(`Game Play Of ${STANDARD}`).waitFor();
    // count() reads the page at once and does not wait, so a first row has to be there before the
    // rows are counted.
    await rows(page).first().waitFor();
    // The expected number is read after the play was booked, so it covers that play as well as
    // those already in the data. Account 1 is the one behind the card in STANDARD; the two have to
    // change together.
    const plays = sandbox.db.prepare('SELECT COUNT(*) AS n FROM game_plays WHERE account_id = 1').get() as {
      n: number;
    };
    expect(await rows(page).count()).toBe(plays.n);
    // Newest first: the play just booked, on the roller coaster's game.
    expect(await rowText(page, 0)).toContain('Thunder Coaster');
    await screenshot(page, 'history-game-plays-360');

    // Back: the ride entry starts anew, without the result.
    await page.goBack();
    await expectScreen(page, 'ride-entry', '/home');
    expect(await page.locator('[data-testid="gameplay-result"]').count()).toBe(0);

    // A different card is used because a second tap of the first one would bring up the question
    // about a repeated card instead of a play.
    await tapCard(reader, page, '04B5C6D7');
    await expectResult(page, 'success');
    await press(page, 'open-purchases');
    await expectScreen(page, 'Purchases', '/home/purchaseHistory');
    await page.getByText('Purchases Of 04B5C6D7').waitFor();
    await rows(page).first().waitFor();
    expect(await rows(page).count()).toBeGreaterThan(0);
    await screenshot(page, 'history-purchases-360');
    await reader.close();
    await context.close();
  });
});

describe('the settings screen', () => {
  it('shows the device to a manager, keeps a switched theme over a reload, and leads to the server and the machines', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1, 3]);
    await press(page, 'ride-entry-menu');
    await press(page, 'menu-settings');
    await expectScreen(page, 'settings', '/appsetting');
    expect(await settingsValue(page, 'url')).toBe(sandbox.url);
    expect(await settingsValue(page, 'login-id')).toBe('manager');
    await expect.poll(() => settingsValue(page, 'site')).toBe('Trelvo Harbour Park');
    expect(await settingsValue(page, 'theme')).toBe('Light');
    await screenshot(page, 'settings-app-360');

    await press(page, 'settings-theme');
    await expect.poll(() => settingsValue(page, 'theme')).toBe('Dark');
    await page.reload();
    // The reload starts at "/"; the operator is still signed in and comes back to the ride entry.
    await expectScreen(page, 'ride-entry', '/home');
    await press(page, 'ride-entry-menu');
    await press(page, 'menu-settings');
    await expectScreen(page, 'settings', '/appsetting');
    expect(await settingsValue(page, 'theme')).toBe('Dark');
    await screenshot(page, 'settings-app-dark-360');

    await press(page, 'settings-url');
    await expectScreen(page, 'network-configuration', '/networkConfiguartion');
    await page.goBack();
    await expectScreen(page, 'settings', '/appsetting');

    await page.getByRole('tab', { name: 'Games' }).click();
    // Two rides were chosen, 1 and 3, so the row names one and counts the other: the text ends in
    // " +1 more".
    await expect.poll(() => settingsValue(page, 'game-machine')).toMatch(/ \+1 more$/);
    await press(page, 'settings-game-machine');
    await expectScreen(page, 'Machine selection', '/machines');
    await context.close();
  });

  it('gives an operator who is no manager the alert instead', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    const operator = sandbox.demo.user('operator');
    await signIn(page, operator.loginId, operator.password);
    await expectScreen(page, 'ride-entry');
    await press(page, 'ride-entry-menu');
    await press(page, 'menu-settings');
    await page.getByText('You don’t have access for Settings page, please contact your Manager').waitFor();
    await screenshot(page, 'settings-not-a-manager-360');
    // The refusal leaves the operator where they were: the path is still the ride entry's, with or
    // without a closing slash.
    expect(new URL(page.url()).pathname).toMatch(/^\/home\/?$/);
    await context.close();
  });
});
