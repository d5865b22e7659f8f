/*
 * Runs the reader application in a real browser against a sandbox server and checks what the shift
 * screen says after a known run of card taps. The tests drive two pages of one browser context: a
 * card reader page that does the tapping and the ride entry page that shows each result. Server
 * faults and site defaults, set just before the taps they concern, decide how a play ends; the
 * shift screen's figures, open questions and CSV export are then compared with that run. Browser
 * and sandbox are shared by the whole file, so each test sets the site defaults it depends on and
 * closes its own context.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, PHONE, screenshot, type Viewport } from './support/browser';
import { newThemedDevice, THEMES, DEVICES } from './support/devices';
import { GAME_PLAY, LOOKUP, managerAtRideEntry, openCardReader, tapCard } from './support/ride_entry';
import {
  deleteStored,
  expectScreen,
  freshDataPerTest,
  press,
  sandboxAppPerFile,
  signIn,
} from './support/sandbox_app';
import { findings, texts } from './support/screen_walk';

let browser: Browser;
let sandbox: Sandbox;
// Both variables are assigned when the callback runs, so they may be read inside tests and helpers
// but not while the file is loading.
sandboxAppPerFile((app) => ({ sandbox, browser } = app));
// Passed as a function so that the sandbox is looked up when it is needed, not when this line
// runs.
freshDataPerTest(() => sandbox);

/** The site's system default `name` for site 1, or none. */
function siteDefault(name: string, value: string | null): void {
  // Deleting first means a repeated call replaces the value instead of adding a second row, and
  // null simply leaves the default absent.
  sandbox.db.prepare('DELETE FROM system_defaults WHERE site_id = 1 AND name = ?').run(name);
  if (value !== null) {
    sandbox.db
      .prepare('INSERT INTO system_defaults (site_id, name, value) VALUES (1, ?, ?)')
      .run(name, value);
  }
}

const figure = (page: Page, key: string) => page.locator(`[data-testid="shift-figure-${key}"]`).innerText();

/** The figures on the shift screen, by their keys. */
async function figures(page: Page): Promise<Record<string, string>> {
  const keys = ['booked', 'amount', 'refused', 'notBooked', 'notConfirmed', 'waiting'];
  // The figures are read side by side, and each stays paired with its key. Values are the texts as
  // shown, such as '$22.00', so expectations compare strings. A figure that is not on the screen
  // makes the whole read fail.
  return Object.fromEntries(
    await Promise.all(keys.map(async (key) => [key, await figure(page, key)] as const)),
  );
}

/** Taps a card and waits for its result on the ride entry. */
async function play(
  reader: Page,
  page: Page,
  card: string,
  kind: 'success' | 'failed' | 'unknown' | 'offline',
) {
  await tapCard(reader, page, card);
  // Matching card and kind together keeps the previous card's result from ending the wait, and a
  // result of another kind runs into the timeout. This relies on a test tapping each card once: a
  // second tap could match the first tap's result.
  await page
    .locator(`[data-testid="gameplay-result"][data-card="${card}"][data-result="${kind}"]`)
    .waitFor({ timeout: 25_000 });
}

/** Opens "This shift" from the ride entry's menu. */
async function openShift(page: Page): Promise<void> {
  await press(page, 'ride-entry-menu');
  await press(page, 'menu-shift');
  await expectScreen(page, 'shift', '/home/shift');
  await page.locator('[data-testid="shift-figures"]').waitFor();
}

/** The open-questions count on the ride entry's menu button (0 when it shows none). */
const badgeCount = (page: Page) =>
  page.locator('[data-testid="open-questions-badge"]').getAttribute('data-count').then(Number);

/** The rows of a CSV text (the test's fields hold no quoted commas). */
const csvRows = (text: string) =>
  text
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(','));

/**
 * A shift of every kind of result on one device, as the sandbox's faults make them: two booked (one at
 * the VIP price), two refused (no balance; an invalid card), one not booked (the look-up failed), two
 * not confirmed (a gateway's 504, then its 502, each after booking), then, with offline acceptance on
 * and the server gone, one accepted offline that waits.
 */
async function playAShift(page: Page, reader: Page): Promise<void> {
  await play(reader, page, '04A1B2C3', 'success');
  await play(reader, page, '04B5C6D7', 'success');
  await play(reader, page, '04E0E0E0', 'failed');
  await play(reader, page, '04DEAD00', 'failed');
  // This fault answers the look-up itself, so the tap never gets as far as booking. With `times:
  // 1` it is spent on the next tap, which is why each such fault is set directly before its card.
  sandbox.setFault({ path: LOOKUP, kind: 'status', status: 500, body: { data: 'Booking failed' }, times: 1 });
  await play(reader, page, '049A0151', 'failed');
  // `answerStatus` lets the server book and then spoils the answer, unlike `status` above. The
  // path carries the account of the card tapped next (15 for 045FA9C5), so fault and card must be
  // changed together.
  sandbox.setFault({ path: GAME_PLAY(15), method: 'POST', kind: 'answerStatus', status: 504, times: 1 });
  await play(reader, page, '045FA9C5', 'unknown');
  sandbox.setFault({ path: GAME_PLAY(16), method: 'POST', kind: 'answerStatus', status: 502, times: 1 });
  await play(reader, page, '04A7E4D5', 'unknown');
  // Offline acceptance on for the site (its server honours keys): the device reads the site's
  // defaults again at its next start, once its stored copy is gone.
  siteDefault('GAME_PLAY_IDEMPOTENCY_KEY', 'Y');
  siteDefault('OFFLINE_GAME_PLAYS', 'Y');
  await deleteStored(page, 'default_config');
  await page.reload();
  await expectScreen(page, 'ride-entry');
  await page.locator('[data-testid="machine-in-use"]').getByText('Roller Coaster').waitFor();
  // Once the next line runs, no /api request gets through, so what the reloaded page still has to
  // fetch must arrive during this pause.
  await page.waitForTimeout(1_500);
  // Set without `times`, this fault stays until the test calls `clearFaults`.
  sandbox.setFault({ path: '/api/*', kind: 'drop' });
  await play(reader, page, '04CA3E90', 'offline');
}

describe('this shift: what the device did', () => {
  it.each<[string, Viewport]>([
    ['360x640', PHONE],
    ['1280x800', { width: 1280, height: 800 }],
  ])(
    'at %s: the figures of a shift of every kind, its open questions, one answered, and its export',
    async (size, viewport) => {
      // Each play's answer is its own: no re-send of an unknown play by the reader itself.
      siteDefault('GAME_PLAY_IDEMPOTENCY_KEY', null);
      siteDefault('OFFLINE_GAME_PLAYS', null);
      const { context, page } = await newDevice(browser, viewport);
      await managerAtRideEntry(page, sandbox, [1]);
      const reader = await openCardReader(context, sandbox);
      await playAShift(page, reader);
      // The two are the plays answered with 504 and 502; the play accepted offline is waiting, not
      // in question, and is not counted.
      await expect.poll(() => badgeCount(page)).toBe(2);
      expect(await page.locator('[data-testid="ride-entry-menu"]').getAttribute('aria-label')).toBe(
        'Menu: 2 game plays not confirmed',
      );

      await openShift(page);
      // The counts add up to the eight taps: 2 + 2 + 1 + 2 + 1. The amount covers the booked plays
      // alone: 12 for 04A1B2C3 and the VIP price of 10 for 04B5C6D7.
      expect(await figures(page)).toEqual({
        booked: '2',
        amount: '$22.00',
        refused: '2',
        notBooked: '1',
        notConfirmed: '2',
        waiting: '1',
      });
      // One row for each reason of refusal, no balance and invalid card; the failed look-up adds
      // no third.
      expect(await page.locator('[data-testid="shift-reason-count"]').allInnerTexts()).toEqual(['1', '1']);
      const questions = page.locator('[data-testid="open-question"]');
      // Newest first: the card that met the 502 was tapped after the one that met the 504.
      await expect
        .poll(() => questions.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-card'))))
        .toEqual(['04A7E4D5', '045FA9C5']);
      expect(await questions.first().innerText()).toMatch(
        /Card 04A7E4D5[\s\S]*Roller Coaster \d\d:\d\d:\d\d[\s\S]*Operator manager/,
      );
      await page.locator('[data-testid="shift-chart"] svg').first().waitFor();
      await screenshot(page, `shift-${size}`);

      // The server is back: the card's game plays show the play that the 504 hid.
      sandbox.clearFaults();
      // The locator is evaluated anew at each use, so it still finds the row after the visit to
      // the game plays and back.
      const question = questions.and(page.locator('[data-card="045FA9C5"]'));
      await question.locator('[data-testid="open-question-game-play"]').click();
      await expectScreen(page, 'Game plays', '/home/gameHistory');
      await page.locator('[data-table-row="0"][data-marked="true"]').waitFor();
      await page.goBack();
      await expectScreen(page, 'shift', '/home/shift');
      await question.locator('[data-testid="open-question-booked"]').click();
      // Answering moves the play from the open questions to the recorded ones, and the not
      // confirmed figure drops from 2 to 1.
      await expect.poll(() => questions.count()).toBe(1);
      const recorded = page.locator('[data-testid="recorded-play"][data-card="045FA9C5"]');
      await expect.poll(() => recorded.count(), { timeout: 5_000 }).toBe(1);
      expect(await recorded.locator('[data-testid="recorded-by"]').innerText()).toMatch(
        /^Recorded by manager at \d\d:\d\d:\d\d$/,
      );
      await expect.poll(() => figure(page, 'notConfirmed')).toBe('1');

      // The day's journal as CSV: the browser has no share sheet here, so it is a download.
      const download = page.waitForEvent('download');
      // The wait for the download has already begun, since one started after the press could miss
      // the event.
      await press(page, 'shift-export');
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^game_plays_\d{4}-\d\d-\d\d\.csv$/);
      const rows = csvRows(await readFile(await file.path(), 'utf8'));
      const header = rows[0];
      // Columns are found by header name, so those after the first eight may move freely. An
      // unknown name gives index -1 and thus undefined, which fails the comparison.
      const column = (row: string[], name: string) => row[header.indexOf(name)];
      expect(header.slice(0, 8)).toEqual([
        'tapped_at',
        'card',
        'ride_id',
        'ride',
        'game',
        'operator',
        'outcome',
        'reason',
      ]);
      // A Map keeps insertion order, so its keys also check that the export runs from the oldest
      // tap to the newest, the reverse of the open questions. One row per card is assumed; a later
      // row would replace an earlier one.
      const byCard = new Map(rows.slice(1).map((row) => [column(row, 'card'), row]));
      expect([...byCard.keys()]).toEqual([
        '04A1B2C3',
        '04B5C6D7',
        '04E0E0E0',
        '04DEAD00',
        '049A0151',
        '045FA9C5',
        '04A7E4D5',
        '04CA3E90',
      ]);
      const outcome = (card: string) => column(byCard.get(card) ?? [], 'outcome');
      expect(['04A1B2C3', '04B5C6D7', '04E0E0E0', '049A0151', '04A7E4D5'].map(outcome)).toEqual([
        'booked',
        'booked',
        'refused',
        'not booked',
        'not confirmed',
      ]);
      // Sent once the server answered again, or still waiting: either way accepted offline.
      expect(['booked', 'waiting to be sent']).toContain(outcome('04CA3E90'));
      expect(column(byCard.get('04CA3E90') ?? [], 'accepted_offline')).toBe('true');
      expect(column(byCard.get('04B5C6D7') ?? [], 'amount')).toBe('10');
      expect(column(byCard.get('04B5C6D7') ?? [], 'vip_price')).toBe('true');
      expect(column(byCard.get('045FA9C5') ?? [], 'resolved_by')).toBe('manager');
      expect(column(byCard.get('04A1B2C3') ?? [], 'tapped_at')).toMatch(
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d([+-]\d\d:\d\d|Z)$/,
      );

      // Back on the ride entry, the menu counts the one question left.
      await press(page, 'shift-back');
      await expectScreen(page, 'ride-entry');
      await expect.poll(() => badgeCount(page)).toBe(1);
      if (size === '1280x800') {
        // The tablet upright, for the record.
        await press(page, 'ride-entry-menu');
        await press(page, 'menu-shift');
        await expectScreen(page, 'shift');
        await page.setViewportSize({ width: 800, height: 1280 });
        await page.locator('[data-testid="shift-chart"] svg').first().waitFor();
        // The chart drawn at the former size can satisfy the wait above at once, so this pause
        // leaves time for the new layout before the picture.
        await page.waitForTimeout(300);
        await screenshot(page, 'shift-800x1280');
      }
      await reader.close();
      await context.close();
    },
    150_000,
  );

  it('shows an operator their own game plays since their sign-in', async () => {
    siteDefault('GAME_PLAY_IDEMPOTENCY_KEY', null);
    const { context, page } = await newDevice(browser);
    await managerAtRideEntry(page, sandbox, [1]);
    const reader = await openCardReader(context, sandbox);
    await play(reader, page, '04A1B2C3', 'success');
    await press(page, 'ride-entry-menu');
    await press(page, 'menu-logout');
    await expectScreen(page, 'login', '/login');
    const operator = sandbox.demo.user('operator');
    await signIn(page, operator.loginId, operator.password);
    await expectScreen(page, 'ride-entry');
    await play(reader, page, '04B5C6D7', 'success');
    await openShift(page);
    expect(await page.locator('[data-testid="shift-scope"]').innerText()).toMatch(
      /^Your game plays since you signed in at \d\d:\d\d:\d\d$/,
    );
    // Two plays were made on this device, but the manager's came before the operator signed in.
    // Only the operator's own, at 10, may count.
    expect(await figure(page, 'booked')).toBe('1');
    expect(await figure(page, 'amount')).toBe('$10.00');
    await reader.close();
    await context.close();
  });
});

describe('the shift screen on each device, in both themes', () => {
  it.each(THEMES)(
    'in the $theme theme: readable from a step away at each size, and clean of axe findings',
    async (theme) => {
      siteDefault('GAME_PLAY_IDEMPOTENCY_KEY', null);
      // Spreading the theme over the handheld gives a device case whose `id` is stored before the
      // page's scripts run. The viewport is only a start, as the loop below resizes the same page.
      const { context, page } = await newThemedDevice(browser, { ...DEVICES[0], ...theme });
      await managerAtRideEntry(page, sandbox, [1, 3]);
      const reader = await openCardReader(context, sandbox);
      await play(reader, page, '04A1B2C3', 'success');
      await play(reader, page, '04E0E0E0', 'failed');
      // One play of each kind, booked, refused and not confirmed, gives the screen content to
      // measure. Account 2 belongs to the card tapped next.
      sandbox.setFault({ path: GAME_PLAY(2), method: 'POST', kind: 'answerStatus', status: 504, times: 1 });
      await play(reader, page, '04B5C6D7', 'unknown');
      await openShift(page);
      // Problems are gathered and not asserted one by one, so a single run reports every size.
      // Text of 11px on the phone, for example, becomes "360x640: text of 11px".
      const problems: string[] = [];
      for (const viewport of [PHONE, { width: 800, height: 1280 }, { width: 1280, height: 800 }]) {
        const size = `${viewport.width}x${viewport.height}`;
        await page.setViewportSize(viewport);
        await page.locator('[data-testid="shift-chart"] svg').first().waitFor();
        await page.waitForTimeout(300);
        for (const finding of await findings(page)) problems.push(`${size}: ${finding}`);
        const shown = await texts(page);
        if (shown.smallest < 12) problems.push(`${size}: text of ${shown.smallest}px`);
        const figurePx = await page
          .locator('[data-testid="shift-figure-booked"]')
          .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
        // The computed font size is a text such as "40px", from which `parseFloat` takes the
        // number. Exactly 40 passes, as do 12 for the smallest text and 16 for chart ticks.
        if (figurePx < 40) problems.push(`${size}: a figure of ${figurePx}px`);
        const tickPx = await page
          .locator('[data-testid="shift-chart"] .MuiChartsAxis-tickLabel')
          .first()
          .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
        if (tickPx < 16) problems.push(`${size}: chart ticks of ${tickPx}px`);
        await screenshot(page, `shift-${theme.theme}-${size}`);
      }
      expect(problems).toEqual([]);
      await reader.close();
      await context.close();
    },
    120_000,
  );
});
