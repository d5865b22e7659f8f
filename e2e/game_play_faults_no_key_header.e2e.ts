import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice } from './support/browser';
import { runGamePlayFaultRows, unknownText, type RowOutcome } from './support/game_play_faults';
import { expectScreen, press, sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;
// The reader is opened from http://localhost:<port> and talks to http://127.0.0.1:<port>: every call
// crosses origins, and the server's cross-origin rules do not list the key's header.
sandboxAppPerFile((app) => ({ sandbox, browser } = app), undefined, {
  allowOwnOrigins: true,
  idempotencyKeyAcrossOrigins: false,
});

const byRow = (outcomes: RowOutcome[]) => Object.fromEntries(outcomes.map((o) => [o.row, o]));

describe('faults on the game play, on a server whose cross-origin rules refuse the key', () => {
  it('plays without a key, says so in the settings, and keeps the card of every play that may have been booked', async () => {
    const { context, page } = await newDevice(browser);
    const readerUrl = sandbox.url.replace('127.0.0.1', 'localhost');
    const rows = byRow(
      await runGamePlayFaultRows(context, page, sandbox, { readerUrl, shotPrefix: 'faults-no-key-header' }),
    );
    // No play was refused for the header: each reached the server.
    for (const row of Object.values(rows)) expect(row.posts, row.row).toBeGreaterThanOrEqual(1);
    for (const status of [502, 504, 500]) {
      expect(rows[`booked, then ${status}`]).toMatchObject({
        posts: 1,
        stored: 1,
        shown: 'unknown',
        message: unknownText(status),
        asksAgain: true,
      });
    }
    expect(rows['held 7 s']).toMatchObject({ posts: 1, stored: 1, shown: 'success', asksAgain: true });
    expect(rows['held past 15 s']).toMatchObject({ posts: 1, stored: 1, shown: 'unknown', asksAgain: true });
    expect(rows['400 with a reason']).toMatchObject({ stored: 0, shown: 'failed', asksAgain: true });
    // Without a key the browser's own re-send of a dropped answer books again: only a key prevents it.
    const dropped = rows['booked, then dropped'];
    expect(dropped.stored).toBe(dropped.posts);
    expect(dropped.asksAgain).toBe(true);

    await press(page, 'ride-entry-menu');
    await press(page, 'menu-settings');
    await expectScreen(page, 'settings', '/appsetting');
    await expect
      .poll(() => page.locator('[data-testid="settings-idempotency-keys"]').innerText())
      .toContain('not accepted by the server');
    await context.close();
  });
});
