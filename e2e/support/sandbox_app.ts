import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startSandbox, type Sandbox, type SandboxOptions } from '../../server/src/sandbox';
import { launchBrowser } from './browser';

/** The sandbox management server serving the test build of the reader from the same origin. */
export type SandboxAppOptions = Pick<
  SandboxOptions,
  'webConfig' | 'signInLimit' | 'allowOwnOrigins' | 'idempotencyKeyAcrossOrigins'
>;

export async function startSandboxApp(options: SandboxAppOptions = {}): Promise<Sandbox> {
  const staticDir = join(process.cwd(), 'dist-test');
  if (!existsSync(join(staticDir, 'index.html')))
    throw new Error('No test build: run "npm run build:test" first.');
  return startSandbox({
    ...options,
    port: 0,
    faults: true,
    staticDir,
    webConfig: options.webConfig ?? false,
  });
}

/**
 * A test file's sandbox (serving the test build) and browser: started before its first test and handed
 * to `receive`, ended after its last. `prepare` changes the sandbox's data before the browser starts.
 */
export function sandboxAppPerFile(
  receive: (app: { sandbox: Sandbox; browser: Browser }) => void,
  prepare?: (sandbox: Sandbox) => void,
  options: SandboxAppOptions = {},
): void {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    sandbox = await startSandboxApp(options);
    prepare?.(sandbox);
    browser = await launchBrowser();
    receive({ sandbox, browser });
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });
}

/** Each test of the file starts on the sandbox's seed data with an empty request log, and ends its faults. */
export function freshDataPerTest(sandbox: () => Sandbox): void {
  beforeEach(() => {
    sandbox().resetData();
    sandbox().resetRequestLog();
  });
  afterEach(() => sandbox().clearFaults());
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

export const hostOf = (url: string) => url.replace(/^https?:\/\//, '');

/** Enters the sandbox's address on the network configuration screen and presses Next. */
export async function enterServer(page: Page, sandbox: Sandbox): Promise<void> {
  await expectScreen(page, 'network-configuration');
  await choose(page, 'protocol', 'http://');
  await fill(page, 'server-url', hostOf(sandbox.url));
  await press(page, 'next');
}

/** A new device set up through every screen, up to the login form. */
export async function setUpDevice(
  page: Page,
  sandbox: Sandbox,
  shot?: (name: string) => Promise<unknown>,
  /** Where the reader is opened, when not from the sandbox's own address (another origin). */
  readerUrl: string = sandbox.url,
): Promise<void> {
  await page.goto(readerUrl);
  await expectScreen(page, 'network-configuration', '/networkConfiguartion');
  await shot?.('setup-1-network-configuration-360');
  await enterServer(page, sandbox);
  await expectScreen(page, 'system-credentials', '/systemcredsave');
  await shot?.('setup-2-system-credentials-360');
  await fill(page, 'system-username', sandbox.demo.systemUser.loginId);
  await fill(page, 'system-password', sandbox.demo.systemUser.password);
  await press(page, 'next');
  await expectScreen(page, 'site-selection', '/site');
  await shot?.('setup-3-site-selection-360');
  await press(page, 'next');
  await expectScreen(page, 'login', '/login');
  await shot?.('setup-4-login-360');
}

/** Signs an operator in on the login form and waits for the ride entry route. */
export async function signIn(page: Page, loginId: string, password: string): Promise<void> {
  await fill(page, 'username', loginId);
  await fill(page, 'password', password);
  await press(page, 'login');
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toMatch(/^\/home\/?$/);
}

/** Opens a path inside the running application, as a link or a typed history entry would (no reload). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Waits until no notice is on screen (they go away by themselves). */
export async function waitForNoticesToClose(page: Page): Promise<void> {
  await expect
    .poll(
      async () => (await page.locator('[role="status"]').allInnerTexts()).filter((t) => t.trim() !== ''),
      { timeout: 20_000 },
    )
    .toEqual([]);
}

/** Reads one entry of the reader's store, as it is on disk (the page must be open on the reader). */
export function readStored(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (entry) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('trelvo_storage_box');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').get(entry);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result as string | undefined);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/** Writes one entry of the reader's store on disk; the reader sees it at its next start (a reload). */
export function writeStored(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    ([entry, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('trelvo_storage_box');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put(text, entry);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, value] as const,
  );
}

/** Deletes one entry of the reader's store on disk; the reader misses it at its next start (a reload). */
export function deleteStored(page: Page, key: string): Promise<void> {
  return page.evaluate(
    (entry) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('trelvo_storage_box');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('entries', 'readwrite');
          transaction.objectStore('entries').delete(entry);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    key,
  );
}
