import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { FaultInput } from '../../server/src/faults/fault_injector';
import type { Sandbox } from '../../server/src/sandbox';
import { screenshot } from './browser';
import {
  GAME_PLAY,
  managerAtRideEntry,
  openCardReader,
  playsBookedOn,
  playsSentFor,
  tapCard,
} from './ride_entry';
import { expectScreen, signIn } from './sandbox_app';

/** A fault on the game play POST, and what the screen must say of it. */
export interface GamePlayFaultRow {
  name: string;
  fault: Omit<FaultInput, 'path' | 'method'>;
  /** Whether the server booked the play (before its answer went wrong). */
  booked: boolean;
}

export const GAME_PLAY_FAULT_ROWS: readonly GamePlayFaultRow[] = [
  { name: 'booked, then 502', fault: { kind: 'answerStatus', status: 502 }, booked: true },
  { name: 'booked, then 504', fault: { kind: 'answerStatus', status: 504 }, booked: true },
  { name: 'booked, then 500', fault: { kind: 'answerStatus', status: 500 }, booked: true },
  { name: 'booked, then dropped', fault: { kind: 'dropAnswer' }, booked: true },
  { name: 'refused with 503 before booking', fault: { kind: 'status', status: 503 }, booked: false },
  { name: 'held 7 s', fault: { kind: 'delayAnswer', delayMs: 7_000 }, booked: true },
  { name: 'held past 15 s', fault: { kind: 'delayAnswer', delayMs: 17_000 }, booked: true },
  {
    name: '400 with a reason',
    fault: { kind: 'status', status: 400, body: { data: 'This card is blocked for this ride' } },
    booked: false,
  },
  { name: '401', fault: { kind: 'status', status: 401 }, booked: false },
];

/** Ordinary site-1 cards with enough credit for the roller coaster: one per row, each played once. */
const CARDS = [
  { card: '0405E3BD', account: 12 },
  { card: '049A0151', account: 13 },
  { card: '045FA9C5', account: 15 },
  { card: '04A7E4D5', account: 16 },
  { card: '04CA3E90', account: 19 },
  { card: '0492FDAB', account: 20 },
  { card: '049CA0AF', account: 23 },
  { card: '04F3AD9F', account: 24 },
  { card: '04492CB5', account: 25 },
] as const;

/** What one row came to. */
export interface RowOutcome {
  row: string;
  /** POSTs of the play that reached the server (the browser's own re-sends included). */
  posts: number;
  /** Plays stored on the card's account by the row's tap (before the same card is tapped again). */
  stored: number;
  /** What the result says: success, failed, unknown, or login. */
  shown: string;
  message: string | null;
  /** Whether the same card then asked "Play Again?" before it played. */
  asksAgain: boolean;
}

/** The end of the play of `card`: its result once no check of it runs, or the login form. */
async function endOfPlay(
  page: Page,
  card: string,
): Promise<{ shown: string; message: string | null } | null> {
  if (await page.locator('[data-screen="login"]').isVisible()) return { shown: 'login', message: null };
  const result = page.locator(`[data-testid="gameplay-result"][data-card="${card}"]`);
  if ((await result.count()) === 0) return null;
  if ((await page.locator('[data-testid="result-checking"]').count()) > 0) return null;
  const shown = (await result.getAttribute('data-result')) ?? '';
  const message = result.locator('[data-testid="result-message"]');
  return { shown, message: (await message.count()) > 0 ? await message.innerText() : null };
}

/**
 * Runs every row on one device: a manager at the ride entry of the roller coaster, a card tapped per
 * row with the row's fault on its play, then the same card again, answered "Don't Play".
 */
export async function runGamePlayFaultRows(
  context: BrowserContext,
  page: Page,
  sandbox: Sandbox,
  options: { readerUrl?: string; shotPrefix: string },
): Promise<RowOutcome[]> {
  const readerUrl = options.readerUrl ?? sandbox.url;
  await managerAtRideEntry(page, sandbox, [1], readerUrl);
  const reader = await openCardReader(context, sandbox, readerUrl);
  const outcomes: RowOutcome[] = [];
  for (const [index, row] of GAME_PLAY_FAULT_ROWS.entries()) {
    const { card, account } = CARDS[index];
    sandbox.setFault({ ...row.fault, path: GAME_PLAY(account), method: 'POST', times: 1 });
    const sentBefore = playsSentFor(sandbox, account);
    const storedBefore = playsBookedOn(sandbox, account);
    await tapCard(reader, page, card);
    let end: { shown: string; message: string | null } | null = null;
    await expect
      .poll(async () => (end = await endOfPlay(page, card)) !== null, { timeout: 40_000, interval: 250 })
      .toBe(true);
    const shown = end as unknown as { shown: string; message: string | null };
    await screenshot(page, `${options.shotPrefix}-${index + 1}-${row.name.replace(/[^a-z0-9]+/gi, '-')}`);
    let asksAgain = false;
    if (shown.shown === 'login') {
      const manager = sandbox.demo.user('manager');
      await signIn(page, manager.loginId, manager.password);
      await expectScreen(page, 'ride-entry');
    }
    const sentAfterRow = playsSentFor(sandbox, account);
    const storedAfterRow = playsBookedOn(sandbox, account);
    await tapCard(reader, page, card);
    const question = page.getByText('Same card Tapped again. Do you want to play gameplay again?');
    asksAgain = await question
      .waitFor({ state: 'visible', timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (asksAgain) {
      await page.getByRole('button', { name: "Don't Play" }).click();
      await question.waitFor({ state: 'detached' });
      expect(playsSentFor(sandbox, account)).toBe(sentAfterRow);
    } else {
      // Played at once: let it end before the next row.
      await expect.poll(() => page.locator('[data-testid="game-play-progress"]').count()).toBe(0);
    }
    outcomes.push({
      row: row.name,
      posts: sentAfterRow - sentBefore,
      stored: storedAfterRow - storedBefore,
      shown: shown.shown,
      message: shown.message,
      asksAgain,
    });
  }
  await reader.close();
  console.log(`${options.shotPrefix}:\n${outcomes.map((o) => JSON.stringify(o)).join('\n')}`);
  return outcomes;
}

/** The text of an unknown outcome of a status, or of no answer. */
export const unknownText = (status: number | null) =>
  status === null
    ? "No answer from the server: the game play may have been booked. Check the card's game plays before playing again."
    : `The server answered with an error (HTTP ${status}): the game play may have been booked. Check the card's game plays before playing again.`;
