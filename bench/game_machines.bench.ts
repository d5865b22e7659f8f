/**
 * The machine catalogue at 10,000 machines.
 *
 * In Node: reading the server's records (GameMachineDto.fromMap), the conversion itself
 * (GameMachineListFactory.convert), the copy of the records that a worker needs (structured clone),
 * and one name search over the catalogue.
 *
 * In Chromium (playwright-core, the system's browser, the test build served on 127.0.0.1): the
 * conversion in-line and through the Web Worker, with the longest main-thread task while the worker
 * converts; opening the real machine list screen (time to rows on screen and the longest main-thread
 * task); and search keystroke to list updated. The browser part needs `npm run build:test` first.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startAppServer } from '../e2e/support/app_server';
import { findChromium, launchBrowser } from '../e2e/support/browser';
import {
  syntheticMachineRecords,
  type MachineListHarnessApi,
} from '../src/app/dev/reader_probe/synthetic_machines';
import { conversionFields, GameMachineListFactory } from '../src/trelvo_core/modules/game/model/factory';
import { GameMachineDto } from '../src/trelvo_core/modules/game/model/game_machine_dto';
import { GameDataListProvider } from '../src/trelvo_core/modules/game/provider/game_data_List_provider';
import { Logger } from '../src/trelvo_core/utils/logger/logger';

const COUNT = 10_000;
const ROUNDS = 7;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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
  const copy = timeIt(() => structuredClone(dtos.map(conversionFields)));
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
  console.log(`node.copy_for_worker.median (the ten fields the conversion reads): ${ms(median(copy))}`);
  console.log(`node.search.median: ${ms(median(searchSamples))} (max ${ms(Math.max(...searchSamples))})`);
  console.log(`node.ratio.convert_to_parse: ${(median(convert) / median(parse)).toFixed(3)}`);
}

interface HarnessWindow {
  machineListHarness: MachineListHarnessApi;
}

/** The page's machine list harness, called from here. */
function harnessOf(page: Page): MachineListHarnessApi {
  return {
    convert: (count) =>
      page.evaluate((n) => (window as unknown as HarnessWindow).machineListHarness.convert(n), count),
    open: () => page.evaluate(() => (window as unknown as HarnessWindow).machineListHarness.open()),
    close: () => page.evaluate(() => (window as unknown as HarnessWindow).machineListHarness.close()),
    search: (text, expectedFirst) =>
      page.evaluate(([t, f]) => (window as unknown as HarnessWindow).machineListHarness.search(t, f), [
        text,
        expectedFirst,
      ] as const),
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
    const context = await browser.newContext({
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/dev/machine-list?count=${COUNT}`);
    await page.getByTestId('harness-state').filter({ hasText: 'ready' }).waitFor();

    const harness = harnessOf(page);
    const conversions: Awaited<ReturnType<MachineListHarnessApi['convert']>>[] = [];
    for (let i = 0; i < 3; i++) conversions.push(await harness.convert(COUNT));
    if (!conversions.every((c) => c.sameAsInline))
      throw new Error('the worker gave other machines than the in-line conversion');
    const pick = (key: 'parseMs' | 'inlineMs' | 'workerMs' | 'workerLongestTaskMs') =>
      median(conversions.map((c) => c[key]));
    console.log(`browser.parse_records.median: ${ms(pick('parseMs'))}`);
    console.log(`browser.convert_inline.median: ${ms(pick('inlineMs'))}`);
    console.log(
      `browser.convert_worker.median: ${ms(pick('workerMs'))} (round trip: worker start, copies, conversion)`,
    );
    console.log(`browser.convert_worker.longest_main_thread_task: ${longest(pick('workerLongestTaskMs'))}`);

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

    const steps: Array<[string, string | null]> = [
      ['r', 'Roller Coaster 00001'],
      ['ro', 'Roller Coaster 00001'],
      ['rol', 'Roller Coaster 00001'],
      ['roll', 'Roller Coaster 00001'],
      ['roller coaster 0042', 'Roller Coaster 00421'],
      ['zzz', null],
      ['', 'Roller Coaster 00001'],
      ['ferris', 'Ferris Wheel 00002'],
    ];
    const keystrokes: number[] = [];
    for (const [text, expectedFirst] of steps)
      keystrokes.push((await harness.search(text, expectedFirst)).ms);
    console.log(
      `browser.search_keystroke_to_list_updated.median: ${ms(median(keystrokes))} (max ${ms(Math.max(...keystrokes))}, ${keystrokes.length} keystrokes)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function run(): Promise<void> {
  Logger.setEnabled(false);
  await inNode();
  await inChromium();
}
