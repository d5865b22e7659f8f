import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Sandbox } from '../../server/src/sandbox';
import { expectScreen, press, setUpDevice, signIn } from './sandbox_app';

/** The sandbox's path of a game play on the account, and of the account look-up before it. */
export const GAME_PLAY = (accountId: number) => `/api/Customer/Account/${accountId}/AccountGamePlay`;
export const LOOKUP = '/api/Customer/Account/AccountSummaryView';

/** The demo card reader page, open in a second tab of the same browser. */
export async function openCardReader(
  context: BrowserContext,
  sandbox: Sandbox,
  readerUrl: string = sandbox.url,
): Promise<Page> {
  const reader = await context.newPage();
  await reader.goto(`${readerUrl}/demo/card-reader`);
  await reader.locator('[data-testid^="tap-"]').first().waitFor({ state: 'visible' });
  return reader;
}

/** Taps a card on the demo reader page and comes back to the reader's tab. */
export async function tapCard(reader: Page, page: Page, card: string): Promise<void> {
  const listed = reader.locator(`[data-testid="tap-${card}"]`);
  if (await listed.isVisible()) {
    await listed.click();
  } else {
    // A card of the folded list: typed and tapped as any number.
    await reader.locator('[data-testid="custom-card-number"]').fill(card);
    await reader.locator('[data-testid="tap-custom"]').click();
  }
  await page.bringToFront();
}

/** Waits for the result panel of a play of `card` (a new one, when `after` is the panel shown before). */
export async function expectResult(page: Page, kind: 'success' | 'failed' | 'unknown'): Promise<void> {
  await page
    .locator(`[data-testid="gameplay-result"][data-result="${kind}"]`)
    .waitFor({ state: 'visible', timeout: 25_000 });
}

/** The machine ids shown ticked on the machine list, chosen and saved; back to the ride entry. */
export async function chooseMachines(page: Page, machineIds: number[]): Promise<void> {
  await expectScreen(page, 'Machine selection', '/machines');
  for (const id of machineIds) {
    const row = page.locator(`[data-machine-id="${id}"]`);
    await row.waitFor({ state: 'visible' });
    await row.click();
  }
  await press(page, 'save-machines');
  await page.goBack();
  await expectScreen(page, 'ride-entry');
}

/** A set-up device with a manager signed in, serving the given machines, on the ride entry. */
export async function managerAtRideEntry(
  page: Page,
  sandbox: Sandbox,
  machineIds: number[],
  readerUrl: string = sandbox.url,
): Promise<void> {
  await setUpDevice(page, sandbox, undefined, readerUrl);
  const manager = sandbox.demo.user('manager');
  await signIn(page, manager.loginId, manager.password);
  await expectScreen(page, 'ride-entry');
  await press(page, 'select-machine');
  await chooseMachines(page, machineIds);
  await expect.poll(() => page.locator('[data-testid="machine-in-use"]').innerText()).not.toBe('');
}

/** Game plays the reader sent for the account so far. */
export function playsSentFor(sandbox: Sandbox, accountId: number): number {
  return sandbox.requestCountsByMethod()[`POST /api/Customer/Account/${accountId}/AccountGamePlay`] ?? 0;
}

/** Game plays stored (booked) on the account. */
export function playsBookedOn(sandbox: Sandbox, accountId: number): number {
  const row = sandbox.db
    .prepare('SELECT COUNT(*) AS plays FROM game_plays WHERE account_id = ?')
    .get(accountId) as { plays: number };
  return row.plays;
}
