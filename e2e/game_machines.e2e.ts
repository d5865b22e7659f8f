/*
 * Tests reading and listing the game machine catalogue in a real browser, through a development
 * page that exposes a harness object on its window. Each test opens that page with a machine count
 * in the address and waits for its "ready" state before using it. The first two call the harness
 * from inside the page and watch which workers start; the last works the visible list as a user
 * would. Server and browser are shared, while each test has its own device.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MachineListHarnessApi } from '../src/app/dev/machine_list/synthetic_machines';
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

/**
 * Exists only for the casts below: the functions given to evaluate run in the page, where the
 * harness is a property of window.
 */
interface HarnessWindow {
  machineListHarness: MachineListHarnessApi;
}

describe('machine catalogue in the browser', () => {
  it('reads the reply in a Web Worker, with the same machines as reading it in-line', async () => {
    const { context, page } = await newDevice(browser);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto(`${server.url}/dev/machine-list?count=50`);
    await page.getByTestId('harness-state').filter({ hasText: 'ready' }).waitFor();
    const result = await page.evaluate(() =>
      (window as unknown as HarnessWindow).machineListHarness.read(300),
    );
    expect(result.sameAsInline).toBe(true);
    // Equal results alone would not show where the reading took place; the recorded worker
    // addresses do.
    expect(workers.some((url) => url.includes('game_machine_catalogue'))).toBe(true);
    await context.close();
  });

  it('fails in the worker as the reading does: a malformed reply, a record of the wrong kind', async () => {
    const { context, page } = await newDevice(browser);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto(`${server.url}/dev/machine-list?count=5`);
    await page.getByTestId('harness-state').filter({ hasText: 'ready' }).waitFor();
    // The text is passed as an argument because a function run in the page cannot see the test's
    // variables.
    const readFailure = (text: string) =>
      page.evaluate((t) => (window as unknown as HarnessWindow).machineListHarness.readFailure(t), text);
    const invalid = {
      kind: 'InvalidResponseException',
      message: 'Server returned invalid response',
      prefix: 'Invalid Response: ',
    };
    // The third case has a valid first record and still expects 0 machines: one bad record fails
    // the whole reply, with no partial list.
    const cases: Array<[string, object]> = [
      ['{"data": [', invalid],
      ['[{"MachineId":1}]', invalid],
      [
        '{"data":[{"MachineId":1},{"MachineId":2,"MachineName":5}]}',
        {
          kind: 'WireFormatError',
          message:
            'GameMachineDto: "MachineName" must be a text: Invalid type: Expected string but received 5',
          prefix: null,
        },
      ],
      [
        '{"data":[{"MachineId":1,"VipPrice":"free"}]}',
        {
          kind: 'WireFormatError',
          message: 'GameMachineDto: "VipPrice" must be a number to make a GameMachine',
          prefix: null,
        },
      ],
    ];
    for (const [text, failure] of cases) {
      // The input stands on both sides of the comparison, so a mismatch shows which reply caused
      // it.
      expect([text, await readFailure(text)]).toEqual([text, { machines: 0, failure }]);
    }
    expect(await readFailure('{"data":[{"MachineId":1}]}')).toEqual({ machines: 1, failure: null });
    // Each reading starts its own worker, after failures too: four failing replies and the good
    // one make 5.
    expect(workers.filter((url) => url.includes('game_machine_catalogue'))).toHaveLength(cases.length + 1);
    await context.close();
  });

  it('draws a large catalogue as a few rows and filters it as the search text changes', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(`${server.url}/dev/machine-list?count=5000`);
    await page.getByTestId('harness-state').filter({ hasText: 'ready' }).waitFor();
    await page.getByRole('button', { name: 'Open the machine list' }).click();
    const rows = page.getByTestId('game-machine-list').getByRole('listitem');
    await rows.first().waitFor();
    // Far fewer rows than the 5000 machines may be in the document, which holds only if the list
    // draws just a part of them.
    expect(await rows.count()).toBeLessThan(100);
    await page.getByRole('textbox', { name: 'Search Game Machine' }).fill('ferris wheel 0000');
    // The lower-case search finds capitalised names, so case is ignored. Polling allows for the
    // list updating some time after the text is filled in.
    await expect.poll(() => rows.allTextContents()).toEqual(['Ferris Wheel 00002', 'Ferris Wheel 00009']);
    await context.close();
  });
});
