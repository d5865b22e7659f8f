/**
 * The device's journal when it is full, in Chromium against the sandbox on 127.0.0.1:
 *
 * - "This shift" with 100,000 plays in the journal (`SHIFT_TODAY` of them in today's business day, the
 *   rest over the 30 days before): the time from the menu's "This shift" to the figures on screen and
 *   to the chart, and the main thread's tasks of 50 ms or more meanwhile, at a 4x CPU slow-down (the
 *   first visit, which also loads the screen's code, and the median of the visits after it);
 * - the reader's own share of a tap (tap to result, less its requests, as the ride entry benchmark
 *   measures it) with an empty journal and with the full one: what a result's write to a full journal
 *   adds (p95).
 *
 *   npm run build:test && npx tsx bench/run.ts shift
 */
import type { Page } from 'playwright-core';
import {
  clearResult,
  installHarness,
  ms,
  percentile,
  setUpReader,
  startBenchReader,
  tapToResult,
} from './support/reader_page';

const JOURNAL_PLAYS = Number(process.env.SHIFT_JOURNAL ?? 100_000);
/** The plays of today's business day among them: a busy day at one ride. */
const TODAY = Number(process.env.SHIFT_TODAY ?? 5_000);
/** Taps measured per journal (after the first ones, which warm the page up). */
const TAPS = Number(process.env.SHIFT_TAPS ?? 300);
const WARM_UP_TAPS = 20;
/** Visits of the shift screen after the first. */
const VISITS = 5;
const CPU_SLOWDOWN = 4;
/** The demo venue's site starts its business day at 6. */
const DAY_START_HOUR = 6;

/** The start of today's business day on this machine's clock (the browser's, on the same machine). */
function businessDayStart(now: number): number {
  const start = new Date(now);
  start.setHours(DAY_START_HOUR, 0, 0, 0);
  return start.getTime() > now ? start.getTime() - 24 * 60 * 60 * 1000 : start.getTime();
}

/**
 * Fills the reader's journal in the page, as its own records, through IndexedDB: `total` plays over the
 * last 30 days, `today` of them since `dayStart`, of three rides and two operators; most booked, some
 * refused, not booked or not confirmed (and resolved since), a few still open.
 */
async function fillJournal(
  page: Page,
  options: { total: number; today: number; dayStart: number; serverUrl: string },
) {
  return page.evaluate(async ({ total, today, dayStart, serverUrl }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('trelvo_device_records');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB refused the request'));
    });
    let seed = 7;
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
    const rides = [
      { machineId: 1, machineName: 'Roller Coaster', price: 12 },
      { machineId: 3, machineName: 'Ferris Wheel', price: 6 },
      { machineId: 4, machineName: 'Carousel', price: 4 },
    ];
    const now = Date.now();
    const oldest = now - 30 * 24 * 60 * 60 * 1000 + 60 * 60 * 1000;
    const make = (i: number) => {
      const isToday = i >= total - today;
      const at = isToday
        ? dayStart + Math.floor(((i - (total - today)) / today) * (now - 60_000 - dayStart))
        : oldest + Math.floor((i / (total - today)) * (dayStart - oldest));
      const ride = rides[i % rides.length];
      const vip = random() < 0.1;
      const roll = random();
      const open = isToday && i % Math.floor(today / 5) === 0;
      const state = open
        ? 'unknown'
        : roll < 0.9
          ? 'booked'
          : roll < 0.96
            ? 'refused'
            : roll < 0.985
              ? 'notBooked'
              : 'unknown';
      const play: Record<string, unknown> = {
        version: 1,
        id: `bench-${i}`,
        at,
        cardNo: `F0${(i % 5_000).toString(16).toUpperCase().padStart(6, '0')}`,
        machineId: ride.machineId,
        machineName: ride.machineName,
        gameName: ride.machineName,
        siteId: 1,
        serverUrl,
        operatorId: i % 2 === 0 ? 'operator' : 'manager',
        operatorPkId: i % 2 === 0 ? 2 : 1,
        owner: 'bench',
        state,
        playKey: `key-${i}`,
        accountId: String(1_000 + (i % 5_000)),
        customerName: 'Bench',
        vip,
        amount: state === 'booked' ? (vip ? ride.price - 2 : ride.price) : null,
        message:
          state === 'refused'
            ? roll < 0.93
              ? 'Insufficient balance'
              : 'Invalid card, please check'
            : state === 'notBooked'
              ? 'Not booked: the server could not be reached.'
              : state === 'unknown'
                ? 'The server answered with an error (HTTP 504): the game play may have been booked.'
                : null,
        endedAt: at + 300,
        released: true,
        resolution:
          state === 'unknown' && !open
            ? { how: 'playedAgain', state: 'booked', at: at + 60_000, by: 'operator' }
            : null,
        acceptedOffline: false,
        queued: false,
        expectedPrice: null,
        attempts: 0,
        lastAttemptAt: null,
        lastError: null,
        bookedPlayId: state === 'booked' ? i : null,
        seen: null,
      };
      // As the reader marks a play whose outcome is open, for the index of the open plays.
      if (open) play.openSince = at;
      return play;
    };
    const CHUNK = 5_000;
    for (let start = 0; start < total; start += CHUNK) {
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('plays', 'readwrite');
        const store = transaction.objectStore('plays');
        for (let i = start; i < Math.min(total, start + CHUNK); i++) store.put(make(i));
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB refused the write'));
      });
    }
    const count = await new Promise<number>((resolve, reject) => {
      const request = db.transaction('plays').objectStore('plays').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB refused the request'));
    });
    db.close();
    return count;
  }, options);
}

/** The reader's own share of `taps` taps, after the warm-up ones. */
async function ownShares(page: Page, channel: Page, cards: string[], offset: number): Promise<number[]> {
  const own: number[] = [];
  for (let tap = 0; tap < WARM_UP_TAPS + TAPS; tap++) {
    const figures = await tapToResult(page, channel, cards[(offset + tap) % cards.length]);
    if (tap >= WARM_UP_TAPS) own.push(figures.total - figures.requests);
    await clearResult(page);
  }
  return own;
}

/** Notes in the page when "This shift" is pressed, when its figures and its chart show, and the long tasks. */
async function installShiftHarness(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shift = {
      pressedAt: 0,
      figuresAt: 0,
      chartAt: 0,
      longTasks: [] as { start: number; duration: number }[],
    };
    (window as unknown as { __shift: typeof shift }).__shift = shift;
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element | null)?.closest('[data-testid="menu-shift"]'))
          shift.pressedAt = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (shift.pressedAt === 0) return;
      if (shift.figuresAt === 0 && document.querySelector('[data-testid="shift-figures"]')) {
        shift.figuresAt = performance.now();
      }
      if (shift.chartAt === 0 && document.querySelector('[data-testid="shift-chart"] svg')) {
        shift.chartAt = performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shift.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
  });
}

interface Visit {
  toFigures: number;
  toChart: number;
  /** The long tasks from the press to the figures, and to the chart. */
  longBeforeFigures: number[];
  longBeforeChart: number[];
}

/** Opens "This shift" from the ride entry's menu at the CPU slow-down, and back. */
async function visit(
  page: Page,
  cdp: { send: (method: 'Emulation.setCPUThrottlingRate', params: { rate: number }) => Promise<unknown> },
): Promise<Visit> {
  await page.evaluate(() => {
    const shift = (
      window as unknown as {
        __shift: { pressedAt: number; figuresAt: number; chartAt: number; longTasks: unknown[] };
      }
    ).__shift;
    shift.pressedAt = 0;
    shift.figuresAt = 0;
    shift.chartAt = 0;
    shift.longTasks.length = 0;
  });
  await page.locator('[data-testid="ride-entry-menu"]').click();
  await page.locator('[data-testid="menu-shift"]').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.locator('[data-testid="menu-shift"]').click();
  await page.locator('[data-testid="shift-chart"] svg').first().waitFor({ timeout: 60_000 });
  // The tasks under way when the chart showed end before they are read.
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const figures = await page.evaluate(() => {
    const shift = (
      window as unknown as {
        __shift: {
          pressedAt: number;
          figuresAt: number;
          chartAt: number;
          longTasks: { start: number; duration: number }[];
        };
      }
    ).__shift;
    const during = (end: number) =>
      shift.longTasks
        .filter((task) => task.start + task.duration >= shift.pressedAt && task.start <= end)
        .map((task) => task.duration);
    return {
      toFigures: shift.figuresAt - shift.pressedAt,
      toChart: shift.chartAt - shift.pressedAt,
      longBeforeFigures: during(shift.figuresAt),
      longBeforeChart: during(shift.chartAt + 300),
    };
  });
  await page.locator('[data-testid="shift-back"]').click();
  await page.locator('[data-screen="ride-entry"]').waitFor();
  return figures;
}

const longest = (tasks: number[]) => (tasks.length === 0 ? '-' : ms(Math.max(...tasks)));

export default async function run(): Promise<void> {
  const { sandbox, browser } = await startBenchReader();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    // The compiler names the functions handed to the page with a helper of its own: none is there.
    await context.addInitScript('globalThis.__name = (fn) => fn');
    const page = await context.newPage();
    page.on('crash', () => console.log("the reader's page crashed"));
    page.on('console', (m) => {
      if (m.type() === 'error') console.log('page error:', m.text());
    });
    await setUpReader(page, sandbox.url, sandbox.demo.user('manager'), sandbox.demo.systemUser, {
      id: 4,
      name: 'Carousel',
    });
    const cards = sandbox.demo.accounts
      .filter((account) => account.siteId === 1 && account.id > 10)
      .map((account) => account.number);
    sandbox.db.prepare('UPDATE accounts SET credits_cents = 100000000').run();
    const channel = await context.newPage();
    await channel.goto(`${sandbox.url}/demo/card-reader`);
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);

    await installHarness(page);
    const empty = await ownShares(page, channel, cards, 0);

    const now = Date.now();
    const kept = await fillJournal(page, {
      total: JOURNAL_PLAYS,
      today: TODAY,
      dayStart: businessDayStart(now),
      serverUrl: sandbox.url,
    });
    // A new start of the reader on the full journal (it prunes it to its bounds at once).
    await page.reload();
    await page.locator('[data-testid="machine-in-use"]').getByText('Carousel').waitFor();
    await installHarness(page);
    const full = await ownShares(page, channel, cards, WARM_UP_TAPS + TAPS);

    await installShiftHarness(page);
    const visits: Visit[] = [];
    for (let i = 0; i <= VISITS; i++) visits.push(await visit(page, cdp));
    const [first, ...later] = visits;

    console.log(
      `journal: ${kept} plays, ${TODAY} of them in today's business day (from ${new Date(businessDayStart(now)).toTimeString().slice(0, 5)})`,
    );
    console.log(`-- "This shift" at a ${CPU_SLOWDOWN}x CPU slow-down, a manager's day (every operator)`);
    console.log(
      `first visit (with the screen's code): figures after ${ms(first.toFigures)}, chart after ${ms(first.toChart)}; tasks of 50 ms or more: ${first.longBeforeFigures.length} before the figures, ${first.longBeforeChart.length} up to the chart, longest ${longest(first.longBeforeChart)}`,
    );
    const toFigures = later.map((v) => v.toFigures);
    const toChart = later.map((v) => v.toChart);
    const longLater = later.flatMap((v) => v.longBeforeChart);
    const longLaterFigures = later.flatMap((v) => v.longBeforeFigures);
    console.log(
      `later visits (${later.length}): figures after median ${ms(percentile(toFigures, 50))}, longest ${ms(Math.max(...toFigures))} (goal <= 200 ms, ${Math.max(first.toFigures, ...toFigures) <= 200 ? 'met' : 'missed'}); chart after median ${ms(percentile(toChart, 50))}`,
    );
    console.log(
      `tasks of 50 ms or more in the later visits: ${longLaterFigures.length} before the figures, ${longLater.length} up to the chart, longest ${longest(longLater)} (goal: none, ${[...first.longBeforeChart, ...longLater].length === 0 ? 'met' : 'missed'})`,
    );
    const p95 = (values: number[]) => percentile(values, 95);
    console.log(`-- the reader's own share of a tap (${TAPS} taps each, loopback)`);
    console.log(`empty journal: median ${ms(percentile(empty, 50))}, p95 ${ms(p95(empty))}`);
    console.log(
      `full journal (${JOURNAL_PLAYS} plays): median ${ms(percentile(full, 50))}, p95 ${ms(p95(full))}`,
    );
    const added = p95(full) - p95(empty);
    console.log(
      `a result's write to the full journal adds ${ms(added)} at p95 (goal <= 2 ms, ${added <= 2 ? 'met' : 'missed'})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
