import type { Page } from 'playwright-core';

/**
 * The ride entry's taps as the benchmarks drive them: a set-up device with a manager at the ride entry
 * of the carousel, a harness in the page that notes when a tap arrives and when its result shows, and
 * one tap measured from its arrival to its result, with the durations of its requests.
 */

/** The card's tag bytes, as the demo card reader sends them. */
export const bytesOf = (card: string) => card.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? [];

/**
 * "Clear", as the operator presses it after a rider: a card played again within two minutes asks
 * "Play Again?" first, and the day of taps plays each card many times.
 */
export async function clearResult(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('[data-testid="result-clear"]')?.click();
  });
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export async function setUp(
  page: Page,
  url: string,
  manager: { loginId: string; password: string },
  system: {
    loginId: string;
    password: string;
  },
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
  // The carousel: the cheapest ride, so that the cards keep paying for the whole run.
  await page.locator('[data-machine-id="4"]').click();
  await page.locator('[data-testid="save-machines"]').click();
  await page.goBack();
  await page.locator('[data-testid="machine-in-use"]').getByText('Carousel').waitFor();
}

/**
 * The harness in the page: the arrival of each tap on the reader's channel, the result panel shown (and
 * its balances), and the main thread's long tasks, in `window.__bench`.
 */
export async function installTapHarness(page: Page): Promise<void> {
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

/** What one tap came to: its time from arrival to result, its requests' durations, and its outcome. */
export interface TapFigures {
  total: number;
  requests: number;
  count: number;
  failed: boolean;
}

/** Taps the card on the demo reader's channel and waits for its result; the reader's own share is `total - requests`. */
export async function tapToResult(page: Page, channel: Page, card: string): Promise<TapFigures> {
  const before = await page.evaluate(() => {
    performance.clearResourceTimings();
    return (window as unknown as { __bench: { results: number } }).__bench.results;
  });
  // Told by the harness's mutation observer, not polled: the harness adds no work during a play.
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
  const figures = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { shownAt: number; arrivedAt: number } }).__bench;
    const entries = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/'));
    const requests = entries.reduce((sum, entry) => sum + entry.duration, 0);
    const failed = document.querySelector('[data-testid="gameplay-result"][data-result="failed"]') !== null;
    return { total: bench.shownAt - bench.arrivedAt, requests, count: entries.length, failed };
  });
  return figures;
}
