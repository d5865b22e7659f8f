import type { Page } from 'playwright-core';
import {
  bytesOf,
  clearResult,
  installHarness,
  ms,
  percentile,
  setUpReader,
  tapToResult,
  startBenchReader,
} from './support/reader_page';

// RIDE_ENTRY_TAPS shortens the day of taps (the heap figures need the 2,000 of the default).
const TAPS = Number(process.env.RIDE_ENTRY_TAPS ?? 2_000);
const MEASURED = Math.min(500, TAPS);
const HEAP_EARLY = Math.min(100, TAPS);
/** Taps per network profile (each costs at least three round trips). */
const PROFILE_TAPS = 120;

/** A low-end handheld on venue Wi-Fi: 100 ms of latency per request, with and without a slow CPU. */
const PROFILES = [
  { name: 'loopback', latencyMs: 0, cpuSlowdown: 1 },
  { name: '100 ms latency', latencyMs: 100, cpuSlowdown: 1 },
  { name: '100 ms latency, 4x CPU slow-down', latencyMs: 100, cpuSlowdown: 4 },
] as const;

/**
 * The ride entry under a day's taps, in Chromium against the sandbox on 127.0.0.1: taps through the
 * demo card reader's channel, one after the other, each to its result on screen. Prints the
 * tap-to-result times, the reader's own share of them (the time minus the durations of its requests as
 * the browser's resource timing reports them), the long main-thread tasks, and the JS heap after 100
 * and after 2,000 taps (after a garbage collection). Then, under Chromium's network emulation (100 ms of
 * latency, with and without a 4x CPU slow-down), it prints tap to "Success", tap to balances, the
 * round trips they waited on, the reader's own share (the time not spent waiting on the network) and
 * the long tasks during the taps.
 */
export default async function run(): Promise<void> {
  const { sandbox, browser } = await startBenchReader();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    // The carousel: the cheapest ride, so that the cards keep paying for the whole run.
    await setUpReader(page, sandbox.url, sandbox.demo.user('manager'), sandbox.demo.systemUser, {
      id: 4,
      name: 'Carousel',
    });
    const cards = sandbox.demo.accounts
      .filter((account) => account.siteId === 1 && account.id > 10)
      .map((account) => account.number);
    const topUp = sandbox.db.prepare('UPDATE accounts SET credits_cents = 100000000');
    topUp.run();

    const channel = await context.newPage();
    await channel.goto(`${sandbox.url}/demo/card-reader`);
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);
    await installHarness(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };

    const totals: number[] = [];
    const own: number[] = [];
    let heapEarly = 0;
    let failures = 0;
    let requestsPerTap = 0;
    for (let tap = 1; tap <= TAPS; tap++) {
      const card = cards[tap % cards.length];
      const figures = await tapToResult(page, channel, card);
      requestsPerTap = figures.count;
      if (figures.kind === 'failed') failures++;
      if (tap <= MEASURED) {
        totals.push(figures.total);
        own.push(figures.total - figures.requests);
      }
      await clearResult(page);
      if (tap === HEAP_EARLY) heapEarly = await heap();
      if (tap % 400 === 0) topUp.run();
    }
    const heapLate = await heap();
    const profiles = [];
    for (const profile of PROFILES) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
      profiles.push({ profile, figures: await profileTaps(page, channel, cards) });
      topUp.run();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const longTasks = await page.evaluate(
      () => (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks,
    );
    console.log(
      `taps: ${TAPS} (times over the first ${MEASURED}), failed results: ${failures}, requests per tap: ${requestsPerTap}`,
    );
    console.log(`tap to result: median ${ms(percentile(totals, 50))}, p95 ${ms(percentile(totals, 95))}`);
    console.log(
      `reader's own share: median ${ms(percentile(own, 50))}, p95 ${ms(percentile(own, 95))} (goal p95 <= 10 ms)`,
    );
    console.log(
      `main-thread tasks of 50 ms or more: ${longTasks.length}, longest ${longTasks.length ? ms(Math.max(...longTasks)) : '-'} (goal: none)`,
    );
    console.log(
      `JS heap: ${heapEarly.toFixed(2)} MB after ${HEAP_EARLY} taps, ${heapLate.toFixed(2)} MB after ${TAPS}, growth ${(heapLate - heapEarly).toFixed(2)} MB (goal <= 2 MB)`,
    );
    for (const { profile, figures } of profiles) {
      const med = (values: number[]) => ms(percentile(values, 50));
      const p95 = (values: number[]) => ms(percentile(values, 95));
      console.log(`-- ${profile.name} (${PROFILE_TAPS} taps)`);
      console.log(
        `tap to Success: median ${med(figures.toSuccess)}, p95 ${p95(figures.toSuccess)}; its round trips (look-up + play): median ${med(figures.successTrips)} (goal: median <= round trips + 50 ms, ${percentile(figures.toSuccess, 50) <= percentile(figures.successTrips, 50) + 50 ? 'met' : 'missed'})`,
      );
      console.log(
        `tap to balances: median ${med(figures.toBalances)}, p95 ${p95(figures.toBalances)}; one more round trip: median ${med(figures.balanceTrips)} (goal: median <= Success + round trip + 50 ms, ${percentile(figures.toBalances, 50) <= percentile(figures.toSuccess, 50) + percentile(figures.balanceTrips, 50) + 50 ? 'met' : 'missed'})`,
      );
      const ownGoal = profile.cpuSlowdown > 1 ? 40 : 10;
      console.log(
        `reader's own share to Success: median ${med(figures.own)}, p95 ${p95(figures.own)} (goal p95 <= ${ownGoal} ms, ${percentile(figures.own, 95) <= ownGoal ? 'met' : 'missed'})`,
      );
      console.log(
        `main-thread tasks of 50 ms or more during the taps: ${figures.longTasks.length}, longest ${figures.longTasks.length ? ms(Math.max(...figures.longTasks)) : '-'}${profile.cpuSlowdown > 1 ? ' (goal: none)' : ''}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

interface ProfileFigures {
  toSuccess: number[];
  toBalances: number[];
  successTrips: number[];
  balanceTrips: number[];
  own: number[];
  longTasks: number[];
}

/**
 * Taps one card after another, each to its balances on screen, and takes the times from the page:
 * arrival of the tap, "Success", the balances, and the resource timing of the requests in between.
 */
async function profileTaps(page: Page, channel: Page, cards: string[]): Promise<ProfileFigures> {
  const figures: ProfileFigures = {
    toSuccess: [],
    toBalances: [],
    successTrips: [],
    balanceTrips: [],
    own: [],
    longTasks: [],
  };
  for (let tap = 0; tap < PROFILE_TAPS; tap++) {
    const card = cards[(tap * 7) % cards.length];
    const before = await page.evaluate(async () => {
      // The reads after the last play (the game's prices) end before the next tap is timed.
      await new Promise((resolve) => setTimeout(resolve, 300));
      performance.clearResourceTimings();
      const bench = (window as unknown as { __bench: { results: number; longTasks: number[] } }).__bench;
      bench.longTasks.length = 0;
      return bench.results;
    });
    const shown = page.evaluate(
      (n) =>
        new Promise<void>((resolve) => {
          type Bench = { results: number; waiters: Array<() => void>; balanceWaiters: Array<() => void> };
          const bench = (window as unknown as { __bench: Bench }).__bench;
          // Both the result and its balances are waited for; the balances come after the result.
          const balances = new Promise<void>((done) => bench.balanceWaiters.push(done));
          const result = new Promise<void>((done) => {
            if (bench.results > n) done();
            else bench.waiters.push(done);
          });
          void Promise.all([result, balances]).then(() => resolve());
        }),
      before,
    );
    await channel.evaluate((identifier) => {
      new BroadcastChannel('nfc').postMessage({ nfca: { identifier } });
    }, bytesOf(card));
    await shown;
    const times = await page.evaluate(() => {
      type Bench = { shownAt: number; arrivedAt: number; balancesAt: number; longTasks: number[] };
      const bench = (window as unknown as { __bench: Bench }).__bench;
      // The reader starts its look-up in the same task that hands it the tap, before the harness's own
      // listener notes the arrival: the requests of the tap are told by their names. The timings were
      // cleared at the start of the tap.
      const api = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /AccountSummaryView|AccountGamePlay/.test(entry.name))
        .sort((a, b) => a.startTime - b.startTime);
      const beforeSuccess = api.filter((entry) => entry.responseEnd <= bench.shownAt);
      const lookups = api.filter((entry) => entry.name.includes('AccountSummaryView'));
      return {
        toSuccess: bench.shownAt - bench.arrivedAt,
        toBalances: bench.balancesAt - bench.arrivedAt,
        successTrips: beforeSuccess.reduce((sum, entry) => sum + entry.duration, 0),
        balanceTrip: lookups.length > 1 ? lookups[lookups.length - 1].duration : Number.NaN,
        longTasks: [...bench.longTasks],
      };
    });
    figures.toSuccess.push(times.toSuccess);
    figures.toBalances.push(times.toBalances);
    figures.successTrips.push(times.successTrips);
    figures.balanceTrips.push(times.balanceTrip);
    figures.own.push(times.toSuccess - times.successTrips);
    figures.longTasks.push(...times.longTasks);
    await clearResult(page);
  }
  return figures;
}
