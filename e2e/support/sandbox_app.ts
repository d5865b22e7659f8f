import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../../server/src/sandbox';

/** The sandbox management server serving the test build of the reader from the same origin. */
export async function startSandboxApp(options: { webConfig?: boolean } = {}): Promise<Sandbox> {
  const staticDir = join(process.cwd(), 'dist-test');
  if (!existsSync(join(staticDir, 'index.html')))
    throw new Error('No test build: run "npm run build:test" first.');
  return startSandbox({ port: 0, faults: true, staticDir, webConfig: options.webConfig ?? false });
}

export function screenOf(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

/** Waits for the screen and checks the address bar followed the navigation. */
export async function expectScreen(page: Page, name: string, path?: string): Promise<void> {
  await screenOf(page, name).waitFor({ state: 'visible', timeout: 20_000 });
  if (path !== undefined) await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

export async function fill(page: Page, testId: string, text: string): Promise<void> {
  const input = page.locator(`[data-testid="${testId}"] input`);
  await input.fill(text);
}

export async function press(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).first().click();
}

/** Chooses an entry of a kit drop-down by its text. */
export async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"] [role="combobox"]`).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The text of the notices shown so far (the snack bars). */
export async function expectNotice(page: Page, text: string | RegExp): Promise<void> {
  await expect
    .poll(() => page.locator('[role="status"], .MuiSnackbarContent-message').allInnerTexts(), {
      timeout: 20_000,
    })
    .toEqual(
      expect.arrayContaining([
        typeof text === 'string' ? expect.stringContaining(text) : expect.stringMatching(text),
      ]),
    );
}
