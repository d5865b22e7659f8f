import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';
import { startSandbox, type Sandbox } from '../../server/src/sandbox';

/** The sandbox serving the test build (with its faults) and a browser, for one benchmark's run. */
export async function startBenchReader(): Promise<{ sandbox: Sandbox; browser: Browser }> {
  const staticDir = join(process.cwd(), 'dist-test');
  if (!existsSync(join(staticDir, 'index.html')))
    throw new Error('No test build: run "npm run build:test" first.');
  const sandbox = await startSandbox({ port: 0, faults: true, staticDir, logMode: 'silent' });
  return { sandbox, browser: await launchBrowser() };
}

/** The card's tag bytes, as the demo card reader sends them. */
export const bytesOf = (card: string) => card.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? [];

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * "Clear", as the operator presses it after a rider: a card played again within two minutes asks
 * "Play Again?" first, and a day of taps plays each card many times.
 */
export async function clearResult(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('[data-testid="result-clear"]')?.click();
  });
}

/** A device set up through its screens, a manager signed in, serving the machine. */
export async function setUpReader(
  page: Page,
  url: string,
  manager: { loginId: string; password: string },
  system: { loginId: string; password: string },
  machine: { id: number; name: string },
): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid="protocol"] [role="combobox"]').click();
  await page.getByRole('option', { name: 'http://', exact: true }).click();
  await page.locator('[data-testid="server-url"] input').fill(url.replace('http://', ''));
  await page.locator('[data-testid="next"]').click();
  await page.locator('[data-testid="system-username"] input').fill(system.loginId);
  await page.locator('[data-testid="system-password"] input').fill(system.password);
  await page.locator('[data-testid="next"]').click();
  await page.locator('[data-screen="site-selection"] [data-testid="next"]').click();
  await page.locator('[data-testid="username"] input').fill(manager.loginId);
  await page.locator('[data-testid="password"] input').fill(manager.password);
  await page.locator('[data-testid="login"]').click();
  await page.locator('[data-testid="select-machine"]').click();
  await page.locator(`[data-machine-id="${machine.id}"]`).click();
  await page.locator('[data-testid="save-machines"]').click();
  await page.goBack();
  await page.locator('[data-testid="machine-in-use"]').getByText(machine.name).waitFor();
}

/**
 * Puts the harness into the reader's page: the arrival of each tap on the demo reader's channel, the
 * moment each result panel shows (and its balances), and the main thread's long tasks. It adds no work
 * during a play: waiters are told by a mutation observer, not by polling.
 */
export async function installHarness(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = {
      results: 0,
      arrivedAt: 0,
      shownAt: 0,
      longTasks: [] as number[],
      waiters: [] as Array<() => void>,
      balancesAt: 0,
      balanceWaiters: [] as Array<() => void>,
    };
    (window as unknown as { __bench: typeof bench }).__bench = bench;
    // The tap's arrival in this page, on the channel the reader listens to.
    new BroadcastChannel('nfc').onmessage = () => {
      bench.arrivedAt = performance.now();
    };
    // A result is shown when the result panel is (the panel stays on the page and is hidden while a
    // play is under way; a hidden panel carries no test id).
    let panelShown = false;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="gameplay-result"]') !== null;
      if (shown && !panelShown) {
        bench.results++;
        bench.shownAt = performance.now();
        for (const resolve of bench.waiters.splice(0)) resolve();
      }
      panelShown = shown;
      // The balances of the result: its grid, or the line that says they could not be read.
      if (
        bench.balanceWaiters.length > 0 &&
        document.querySelector(
          '[data-testid="gameplay-result"] [data-balance], [data-testid="gameplay-result"] [data-testid="balances-missing"]',
        ) !== null
      ) {
        bench.balancesAt = performance.now();
        for (const resolve of bench.balanceWaiters.splice(0)) resolve();
      }
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-testid'],
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

/** One tap through the demo reader's channel, to its result on screen. */
export interface TapFigures {
  /** From the tap's arrival to the result panel. */
  total: number;
  /** The durations of the tap's requests to the server, added up. */
  requests: number;
  count: number;
  /** What the panel shows: success, failed, unknown, offline. */
  kind: string | null;
}

/**
 * `own`, when given, names the tap's own requests (parts of their addresses): requests of others under
 * way at the same time (plays sent from the device's queue) are then not counted as the tap's.
 */
export async function tapToResult(
  page: Page,
  channel: Page,
  card: string,
  own?: string[],
): Promise<TapFigures> {
  const before = await page.evaluate(() => {
    performance.clearResourceTimings();
    return (window as unknown as { __bench: { results: number } }).__bench.results;
  });
  const shown = page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const bench = (window as unknown as { __bench: { results: number; waiters: Array<() => void> } })
          .__bench;
        if (bench.results > n) resolve();
        else bench.waiters.push(resolve);
      }),
    before,
  );
  await channel.evaluate((identifier) => {
    new BroadcastChannel('nfc').postMessage({ nfca: { identifier } });
  }, bytesOf(card));
  await shown;
  return page.evaluate((mine) => {
    const bench = (window as unknown as { __bench: { shownAt: number; arrivedAt: number } }).__bench;
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/'))
      .filter((entry) => mine === null || mine.some((part) => entry.name.includes(part)));
    return {
      total: bench.shownAt - bench.arrivedAt,
      requests: entries.reduce((sum, entry) => sum + entry.duration, 0),
      count: entries.length,
      kind: document.querySelector('[data-testid="gameplay-result"]')?.getAttribute('data-result') ?? null,
    };
  }, own ?? null);
}

/** The long main-thread tasks since the last call, and forgets them. */
export function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: { longTasks: number[] } }).__bench;
    return bench.longTasks.splice(0);
  });
}
