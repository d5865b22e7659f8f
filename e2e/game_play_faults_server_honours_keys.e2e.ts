import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice } from './support/browser';
import { runGamePlayFaultRows, type RowOutcome } from './support/game_play_faults';
import { sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;
// The demo venue states that its server honours keys: GAME_PLAY_IDEMPOTENCY_KEY "Y" for site 1.
sandboxAppPerFile((app) => ({ sandbox, browser } = app));

const byRow = (outcomes: RowOutcome[]) => Object.fromEntries(outcomes.map((o) => [o.row, o]));

describe('faults on the game play, on a server that the site says honours keys ("Y")', () => {
  it('ends every play that may have been booked in a definitive result, booking each rider once', async () => {
    const { context, page } = await newDevice(browser);
    const rows = byRow(await runGamePlayFaultRows(context, page, sandbox, { shotPrefix: 'faults-honoured' }));
    for (const name of [
      'booked, then 502',
      'booked, then 504',
      'booked, then 500',
      'booked, then dropped',
      'held past 15 s',
    ]) {
      // The play is sent again once, with its key, and the server answers with the stored play.
      expect(rows[name], name).toMatchObject({ stored: 1, shown: 'success', asksAgain: true });
      expect(rows[name].posts, name).toBeGreaterThanOrEqual(2);
    }
    // Not booked the first time: the second attempt, with the same key, books it once.
    expect(rows['refused with 503 before booking']).toMatchObject({ posts: 2, stored: 1, shown: 'success' });
    expect(rows['held 7 s']).toMatchObject({ posts: 1, stored: 1, shown: 'success' });
    expect(rows['400 with a reason']).toMatchObject({ posts: 1, stored: 0, shown: 'failed' });
    expect(rows['401']).toMatchObject({ posts: 1, stored: 0, shown: 'login' });
    for (const row of Object.values(rows)) {
      expect(row.stored, row.row).toBeLessThanOrEqual(1);
      expect(row.shown, row.row).not.toBe('unknown');
    }
    await context.close();
  });
});
