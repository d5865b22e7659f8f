/*
 * Drives the ride entry in a browser against the sandbox server: plays and repeated taps, balance
 * checks, signing out, and answers that come late or not at all. Cards are tapped through a
 * separate card reader page, and outcomes are checked both on the screen and in the server's
 * counts of plays sent and booked. The token helpers read the device's storage and post a play
 * directly to the server, so an accepted token really books one. Faults have to be set before the
 * tap they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, screenshot as takeScreenshot } from './support/browser';
import {
  expectResult,
  GAME_PLAY,
  managerAtRideEntry,
  openCardReader,
  playsBookedOn,
  playsSentFor,
  tapCard,
} from './support/ride_entry';
import { expectScreen, press, readStored, sandboxAppPerFile, signIn } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));
beforeEach(() => {
  sandbox.resetData();
  // A site that does not say its server honours keys: an unknown outcome stays unknown until the
  // operator looks (the demo venue's "Y" is tried in files of its own).
  sandbox.db.prepare("DELETE FROM system_defaults WHERE name = 'GAME_PLAY_IDEMPOTENCY_KEY'").run();
  sandbox.resetRequestLog();
});
// A fault that a failed test never used up would otherwise strike a request of the next test.
afterEach(() => sandbox.clearFaults());

const STANDARD = { card: '04A1B2C3', account: 1 };
const VIP = { card: '04B5C6D7', account: 2 };

/** A screenshot once dialogs and sheets have finished their entrance. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await takeScreenshot(page, name);
}

/**
 * `innerText` waits for the element to exist but not for its text to change, so callers poll where
 * an older text may still be showing. `first()` avoids the error a locator raises when several
 * elements match.
 */
const text = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).first().innerText();
/**
 * `evaluateAll` does not wait and gives an empty list when nothing matches yet, so call it once
 * the result is shown. The labels come in page order.
 */
const balanceLabels = (page: Page) =>
  page
    .locator('[data-testid="gameplay-result"] [data-balance]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-balance')));

/** The token of the execution context as the device keeps it on disk. */
async function storedToken(page: Page): Promise<string> {
  // A missing entry becomes an empty object and ends in the error below, as does an empty token; a
  // test cannot go on with no token by accident.
  const stored = JSON.parse((await readStored(page, 'executionContext')) ?? '{}') as { AuthToken?: string };
  if (!stored.AuthToken) throw new Error('The device keeps no token');
  return stored.AuthToken;
}

/** The status of a game play booked with `token` on the Roller Coaster for the standard card. */
async function bookWith(token: string): Promise<number> {
  // Sent from the test process and not from the page, so the page's own session is untouched. With
  // a valid token this books a real play and raises the standard account's counts.
  const response = await fetch(`${sandbox.url}${GAME_PLAY(STANDARD.account)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify([
      {
        GamePlayType: 'R',
        GamePlayDTO: { MachineId: 1, CardId: String(STANDARD.account) },
        CommitGamePlay: true,
      },
    ]),
  });
  return response.status;
}

/**
 * Nothing the device keeps on disk holds the operator's token any more; the context's token, once the
 * device's system user has signed in again, books no play.
 */
async function expectNoOperatorToken(page: Page, operatorToken: string): Promise<void> {
  // Polled because the storage may be cleaned slightly after the login screen appears. Searching
  // the text of all entries also finds a copy of the token kept outside the execution context.
  await expect.poll(() => storedEntries(page)).not.toContain(operatorToken);
  const stored = JSON.parse((await readStored(page, 'executionContext')) ?? '{}') as {
    AuthToken?: string | null;
    IsUserLogined?: boolean;
  };
  expect(stored.IsUserLogined).toBe(false);
  // The context may hold no token at this moment, which is fine; one that is there has to be
  // refused with 401.
  if (stored.AuthToken) expect(await bookWith(stored.AuthToken)).toBe(401);
}

/** Every entry of the reader's store on disk, as one text. */
function storedEntries(page: Page): Promise<string> {
  // The function runs inside the page, where nothing from this module is in reach, so the store's
  // names are written out. The promise turns IndexedDB's events into a value that `evaluate` can
  // wait for.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Opened without a version number, an existing database keeps the version the app gave it.
        const open = indexedDB.open('trelvo_storage_box');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').getAll();
          request.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database by the
            // app.
            open.result.close();
            resolve(JSON.stringify(request.result));
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

describe('the ride entry', () => {
  it('plays cards on the machines a manager chose, with prices, balances and the repeat question', async () => {
    const { context, page } = await newDevice(browser);
    // The first machine of the list is the one in use at the start; machine 3 is chosen from the
    // picker further down.
    await managerAtRideEntry(page, sandbox, [1, 3]);
    expect(await text(page, 'machine-in-use')).toBe('Roller Coaster');
    expect(await text(page, 'price')).toBe('$12.00');
    expect(await text(page, 'vip-price')).toBe('$10.00');
    await screenshot(page, 'ride-entry-ready-360');

    // Counts from before the first tap; the checks below are steps from them, `booked + 1` and
    // then `booked + 2`.
    const booked = playsBookedOn(sandbox, STANDARD.account);
    const vipBooked = playsBookedOn(sandbox, VIP.account);
    const reader = await openCardReader(context, sandbox);
    await tapCard(reader, page, STANDARD.card);
    await expectResult(page, 'success');
    expect(await text(page, 'card-strip-number')).toBe(STANDARD.card);
    expect(await text(page, 'card-strip-name')).toBe('Ava Thompson');
    // Site 1 shows membership, credits, bonus and tickets; games and time are off.
    expect(await balanceLabels(page)).toEqual(['Membership Type', 'Credits', 'Bonus', 'Tickets']);
    expect(playsBookedOn(sandbox, STANDARD.account)).toBe(booked + 1);
    await screenshot(page, 'ride-entry-success-360');

    // The result is the largest thing on the screen.
    const sizes = await page.evaluate(() => {
      // A selector that matches nothing makes `getComputedStyle` throw, so a renamed element fails
      // the test and does not yield a size. `parseFloat` drops the unit: "24px" becomes 24.
      const size = (selector: string) =>
        parseFloat(getComputedStyle(document.querySelector(selector) as Element).fontSize);
      const all = Array.from(
        document.querySelectorAll('[data-screen="ride-entry"] span[data-text-style]'),
      ).map((element) => parseFloat(getComputedStyle(element).fontSize));
      // `largestOther` leaves out the result bar, the card number and the credits, so each of
      // these is compared with the rest of the screen and not with one another. `smallest` is only
      // logged.
      return {
        bar: size('[data-testid="result-bar"] span'),
        cardNumber: size('[data-testid="card-strip-number"]'),
        credits: size('[data-balance="Credits"] [data-testid="balance-value"]'),
        largestOther: Math.max(
          ...Array.from(document.querySelectorAll('[data-screen="ride-entry"] span[data-text-style]'))
            .filter(
              (element) =>
                !element.closest('[data-testid="result-bar"]') &&
                element.getAttribute('data-testid') !== 'card-strip-number' &&
                !element.closest('[data-balance="Credits"]'),
            )
            .map((element) => parseFloat(getComputedStyle(element).fontSize)),
        ),
        smallest: Math.min(...all),
      };
    });
    console.log('Rendered font sizes at 360×640 (px):', JSON.stringify(sizes));
    // Strictly greater: another text of the same size fails the check.
    expect(sizes.bar).toBeGreaterThan(sizes.largestOther);
    expect(sizes.cardNumber).toBeGreaterThan(sizes.largestOther);
    expect(sizes.credits).toBeGreaterThan(sizes.largestOther);

    // The same card asks first: "Don't Play" books nothing, "Play Again?" books once more.
    await tapCard(reader, page, STANDARD.card);
    await page.getByText('Same card Tapped again. Do you want to play gameplay again?').waitFor();
    await screenshot(page, 'ride-entry-play-again-360');
    await page.getByRole('button', { name: "Don't Play" }).click();
    // A play booked by mistake needs a moment to reach the server; an immediate count could pass
    // too early.
    await page.waitForTimeout(300);
    expect(playsBookedOn(sandbox, STANDARD.account)).toBe(booked + 1);
    await tapCard(reader, page, STANDARD.card);
    await page.getByRole('button', { name: 'Play Again?' }).click();
    // The count is awaited before the result, because the success of the earlier play could still
    // be on the screen and satisfy `expectResult` at once.
    await expect.poll(() => playsBookedOn(sandbox, STANDARD.account)).toBe(booked + 2);
    await expectResult(page, 'success');

    // Another machine: its prices, the profile's where the game has none.
    await press(page, 'machine-picker');
    await page.locator('[data-menu-content] [data-machine-id="3"]').click();
    await expect.poll(() => text(page, 'machine-in-use')).toBe('Ferris Wheel');
    await expect.poll(() => text(page, 'price')).toBe('$6.00');
    expect(await text(page, 'vip-price')).toBe('$5.00');
    // Changing the machine drops the result of the last play. `count` does not wait, so this
    // relies on the polls above having seen the new machine.
    expect(await page.locator('[data-testid="gameplay-result"]').count()).toBe(0);

    // An empty card is refused with the server's reason; an invalid card says so.
    await tapCard(reader, page, '04E0E0E0');
    await expectResult(page, 'failed');
    expect(await text(page, 'result-message')).toMatch(/balance/i);
    await screenshot(page, 'ride-entry-refused-360');
    await tapCard(reader, page, '04DEAD00');
    // Polled because the refusal of the previous card may still stand in the same element.
    await expect.poll(() => text(page, 'result-message')).toBe('Invalid card, please check');

    // "Clear" drops the result; a VIP card plays at once.
    await press(page, 'result-clear');
    expect(await page.locator('[data-testid="gameplay-result"]').count()).toBe(0);
    await tapCard(reader, page, VIP.card);
    await expectResult(page, 'success');
    expect(playsBookedOn(sandbox, VIP.account)).toBe(vipBooked + 1);
    // "New" starts again from the first machine, without a result.
    await press(page, 'result-new');
    await expect.poll(() => page.locator('[data-testid="gameplay-result"]').count()).toBe(0);
    await expect.poll(() => text(page, 'machine-in-use')).toBe('Roller Coaster');
    await reader.close();
    await context.close();
  });

  it('checks a balance: the shown result’s card, or a card read in the card reader dialog', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    await tapCard(reader, page, STANDARD.card);
    await expectResult(page, 'success');
    await press(page, 'check-balance');
    await page.getByText(`Balance Of ${STANDARD.card}`).waitFor();
    expect(await text(page, 'balance-name')).toBe('Ava Thompson');
    await screenshot(page, 'ride-entry-balance-sheet-360');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next press, or it could still cover the buttons beneath
    // it.
    await page.locator('[data-testid="balance-sheet"]').waitFor({ state: 'detached' });

    await press(page, 'result-clear');
    // With the result cleared there is no card to show a balance for, so the same button now opens
    // the card reader dialog.
    await press(page, 'check-balance');
    await page.locator('[data-testid="card-reader-dialog"]').waitFor();
    await screenshot(page, 'ride-entry-card-reader-dialog-360');
    await tapCard(reader, page, VIP.card);
    await page.getByText(`Balance Of ${VIP.card}`).waitFor();
    // While the dialog is open a tap is read for its balance and not played, so no play request
    // goes out for this card.
    expect(playsSentFor(sandbox, VIP.account)).toBe(0);
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="balance-sheet"]').waitFor({ state: 'detached' });

    // An invalid card says so instead of a spinner.
    await press(page, 'check-balance');
    await page.locator('[data-testid="card-reader-dialog"]').waitFor();
    await tapCard(reader, page, '04DEAD00');
    await page.locator('[data-testid="balance-invalid-card"]').waitFor();
    await reader.close();
    await context.close();
  });

  it('signs the operator out from the menu, and the operator’s token leaves the device', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    // Read while the operator is signed in, since the logout removes it from the device; from then
    // on the test holds its own copy for comparison.
    const operatorToken = await storedToken(page);
    // The 200 shows that the token and the request body are valid, so a later 401 is down to the
    // token alone.
    expect(await bookWith(operatorToken)).toBe(200);
    await press(page, 'ride-entry-menu');
    expect(await text(page, 'menu-user-id')).toBe('manager');
    await screenshot(page, 'ride-entry-menu-360');
    await press(page, 'menu-logout');
    await expectScreen(page, 'login', '/login');
    await expectNoOperatorToken(page, operatorToken);

    // A reload after the logout stops at the login form, and the next operator signs in as usual.
    await page.reload();
    await expectScreen(page, 'login', '/login');
    // Checked again after the reload, since starting up must not bring the operator's token back
    // into storage.
    await expectNoOperatorToken(page, operatorToken);
    const operator = sandbox.demo.user('operator');
    await signIn(page, operator.loginId, operator.password);
    await expectScreen(page, 'ride-entry');
    await context.close();
  });

  it('drops a token that the server refused when it sends the operator to the login', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    // Has to be read before the reset: afterwards the device drops it as soon as a request is
    // refused.
    const refused = await storedToken(page);
    sandbox.resetData(); // drops every token
    const reader = await openCardReader(context, sandbox);
    // The page has not been told that its token is gone; the requests of this tap are what meet
    // the refusal.
    await tapCard(reader, page, STANDARD.card);
    await expectScreen(page, 'login', '/login');
    await expectNoOperatorToken(page, refused);
    await reader.close();
    await context.close();
  });
});

describe('a play whose answer is slow or lost', () => {
  it('books a play whose answer is lost once, says it may have been booked, and asks before the same card plays again', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    // The server books the play and holds back the answer for 17 seconds, longer than the page
    // waits. A 7 second delay still ends in a success in a test below, so the page's limit lies
    // between the two.
    sandbox.setFault({
      path: GAME_PLAY(STANDARD.account),
      method: 'POST',
      kind: 'delayAnswer',
      delayMs: 17_000,
      times: 1,
    });
    const booked = playsBookedOn(sandbox, STANDARD.account);
    const reader = await openCardReader(context, sandbox);
    const started = Date.now();
    await tapCard(reader, page, STANDARD.card);
    await expectResult(page, 'unknown');
    // Includes the time of the tap itself, and is logged without being checked.
    const waited = Date.now() - started;
    console.log(`A play without an answer ended after ${waited} ms`);
    expect(await text(page, 'result-message')).toBe(
      "No answer from the server: the game play may have been booked. Check the card's game plays before playing again.",
    );
    // One send and one booking: without the site's setting for keys the page does not repeat the
    // request by itself, as that could book the play twice.
    expect(playsSentFor(sandbox, STANDARD.account)).toBe(1);
    expect(playsBookedOn(sandbox, STANDARD.account)).toBe(booked + 1);
    await screenshot(page, 'ride-entry-outcome-unknown-360');
    await tapCard(reader, page, STANDARD.card);
    await page.getByText('Same card Tapped again. Do you want to play gameplay again?').waitFor();
    await page.getByRole('button', { name: "Don't Play" }).click();
    expect(playsSentFor(sandbox, STANDARD.account)).toBe(1);
    // Its game plays are one tap away, for the account the play was posted on.
    await press(page, 'open-game-history');
    await expectScreen(page, 'Game plays', '/home/gameHistory');
    // Waits for a row, so the history has really loaded before the test goes back.
    await page.locator('[data-table-rows] [data-table-row]').first().waitFor();
    await page.goBack();
    await expectScreen(page, 'ride-entry');
    // A new screen still knows the card: it asks again.
    await tapCard(reader, page, STANDARD.card);
    await page.getByText('Same card Tapped again. Do you want to play gameplay again?').waitFor();
    await page.getByRole('button', { name: "Don't Play" }).click();
    expect(playsSentFor(sandbox, STANDARD.account)).toBe(1);
    await reader.close();
    await context.close();
  });

  it('knows after a reload that the card was being played, and asks before it plays again', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    sandbox.setFault({
      path: GAME_PLAY(STANDARD.account),
      method: 'POST',
      kind: 'delayAnswer',
      delayMs: 3_000,
      times: 1,
    });
    const booked = playsBookedOn(sandbox, STANDARD.account);
    const reader = await openCardReader(context, sandbox);
    await tapCard(reader, page, STANDARD.card);
    // The reload has to come after the request has reached the server, or there would be no play
    // under way to remember. The 3 second delay keeps the answer outstanding meanwhile.
    await expect.poll(() => playsSentFor(sandbox, STANDARD.account)).toBe(1);
    await page.reload();
    await expectScreen(page, 'ride-entry', '/home');
    await tapCard(reader, page, STANDARD.card);
    await page.getByText('Same card Tapped again. Do you want to play gameplay again?').waitFor();
    await page.getByRole('button', { name: "Don't Play" }).click();
    await page.waitForTimeout(300);
    expect(playsSentFor(sandbox, STANDARD.account)).toBe(1);
    // The play was booked although the page that sent it was gone before the answer came.
    expect(playsBookedOn(sandbox, STANDARD.account)).toBe(booked + 1);
    await reader.close();
    await context.close();
  });

  it('shows a booked play whose balances meet a refused token, then asks to sign in again and says why', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    // The look-up before the play passes; the one after it is refused.
    sandbox.setFault({
      path: '/api/Customer/Account/AccountSummaryView',
      kind: 'delay',
      delayMs: 0,
      times: 1,
    });
    // Faults on one path are used up in the order they were set. The one above delays by 0 ms, so
    // it changes nothing but takes the first look-up; this one then meets the second with a 401.
    sandbox.setFault({
      path: '/api/Customer/Account/AccountSummaryView',
      kind: 'status',
      status: 401,
      times: 1,
    });
    await tapCard(reader, page, STANDARD.card);
    // The success has to be seen before the login screen replaces it, so these two waits cannot
    // change places.
    await expectResult(page, 'success');
    await expectScreen(page, 'login', '/login');
    expect(await page.locator('[data-testid="sign-in-note"]').innerText()).toBe(
      `The game play of card ${STANDARD.card} was booked. Sign in again to go on.`,
    );
    await takeScreenshot(page, 'login-after-booked-play-360');
    const manager = sandbox.demo.user('manager');
    await signIn(page, manager.loginId, manager.password);
    await expectScreen(page, 'ride-entry');
    // The card is remembered across the new sign-in, so it asks again and the count of sent plays
    // stays at 1.
    await tapCard(reader, page, STANDARD.card);
    await page.getByText('Same card Tapped again. Do you want to play gameplay again?').waitFor();
    await page.getByRole('button', { name: "Don't Play" }).click();
    expect(playsSentFor(sandbox, STANDARD.account)).toBe(1);
    await reader.close();
    await context.close();
  });

  it('shows the success of a play whose answer comes after 7 seconds', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    sandbox.setFault({
      path: GAME_PLAY(STANDARD.account),
      method: 'POST',
      kind: 'delayAnswer',
      delayMs: 7_000,
      times: 1,
    });
    const booked = playsBookedOn(sandbox, STANDARD.account);
    const reader = await openCardReader(context, sandbox);
    await tapCard(reader, page, STANDARD.card);
    // The progress display has to be there while the answer is outstanding, before the success
    // takes its place.
    await page.locator('[data-testid="game-play-progress"]').waitFor();
    await expectResult(page, 'success');
    // A slow answer is waited for and not met with a second send, so sent and booked both rise by
    // one.
    expect(playsSentFor(sandbox, STANDARD.account)).toBe(1);
    expect(playsBookedOn(sandbox, STANDARD.account)).toBe(booked + 1);
    await reader.close();
    await context.close();
  });
});
