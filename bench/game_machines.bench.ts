/**
 * The machine catalogue at 10,000 machines.
 *
 * In Node: reading the server's records (GameMachineDto.fromMap), the conversion itself
 * (GameMachineListFactory.convert), reading a whole reply's text, one message of machines from the
 * worker (structured clone), and name searches over the catalogue.
 *
 * In Chromium (playwright-core, the system's browser, the test build served on 127.0.0.1):
 * - from the reply's arrival to rows on screen, on fresh pages: the catalogue loaded from
 *   "/api/Game/Machines" as the device's start does and the machine list opened on it, with the
 *   longest main-thread task in that span (from a trace of the page: every task, also those under
 *   50 ms) and the time;
 * - the reply read in-line and through the catalogue worker, with the long tasks while the worker reads;
 * - opening the real machine list screen (time to rows on screen and the longest main-thread task);
 * - search keystroke to updated list (the rows and their count as the search must find them, laid
 *   out), as median and p95, and to the start of the frame that paints it.
 * The browser part needs `npm run build:test` first. MACHINES_CPU_SLOWDOWN=4 runs it on a slowed-down
 * processor, as a handheld's.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { startAppServer } from '../e2e/support/app_server';
import { findChromium, launchBrowser } from '../e2e/support/browser';
import {
  expectedSearchResult,
  REPLY_ARRIVED_MARK,
  ROWS_SHOWN_MARK,
  syntheticMachineRecords,
  syntheticMachineReply,
  type MachineListHarnessApi,
} from '../src/app/dev/machine_list/synthetic_machines';
import { GameMachineListFactory } from '../src/trelvo_core/modules/game/model/factory';
import { GameMachineDto } from '../src/trelvo_core/modules/game/model/game_machine_dto';
import { GameDataListProvider } from '../src/trelvo_core/modules/game/provider/game_data_List_provider';
import { MACHINES_PER_MESSAGE } from '../src/trelvo_core/modules/game/repository/game_machine_catalogue_reader';
import { readGameMachineCatalogue } from '../src/trelvo_core/modules/game/repository/game_machine_catalogue_reading';
import { Logger } from '../src/trelvo_core/utils/logger/logger';

const COUNT = 10_000;
const ROUNDS = 7;
const REPLY_ROUNDS = 5;
/** A CPU slowdown for the browser part (MACHINES_CPU_SLOWDOWN=4: a handheld's processor, roughly); 1 by default. */
const CPU_SLOWDOWN = Math.max(1, Number(process.env.MACHINES_CPU_SLOWDOWN ?? '1') || 1);
/** What the keystroke figure types into the search box (and erases again). */
const TYPED = ['roller coaster 0042', 'Drop Tower 0999', 'go-kart 10000', 'wheel 01', 'car'];

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The sample below which the share `p` of the samples lie (nearest rank). */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * p) - 1)];
}

function timeIt(run: () => void): number[] {
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    run();
    samples.push(performance.now() - t);
  }
  return samples;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function inNode(): Promise<void> {
  const records = syntheticMachineRecords(COUNT);
  const dtos = records.map((record) => GameMachineDto.fromMap(record));
  const parse = timeIt(() => records.map((record) => GameMachineDto.fromMap(record)));
  const convert = timeIt(() => GameMachineListFactory.convert(dtos));
  const reply = syntheticMachineReply(COUNT);
  const readReply = timeIt(() => readGameMachineCatalogue({ text: reply, declaresJson: true }, null));
  const fields = GameMachineListFactory.convert(dtos).map((machine) => machine.toMap());
  const copyBack = timeIt(() => structuredClone(fields.slice(0, MACHINES_PER_MESSAGE)));
  await GameDataListProvider.createFromList(null, GameMachineListFactory.convert(dtos));
  const provider = new GameDataListProvider();
  const searchSamples: number[] = [];
  for (const query of ['r', 'ro', 'rol', 'roll', 'rolle', 'roller', '0042', 'zzz']) {
    const t = performance.now();
    await provider.search(query);
    searchSamples.push(performance.now() - t);
  }
  console.log(`node.machines: ${COUNT}`);
  console.log(
    `node.parse_records.median: ${ms(median(parse))} (${ms((median(parse) / COUNT) * 1000)} per 1000)`,
  );
  console.log(`node.convert.median: ${ms(median(convert))}`);
  console.log(
    `node.read_reply.median: ${ms(median(readReply))} (the reply's text in the server's record form, ${(reply.length / 1e6).toFixed(1)} MB)`,
  );
  console.log(
    `node.copy_back_per_message.median: ${ms(median(copyBack))} (the ten fields of ${MACHINES_PER_MESSAGE} machines, one message from the worker)`,
  );
  console.log(`node.search.median: ${ms(median(searchSamples))} (max ${ms(Math.max(...searchSamples))})`);
  console.log(`node.ratio.convert_to_parse: ${(median(convert) / median(parse)).toFixed(3)}`);
}

interface HarnessWindow {
  machineListHarness: MachineListHarnessApi;
}

/** The page's machine list harness, called from here. */
function harnessOf(page: Page): MachineListHarnessApi {
  return {
    read: (count) =>
      page.evaluate((n) => (window as unknown as HarnessWindow).machineListHarness.read(n), count),
    readFailure: (text) =>
      page.evaluate((t) => (window as unknown as HarnessWindow).machineListHarness.readFailure(t), text),
    open: () => page.evaluate(() => (window as unknown as HarnessWindow).machineListHarness.open()),
    close: () => page.evaluate(() => (window as unknown as HarnessWindow).machineListHarness.close()),
    replyToRows: () =>
      page.evaluate(() => (window as unknown as HarnessWindow).machineListHarness.replyToRows()),
    keystroke: (text) =>
      page.evaluate((t) => (window as unknown as HarnessWindow).machineListHarness.keystroke(t), text),
  };
}

const longest = (value: number) => (value === 0 ? 'none of 50 ms or more' : ms(value));

async function inChromium(): Promise<void> {
  const staticDir = join(process.cwd(), 'dist-test');
  if (!existsSync(join(staticDir, 'index.html'))) {
    console.log('browser: skipped (no test build: run "npm run build:test" first)');
    return;
  }
  if (!findChromium()) {
    console.log('browser: skipped (no Chromium: install one or set CHROMIUM_PATH)');
    return;
  }
  const server = await startAppServer({ staticDir: 'dist-test' });
  const browser = await launchBrowser();
  try {
    await replyToRows(browser, server.url);
    const context = await browser.newContext({
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/dev/machine-list?count=${COUNT}`);
    await page.getByTestId('harness-state').filter({ hasText: 'ready' }).waitFor();

    await slowDown(page);
    if (CPU_SLOWDOWN !== 1) console.log(`browser.cpu_slowdown: ${CPU_SLOWDOWN}x`);
    const harness = harnessOf(page);
    const readings: Awaited<ReturnType<MachineListHarnessApi['read']>>[] = [];
    for (let i = 0; i < 3; i++) readings.push(await harness.read(COUNT));
    if (!readings.every((r) => r.sameAsInline))
      throw new Error('the worker gave other machines than the in-line reading');
    const pick = (key: 'inlineMs' | 'workerMs' | 'workerLongestTaskMs') =>
      median(readings.map((r) => r[key]));
    console.log(`browser.read_reply_inline.median: ${ms(pick('inlineMs'))} (JSON text, records, conversion)`);
    console.log(
      `browser.read_reply_worker.median: ${ms(pick('workerMs'))} (round trip: worker start, the body read there, machines back in parts)`,
    );
    console.log(`browser.read_reply_worker.long_tasks: ${longest(pick('workerLongestTaskMs'))}`);

    const first = await harness.open();
    console.log(
      `browser.open_list.first.to_rows_on_screen: ${ms(first.openMs)} (${first.rows} rows drawn of ${COUNT})`,
    );
    console.log(`browser.open_list.first.longest_main_thread_task: ${longest(first.longestTaskMs)}`);
    const again: Awaited<ReturnType<MachineListHarnessApi['open']>>[] = [];
    for (let i = 0; i < 5; i++) {
      await harness.close();
      again.push(await harness.open());
    }
    console.log(
      `browser.open_list.again.to_rows_on_screen.median: ${ms(median(again.map((o) => o.openMs)))}`,
    );
    console.log(
      `browser.open_list.again.longest_main_thread_task.max: ${longest(Math.max(...again.map((o) => o.longestTaskMs)))}`,
    );

    const texts = keystrokeTexts(syntheticMachineRecords(COUNT).map((record) => String(record.MachineName)));
    const keystrokes: number[] = [];
    const toFrame: number[] = [];
    for (const text of texts) {
      const result = await harness.keystroke(text);
      keystrokes.push(result.ms);
      toFrame.push(result.frameMs);
    }
    console.log(
      `browser.search_keystroke_to_list_updated.median: ${ms(median(keystrokes))} (${keystrokes.length} keystrokes)`,
    );
    console.log(
      `browser.search_keystroke_to_list_updated.p95: ${ms(percentile(keystrokes, 0.95))} (max ${ms(Math.max(...keystrokes))})`,
    );
    console.log(
      `browser.search_keystroke_to_next_frame.median: ${ms(median(toFrame))} (p95 ${ms(percentile(toFrame, 0.95))}; the frame that paints the list)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The search texts of the keystroke figure: each of `TYPED` typed and erased one character at a time,
 * keeping the keystrokes that change which machines the list shows (a keystroke that changes nothing
 * on screen has no update to wait for).
 */
function keystrokeTexts(names: readonly string[]): string[] {
  const texts: string[] = [];
  let shown = expectedSearchResult(names, '').join('\n');
  for (const target of TYPED) {
    const steps: string[] = [];
    for (let i = 1; i <= target.length; i++) steps.push(target.slice(0, i));
    for (let i = target.length - 1; i >= 0; i--) steps.push(target.slice(0, i));
    for (const text of steps) {
      const result = expectedSearchResult(names, text).join('\n');
      if (result === shown) continue;
      texts.push(text);
      shown = result;
    }
  }
  return texts;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * The longest task of the page's main thread that overlaps the span from `REPLY_ARRIVED_MARK` to
 * `ROWS_SHOWN_MARK` in a Chromium trace (every task, also those under 50 ms).
 */
function longestTracedTask(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const arrived = events.find((event) => event.name === REPLY_ARRIVED_MARK);
  const shown = events.find((event) => event.name === ROWS_SHOWN_MARK);
  if (!arrived || !shown) throw new Error('the trace has no marks of the reply and the rows');
  const tasks = events.filter(
    (event) =>
      event.ph === 'X' &&
      (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
      event.pid === arrived.pid &&
      event.tid === arrived.tid &&
      event.ts + (event.dur ?? 0) > arrived.ts &&
      event.ts < shown.ts,
  );
  return tasks.reduce((longest, task) => Math.max(longest, (task.dur ?? 0) / 1000), 0);
}

const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/**
 * From the server's reply to rows on screen, as a device meets it: on a fresh page each round, the
 * catalogue is loaded from "/api/Game/Machines" (answered by the browser with `COUNT` machines in the
 * server's record form) and the machine list is opened on it for the first time.
 */
/** Slows the page's processor down by `CPU_SLOWDOWN` (nothing at 1). */
async function slowDown(page: Page): Promise<void> {
  if (CPU_SLOWDOWN === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function replyToRows(browser: Browser, url: string): Promise<void> {
  const reply = syntheticMachineReply(COUNT);
  const rounds: Array<Awaited<ReturnType<MachineListHarnessApi['replyToRows']>> & { tracedMs: number }> = [];
  for (let i = 0; i < REPLY_ROUNDS; i++) {
    const context = await browser.newContext({
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.route(
      (address) => address.pathname === '/api/Game/Machines',
      (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: reply }),
    );
    await page.goto(`${url}/dev/machine-list?count=${COUNT}`);
    await page.getByTestId('harness-state').filter({ hasText: 'ready' }).waitFor();
    await slowDown(page);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const result = await harnessOf(page).replyToRows();
    const tracedMs = longestTracedTask(await browser.stopTracing());
    if (result.machines !== COUNT) throw new Error(`the list has ${result.machines} machines, not ${COUNT}`);
    rounds.push({ ...result, tracedMs });
    await context.close();
  }
  console.log(
    `browser.reply_to_rows.longest_main_thread_task.max: ${ms(Math.max(...rounds.map((r) => r.tracedMs)))} (traced, every task; ${REPLY_ROUNDS} fresh pages, reply of ${(reply.length / 1e6).toFixed(1)} MB)`,
  );
  console.log(
    `browser.reply_to_rows.long_tasks.max: ${longest(Math.max(...rounds.map((r) => r.longestTaskMs)))} (Long Tasks API)`,
  );
  console.log(
    `browser.reply_to_rows.to_rows_on_screen.median: ${ms(median(rounds.map((r) => r.ms)))} (${rounds[0].rows} rows drawn)`,
  );
}

export default async function run(): Promise<void> {
  Logger.setEnabled(false);
  await inNode();
  await inChromium();
}
