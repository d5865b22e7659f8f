/*
 * Checks that a game play whose outcome is in doubt stays visible and is not booked twice. Faults
 * on the play's POST lose or delay the server's answer, and the tests then log out, reload, change
 * windows or tap other cards before coming back to the result. Two views are compared: the result
 * element on the page, found by its card number, and the plays in the sandbox's data, counted
 * against a number taken before the tap. The fault has to be set before the tap it is meant for,
 * and its count decides which send is the first to be answered normally.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, screenshot } from './support/browser';
import {
  expectResult,
  GAME_PLAY,
  managerAtRideEntry,
  openCardReader,
  playsBookedOn,
  playsSentFor,
  tapCard,
} from './support/ride_entry';
import { expectScreen, freshDataPerTest, press, sandboxAppPerFile, signIn } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;
sandboxAppPerFile((app) => ({ sandbox, browser } = app));
freshDataPerTest(() => sandbox);

const STANDARD = { card: '04A1B2C3', account: 1 };
const VIP = { card: '04B5C6D7', account: 2 };
/**
 * A third card for tests that need a rider besides the first two, or a card number containing
 * letters, so that lower case makes a difference.
 */
const OTHER = { card: '0405E3BD', account: 12 };
const QUESTION = 'Same card Tapped again. Do you want to play gameplay again?';
const READER_CLOSED =
  "The reader was closed while this game play was being booked: it may have been booked. Check the card's game plays before playing again.";

/** Whether the site says its server honours keys ("Y", the demo venue's) or says nothing. */
function siteKeys(value: 'Y' | null): void {
  // Removing the row first serves both cases: null ends with no entry at all, and "Y" ends with a
  // single new one instead of a duplicate beside the old.
  sandbox.db.prepare("DELETE FROM system_defaults WHERE name = 'GAME_PLAY_IDEMPOTENCY_KEY'").run();
  if (value !== null) {
    sandbox.db
      .prepare(
        "INSERT INTO system_defaults (site_id, name, value) VALUES (1, 'GAME_PLAY_IDEMPOTENCY_KEY', ?)",
      )
      .run(value);
  }
}

/** Answers every post of the card's play with a gateway's 504 after booking it. */
function gatewayLosesAnswers(accountId: number, times = 2): void {
  // The default of two covers a first send and the reader's own repeat of it. A third send, such
  // as a confirmed replay, gets its real answer.
  sandbox.setFault({ path: GAME_PLAY(accountId), method: 'POST', kind: 'answerStatus', status: 504, times });
}

/**
 * Callers join this with a data-result locator through and(), so card and outcome must sit on the
 * same element. Another card's result on the screen cannot satisfy the wait.
 */
const resultOf = (page: Page, card: string) =>
  page.locator(`[data-testid="gameplay-result"][data-card="${card}"]`);

/**
 * Sends free text through the reader page's custom field, for spellings that a ready-made card
 * would not give. The reader is a page of its own, so the app's page is brought to the front again
 * before the test goes on.
 */
async function scanTyped(reader: Page, page: Page, text: string): Promise<void> {
  await reader.locator('[data-testid="custom-card-number"]').fill(text);
  await reader.locator('[data-testid="scan-custom"]').click();
  await page.bringToFront();
}

describe('a play that may have been booked stays in sight', () => {
  it('asks the next operator, with what is at stake, and a confirmed replay is booked once', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    gatewayLosesAnswers(VIP.account);
    const reader = await openCardReader(context, sandbox);
    // Plays are compared with this baseline, not with a fixed number, since the account may
    // already have some.
    const before = playsBookedOn(sandbox, VIP.account);
    await tapCard(reader, page, VIP.card);
    await expectResult(page, 'unknown');
    // Waits until the reader has stopped checking the open outcome by itself. Both lost answers
    // should be used up by then, so the replay confirmed later is the send that gets through.
    await expect
      .poll(() => page.locator('[data-testid="result-checking"]').count(), { timeout: 10_000 })
      .toBe(0);
    await press(page, 'ride-entry-menu');
    await press(page, 'menu-logout');
    await expectScreen(page, 'login', '/login');
    const operator = sandbox.demo.user('operator');
    await signIn(page, operator.loginId, operator.password);
    await expectScreen(page, 'ride-entry');
    // The open outcome is on the ride entry of the next operator too.
    await resultOf(page, VIP.card).and(page.locator('[data-result="unknown"]')).waitFor();
    // The same card, now tapped under another login: the question must come from the kept outcome
    // and not from the manager's session.
    await tapCard(reader, page, VIP.card);
    await page.getByText(QUESTION).waitFor();
    // Anchored at both ends, so the machine's name and the whole sentence must match; the time
    // alone is free, as it depends on when the test runs.
    expect(await page.locator('[data-testid="play-again-note"]').innerText()).toMatch(
      /^The last game play of this card \(Roller Coaster, \d\d:\d\d:\d\d\) was not confirmed: it may have been booked\.$/,
    );
    await screenshot(page, 'riders-play-again-not-confirmed-360');
    await page.getByRole('button', { name: 'Play Again?' }).click();
    await resultOf(page, VIP.card).and(page.locator('[data-result="success"]')).waitFor();
    // The key is the play's: the server answered the second operator with the first play.
    expect(playsBookedOn(sandbox, VIP.account)).toBe(before + 1);
    await context.close();
  });

  it('shows a play under way at a reload as not confirmed, and says when sound is off', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    // Four seconds without an answer leave room to reload the page while the play is still open.
    sandbox.setFault({
      path: GAME_PLAY(STANDARD.account),
      method: 'POST',
      kind: 'delayAnswer',
      delayMs: 4_000,
      times: 1,
    });
    const reader = await openCardReader(context, sandbox);
    const before = playsBookedOn(sandbox, STANDARD.account);
    await tapCard(reader, page, STANDARD.card);
    await page.locator('[data-testid="game-play-progress"]').waitFor();
    // Gives the POST time to leave the page. A reload straight after the progress display could
    // cut it off before the server had it, and the booking expected below would never come. At 800
    // ms the reload still falls well inside the 4,000 ms delay.
    await page.waitForTimeout(800);
    await page.reload();
    await expectScreen(page, 'ride-entry');
    const result = resultOf(page, STANDARD.card).and(page.locator('[data-result="unknown"]'));
    await result.waitFor();
    // The wording differs from a plain lost answer: it says that the reader was closed, and sends
    // the operator to the card's game plays before another try.
    expect(await result.locator('[data-testid="result-message"]').innerText()).toBe(READER_CLOSED);
    await page.locator('[data-testid="open-game-history"]').waitFor();
    // A start without a touch: the browser does not let sound start until the screen is touched.
    await page.locator('[data-testid="sound-off-banner"]').waitFor();
    await screenshot(page, 'riders-reader-closed-360');
    // A real mouse click counts as a user gesture, which the browser asks for before it lets sound
    // start.
    await page.mouse.click(180, 300);
    await page.locator('[data-testid="sound-off-banner"]').waitFor({ state: 'detached' });
    // Polled for up to eight seconds, twice the delay of the answer, because the play is booked
    // independently of the page that sent it.
    await expect.poll(() => playsBookedOn(sandbox, STANDARD.account), { timeout: 8_000 }).toBe(before + 1);
    await context.close();
  });

  it('keeps the result through a visit to the game plays, which names the play and marks its rows', async () => {
    // With no entry for the site, one lost answer is enough to leave the outcome unknown, which is
    // why the fault below is set for a single send.
    siteKeys(null);
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    gatewayLosesAnswers(STANDARD.account, 1);
    const reader = await openCardReader(context, sandbox);
    await tapCard(reader, page, STANDARD.card);
    await expectResult(page, 'unknown');
    await press(page, 'open-game-history');
    await expectScreen(page, 'Game plays', '/home/gameHistory');
    const note = page.locator('[data-testid="history-question"]');
    expect(await note.innerText()).toMatch(
      /^Checking a game play that was not confirmed \(.+, tapped at \d\d:\d\d:\d\d\): the game plays from \d\d:\d\d on are marked\.$/,
    );
    // The play the server booked is the newest row, and marked.
    await page.locator('[data-table-row="0"][data-marked="true"]').waitFor();
    await screenshot(page, 'riders-game-plays-marked-360');
    // Goes back through the browser's history, so the result must survive a change of screen and
    // not just a sheet laid over it.
    await page.goBack();
    await expectScreen(page, 'ride-entry');
    await resultOf(page, STANDARD.card).and(page.locator('[data-result="unknown"]')).waitFor();
    await context.close();
  });

  it('keeps two riders in quick succession in sight, each result one tap away', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    await tapCard(reader, page, STANDARD.card);
    await expectResult(page, 'success');
    await tapCard(reader, page, VIP.card);
    await resultOf(page, VIP.card).and(page.locator('[data-result="success"]')).waitFor();
    const recent = page.locator('[data-testid="recent-result"]');
    // The newest rider comes first. The rows are read together in one call, so the order compared
    // is that of a single moment.
    await expect
      .poll(() => recent.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-card'))))
      .toEqual([VIP.card, STANDARD.card]);
    await screenshot(page, 'riders-recent-results-360');
    // Index 1 is the earlier rider, the standard card, whose result has to come back in place of
    // the VIP card's.
    await recent.nth(1).click();
    await resultOf(page, STANDARD.card).and(page.locator('[data-result="success"]')).waitFor();
    await context.close();
  });

  // Runs with and without the site's entry. The "as const" keeps the type at the literal 'Y',
  // which siteKeys asks for; a plain string would not compile.
  it.each([{ keys: null }, { keys: 'Y' as const }])(
    'asks for card A after card B came between its unknown outcome and A again (site keys $keys)',
    async ({ keys }) => {
      // Set before the device is opened, so the reader meets this value from its first request on.
      siteKeys(keys);
      const { context, page } = await newDevice(browser);
      await managerAtRideEntry(page, sandbox, [1]);
      // With "Y" the reader sends the play once more by itself: that answer is lost as well.
      gatewayLosesAnswers(STANDARD.account, keys === 'Y' ? 2 : 1);
      const reader = await openCardReader(context, sandbox);
      const before = playsBookedOn(sandbox, STANDARD.account);
      await tapCard(reader, page, STANDARD.card);
      await expectResult(page, 'unknown');
      await expect
        .poll(() => page.locator('[data-testid="result-checking"]').count(), { timeout: 10_000 })
        .toBe(0);
      // Another card's success now lies between the two taps. A reader that compared a tap with
      // the last card alone would let the next one through without asking.
      await tapCard(reader, page, OTHER.card);
      await resultOf(page, OTHER.card).and(page.locator('[data-result="success"]')).waitFor();
      await tapCard(reader, page, STANDARD.card);
      await page.getByText(QUESTION).waitFor();
      await page.locator('[data-testid="play-again-note"]').waitFor();
      await page.getByRole('button', { name: 'Play Again?' }).click();
      await resultOf(page, STANDARD.card).and(page.locator('[data-result="success"]')).waitFor();
      // One booking in both runs, although the play is sent twice without the entry (one lost, one
      // confirmed) and three times with "Y" (two lost, one confirmed).
      expect(playsBookedOn(sandbox, STANDARD.account)).toBe(before + 1);
      await context.close();
    },
  );

  it('takes a card read in lower case or with spaces as the card it is', async () => {
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    await tapCard(reader, page, OTHER.card);
    await expectResult(page, 'success');
    // The question appears for a repeated card, so seeing it proves that "0405e3bd" and " 0405E3BD
    // " were both taken as 0405E3BD.
    for (const typed of [OTHER.card.toLowerCase(), ` ${OTHER.card} `]) {
      await scanTyped(reader, page, typed);
      await page.getByText(QUESTION).waitFor();
      await page.getByRole('button', { name: "Don't Play" }).click();
      // The question must disappear before the next round, whose wait would otherwise be met by
      // the one still open.
      await page.getByText(QUESTION).waitFor({ state: 'detached' });
    }
    // The single play is that of the first tap; the two declined scans sent nothing.
    expect(playsSentFor(sandbox, OTHER.account)).toBe(1);
    await context.close();
  });

  it('shows in the window that takes the reads over the result of the play the other one sends', async () => {
    // Both windows are pages of one context, so they share the device's storage and login. The
    // second one opens with a notice instead of taking the reads.
    const { context, page: first } = await newDevice(browser);
    await managerAtRideEntry(first, sandbox, [1]);
    const second = await context.newPage();
    await second.goto(sandbox.url);
    await second.locator('[data-testid="other-window-notice"]').waitFor();
    const reader = await openCardReader(context, sandbox);
    // Three seconds in which the second window must take over while the first one's play is still
    // unanswered.
    sandbox.setFault({
      path: GAME_PLAY(STANDARD.account),
      method: 'POST',
      kind: 'delayAnswer',
      delayMs: 3_000,
      times: 1,
    });
    await tapCard(reader, first, STANDARD.card);
    await first.locator('[data-testid="game-play-progress"]').waitFor();
    await second.bringToFront();
    await press(second, 'use-this-window');
    // The second window shows the progress of a play it did not send, then its result, so the
    // state has passed between the windows.
    await second.locator('[data-testid="game-play-progress"]').waitFor();
    await resultOf(second, STANDARD.card).and(second.locator('[data-result="success"]')).waitFor();
    // The window that took over also asks before the same card plays again.
    await tapCard(reader, second, STANDARD.card);
    await second.getByText(QUESTION).waitFor();
    await context.close();
  });

  it('plays without a key where a proxy in front of the server refuses its header, and says so', async () => {
    // Matches by header, on the whole API path and without a count: a request that carries the key
    // is refused at any time in this test, while one without it passes. It is in place before the
    // device opens, so the reader meets the refusal from the start.
    sandbox.setFault({ path: '/api/*', header: 'Idempotency-Key', kind: 'status', status: 400 });
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    const before = playsBookedOn(sandbox, STANDARD.account);
    await tapCard(reader, page, STANDARD.card);
    await expectResult(page, 'success');
    // A play carrying the header would have met the proxy's 400.
    expect(playsBookedOn(sandbox, STANDARD.account)).toBe(before + 1);
    await press(page, 'ride-entry-menu');
    await press(page, 'menu-settings');
    await expectScreen(page, 'settings', '/appsetting');
    await expect
      .poll(() => page.locator('[data-testid="settings-idempotency-keys"]').innerText())
      .toContain('not accepted by the server');
    await context.close();
  });
});
