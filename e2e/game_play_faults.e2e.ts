import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice } from './support/browser';
import { runGamePlayFaultRows, unknownText, type RowOutcome } from './support/game_play_faults';
import { sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;
// Keys are sent but the site does not say that its server honours them (the demo venue says "Y").
sandboxAppPerFile(
  (app) => ({ sandbox, browser } = app),
  (started) =>
    started.db.prepare("DELETE FROM system_defaults WHERE name = 'GAME_PLAY_IDEMPOTENCY_KEY'").run(),
);

/**
 * Row names serve as keys, so they have to be unique: a second outcome with the same name would
 * replace the first.
 */
const byRow = (outcomes: RowOutcome[]) => Object.fromEntries(outcomes.map((o) => [o.row, o]));

describe('faults on the game play, with idempotency keys, on a server not said to honour them', () => {
  it('books each rider once, shows what is known, and keeps the card of every play that may have been booked', async () => {
    const { context, page } = await newDevice(browser);
    const rows = byRow(await runGamePlayFaultRows(context, page, sandbox, { shotPrefix: 'faults-keys' }));
    // The booking was stored before the error status came back, so the page must not call the play
    // failed; it says that the outcome is unknown.
    for (const status of [502, 504, 500]) {
      expect(rows[`booked, then ${status}`]).toMatchObject({
        posts: 1,
        stored: 1,
        shown: 'unknown',
        message: unknownText(status),
        asksAgain: true,
      });
    }
    // The browser may send the POST again on its own when the kept-alive connection closes before the
    // answer: the key makes that second POST harmless, so the rider is charged once either way.
    const dropped = rows['booked, then dropped'];
    expect(dropped.stored).toBe(1);
    expect(dropped.asksAgain).toBe(true);
    // With two POSTs, `stored` must still be 1 and the repeated one brings the success. With a
    // single POST no answer came at all, so the message is the one without a status.
    if (dropped.posts > 1) expect(dropped.shown).toBe('success');
    else expect(dropped).toMatchObject({ shown: 'unknown', message: unknownText(null) });
    // Nothing is stored here, yet the page shows the same kind of result as for a booked play with
    // an error status, since the reply alone does not tell the two apart.
    expect(rows['refused with 503 before booking']).toMatchObject({
      posts: 1,
      stored: 0,
      shown: 'unknown',
      message: unknownText(503),
      asksAgain: true,
    });
    expect(rows['held 7 s']).toMatchObject({ posts: 1, stored: 1, shown: 'success', asksAgain: true });
    // Unlike the 7 s row, this play gets no answer in time: it is booked once but shown as
    // unknown, with no status to name.
    expect(rows['held past 15 s']).toMatchObject({
      posts: 1,
      stored: 1,
      shown: 'unknown',
      message: unknownText(null),
      asksAgain: true,
    });
    expect(rows['400 with a reason']).toMatchObject({
      posts: 1,
      stored: 0,
      shown: 'failed',
      message: 'This card is blocked for this ride',
      asksAgain: true,
    });
    // Nothing was booked: after signing in again the card plays at once.
    expect(rows['401']).toMatchObject({ posts: 1, stored: 0, shown: 'login', asksAgain: false });
    // Covers the rows that were not looked up by name above as well; the row name is the message,
    // so a failure tells which one it was.
    for (const row of Object.values(rows)) expect(row.stored, row.row).toBeLessThanOrEqual(1);
    await context.close();
  });
});
