import { addBenchAccounts, FIRST_BENCH_ACCOUNT } from './support/sandbox_process';
import {
  clearResult,
  installHarness,
  ms,
  percentile,
  setUpReader,
  takeLongTasks,
  tapToResult,
  startBenchReader,
} from './support/reader_page';

/** Taps timed offline at a 4x CPU slow-down. */
const OFFLINE_TAPS = Number(process.env.OFFLINE_TAPS ?? 100);
/** Plays waiting on the device when the server comes back (the default queue limit). */
const WAITING = 200;
const LATENCY_MS = 100;
/** How long the queue may take before the run gives up on it. */
const GIVE_UP_MS = 120_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The ride entry without its server, in Chromium against the sandbox on 127.0.0.1 with offline
 * acceptance on for the site. First, with the server unreachable and the CPU slowed down 4x: tap to
 * "Accepted offline" and the long main-thread tasks. Then, with 200 plays waiting and 100 ms of
 * emulated latency, the server comes back: how long the connection check takes to notice, how long the
 * queue takes to be booked, and the reader's own share of the taps made while it sends (the tap's time
 * minus its own requests' durations, as the browser's resource timing reports them).
 */
export default async function run(): Promise<void> {
  const { sandbox, browser } = await startBenchReader();
  try {
    sandbox.db
      .prepare("INSERT INTO system_defaults (site_id, name, value) VALUES (1, 'OFFLINE_GAME_PLAYS', 'Y')")
      .run();
    const waitingCards = addBenchAccounts(sandbox.db, WAITING + OFFLINE_TAPS).map(
      (id) => `BE${id.toString(16).toUpperCase().padStart(12, '0')}`,
    );
    const bookedOfQueue = sandbox.db.prepare(
      'SELECT COUNT(*) AS plays FROM game_plays WHERE account_id >= ?',
    );
    const onlineCards = sandbox.demo.accounts.filter((account) => account.siteId === 1 && account.id > 10);
    sandbox.db.prepare('UPDATE accounts SET credits_cents = 100000000').run();

    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await setUpReader(page, sandbox.url, sandbox.demo.user('manager'), sandbox.demo.systemUser, {
      id: 4,
      name: 'Carousel',
    });
    const channel = await context.newPage();
    await channel.goto(`${sandbox.url}/demo/card-reader`);
    await page.bringToFront();
    await installHarness(page);
    const cdp = await context.newCDPSession(page);

    // Offline, at a 4x slow-down: the first tap finds no server, the next ones are kept at once.
    sandbox.setReachability('drop');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let next = 0;
    const first = await tapToResult(page, channel, waitingCards[next++]);
    await clearResult(page);
    await takeLongTasks(page);
    const offlineTimes: number[] = [];
    const kinds = new Map<string, number>();
    for (let tap = 0; tap < Math.min(OFFLINE_TAPS, WAITING - 1); tap++) {
      const figures = await tapToResult(page, channel, waitingCards[next++]);
      offlineTimes.push(figures.total);
      kinds.set(figures.kind ?? 'none', (kinds.get(figures.kind ?? 'none') ?? 0) + 1);
      await clearResult(page);
    }
    const offlineLongTasks = await takeLongTasks(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    while (next < WAITING) {
      await tapToResult(page, channel, waitingCards[next++]);
      await clearResult(page);
    }

    // The server comes back, 100 ms away.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const booked = () => (bookedOfQueue.get(FIRST_BENCH_ACCOUNT) as { plays: number }).plays;
    const back = performance.now();
    sandbox.setReachability('reachable');
    let firstBookedAt: number | null = null;
    let emptyAt: number | null = null;
    const watching = (async () => {
      while (emptyAt === null && performance.now() - back < GIVE_UP_MS) {
        const plays = booked();
        if (plays > 0 && firstBookedAt === null) firstBookedAt = performance.now();
        if (plays >= WAITING) emptyAt = performance.now();
        await sleep(20);
      }
    })();
    // Taps while the queue is sent: other cards, each to its result.
    while (firstBookedAt === null && performance.now() - back < GIVE_UP_MS) await sleep(20);
    await takeLongTasks(page);
    const duringOwn: number[] = [];
    const duringKinds = new Map<string, number>();
    let tap = 0;
    while (emptyAt === null && performance.now() - back < GIVE_UP_MS) {
      const card = onlineCards[tap++ % onlineCards.length];
      const figures = await tapToResult(page, channel, card.number, [
        `accountNumber=${card.number}`,
        `/Account/${card.id}/`,
      ]);
      if (emptyAt !== null) break;
      duringOwn.push(figures.total - figures.requests);
      duringKinds.set(figures.kind ?? 'none', (duringKinds.get(figures.kind ?? 'none') ?? 0) + 1);
      await clearResult(page);
    }
    const duringLongTasks = await takeLongTasks(page);
    await watching;

    const median = (values: number[]) => percentile(values, 50);
    const list = (counts: Map<string, number>) =>
      [...counts].map(([kind, count]) => `${kind} ${count}`).join(', ');
    const longest = (tasks: number[]) => (tasks.length ? ms(Math.max(...tasks)) : '-');
    console.log(`-- server unreachable, 4x CPU slow-down (${offlineTimes.length} taps: ${list(kinds)})`);
    console.log(`first tap, its look-up finding no server: ${ms(first.total)} (${first.kind})`);
    console.log(
      `tap to "Accepted offline": median ${ms(median(offlineTimes))}, p95 ${ms(percentile(offlineTimes, 95))} (goal: median <= 50 ms, ${median(offlineTimes) <= 50 ? 'met' : 'missed'})`,
    );
    console.log(
      `main-thread tasks of 50 ms or more: ${offlineLongTasks.length}, longest ${longest(offlineLongTasks)} (goal: none)`,
    );
    console.log(`-- ${WAITING} plays waiting, the server back at ${LATENCY_MS} ms of latency`);
    const seconds = (from: number, to: number | null) =>
      to === null ? 'not within the run' : `${((to - from) / 1000).toFixed(1)} s`;
    console.log(
      `server back to the first play booked: ${seconds(back, firstBookedAt)} (the connection check's back-off)`,
    );
    console.log(
      `first play booked to the queue empty: ${seconds(firstBookedAt ?? back, emptyAt)} (goal <= 15 s${emptyAt !== null && firstBookedAt !== null ? `, ${emptyAt - firstBookedAt <= 15_000 ? 'met' : 'missed'}` : ''}), booked ${booked()} of ${WAITING}`,
    );
    console.log(
      `taps while sending: ${duringOwn.length} (${list(duringKinds)}); reader's own share: median ${ms(median(duringOwn))}, p95 ${ms(percentile(duringOwn, 95))} (goal p95 <= 10 ms, ${percentile(duringOwn, 95) <= 10 ? 'met' : 'missed'})`,
    );
    console.log(
      `main-thread tasks of 50 ms or more while sending: ${duringLongTasks.length}, longest ${longest(duringLongTasks)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
