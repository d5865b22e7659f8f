import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MachineListHarnessApi } from '../src/app/dev/reader_probe/synthetic_machines';
import { startAppServer, type AppServer } from './support/app_server';
import { launchBrowser, newDevice } from './support/browser';

let browser: Browser;
let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface HarnessWindow {
  machineListHarness: MachineListHarnessApi;
}

describe('machine catalogue in the browser', () => {
  it('converts the catalogue in a Web Worker, with the same machines as the in-line conversion', async () => {
    const { context, page } = await newDevice(browser);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto(`${server.url}/dev/machine-list?count=50`);
    await page.getByTestId('harness-state').filter({ hasText: 'ready' }).waitFor();
    const result = await page.evaluate(() =>
      (window as unknown as HarnessWindow).machineListHarness.convert(300),
    );
    expect(result.sameAsInline).toBe(true);
    expect(workers.some((url) => url.includes('game_machine_conversion'))).toBe(true);
    await context.close();
  });

  it('draws a large catalogue as a few rows and filters it as the search text changes', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(`${server.url}/dev/machine-list?count=5000`);
    await page.getByTestId('harness-state').filter({ hasText: 'ready' }).waitFor();
    await page.getByRole('button', { name: 'Open the machine list' }).click();
    const rows = page.getByTestId('game-machine-list').getByRole('listitem');
    await rows.first().waitFor();
    expect(await rows.count()).toBeLessThan(100);
    await page.getByRole('textbox', { name: 'Search Game Machine' }).fill('ferris wheel 0000');
    await expect.poll(() => rows.allTextContents()).toEqual(['Ferris Wheel 00002', 'Ferris Wheel 00009']);
    await context.close();
  });
});
