import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FaultInput } from '../server/src/faults/fault_injector';
import type { Sandbox } from '../server/src/sandbox';
import { screenshot } from './support/browser';
import { DEVICE_CASES, Findings, newThemedDevice, type DeviceCase } from './support/devices';
import {
  balanceRowsNotFilled,
  contentReach,
  controlsOutOfReach,
  focusRingsMissing,
  resultBarPlace,
  smallButtonLabels,
  smallestTextIn,
  textsCutAtTheTop,
  type ResultBarPlace,
} from './support/layout_checks';
import { expectResult, GAME_PLAY, managerAtRideEntry, openCardReader, tapCard } from './support/ride_entry';
import { sandboxAppPerFile } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));

/** No text of the ride entry below this; no label of a button of a tablet or a kiosk below `LABEL_PX`. */
const TEXT_PX = 12;
const LABEL_PX = 18;
/** The result bar takes at least this share of the window's height. */
const BAR_SHARE = 0.1;
/** On a tablet or a kiosk the screen's content reaches at least this far down: no empty lower half. */
const REACH = 0.5;
const SCREEN = '[data-screen="ride-entry"]';

/** Each kind of result, one card each (a card played twice would ask "Play Again?" first). */
const KINDS: {
  name: string;
  result: 'success' | 'failed' | 'unknown';
  card: string;
  fault?: FaultInput;
  message?: RegExp;
  /** The booking under way is looked at too. */
  booking?: boolean;
}[] = [
  // Held a moment before it is booked: the booking under way is seen where its result comes.
  {
    name: 'success',
    result: 'success',
    card: '04A1B2C3',
    fault: { path: GAME_PLAY(1), method: 'POST', kind: 'delay', delayMs: 1_500, times: 1 },
    booking: true,
  },
  // An empty card: the server refuses the play with its reason.
  { name: 'failed', result: 'failed', card: '04E0E0E0', message: /^(?!Not booked)/ },
  {
    name: 'not-booked',
    result: 'failed',
    card: '04B5C6D7',
    fault: {
      path: '/api/Customer/Account/AccountSummaryView',
      kind: 'status',
      status: 500,
      body: { data: 'Booking failed' },
      times: 1,
    },
    message: /^Not booked: /,
  },
  {
    // Booked, and every answer lost behind a gateway: the reader's own second send too.
    name: 'not-confirmed',
    result: 'unknown',
    card: '0405E3BD',
    fault: { path: GAME_PLAY(12), method: 'POST', kind: 'answerStatus', status: 502 },
  },
];

/** The result once nothing of it is on its way: its check ended, its balances read. */
async function settledResult(page: Page, kind: (typeof KINDS)[number]): Promise<void> {
  await expectResult(page, kind.result);
  const result = page.locator(`[data-testid="gameplay-result"][data-card="${kind.card}"]`);
  await result.waitFor();
  await expect
    .poll(() => page.locator('[data-testid="result-checking"], [data-testid="balances-reading"]').count(), {
      timeout: 10_000,
    })
    .toBe(0);
  if (kind.message)
    expect(await result.locator('[data-testid="result-message"]').innerText()).toMatch(kind.message);
  // The panel's own move into view and the fades end first.
  await page.waitForTimeout(400);
}

/** Where the booking under way shows, once it has faded in; its screenshot. */
async function bookingTop(page: Page, device: DeviceCase, size: string): Promise<number> {
  const progress = page.locator('[data-testid="game-play-progress"]');
  await progress.waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, `ride-entry-${device.theme}-${size}-booking`);
  return Math.round((await progress.boundingBox())?.y ?? -1);
}

/** The checks of the screen as it is now, with a result or without: text, labels, cut lines, reach. */
async function checkScreen(page: Page, found: Findings, device: DeviceCase, screen: string): Promise<string> {
  const smallest = await smallestTextIn(page, SCREEN);
  if (smallest < TEXT_PX - 0.05) found.add(screen, [`text of ${smallest}px`]);
  if (device.large) found.add(screen, await smallButtonLabels(page, 0, LABEL_PX));
  found.add(screen, await textsCutAtTheTop(page, SCREEN));
  const reach = await contentReach(page, SCREEN);
  if (device.large && reach < REACH)
    found.add(screen, [`the content ends at ${Math.round(reach * 100)} % of the height`]);
  const labels = await smallestTextIn(page, `${SCREEN} [data-button]`);
  return `content to ${Math.round(reach * 100)} %, smallest text ${smallest}px, smallest button label ${labels}px`;
}

/** The checks of the result shown now at the window's size: reach, text, labels, tiles; its place. */
async function checkResult(
  page: Page,
  found: Findings,
  device: DeviceCase,
  screen: string,
): Promise<ResultBarPlace> {
  const outOfReach = await controlsOutOfReach(page, '[data-testid="gameplay-result"]');
  found.add(screen, outOfReach);
  const figures = await checkScreen(page, found, device, screen);
  found.add(screen, await balanceRowsNotFilled(page));
  const place = await resultBarPlace(page);
  if (place.share < BAR_SHARE)
    found.add(screen, [`the bar takes ${Math.round(place.share * 1000) / 10} % of the height`]);
  found.figures.push(
    `${screen}: bar at ${place.barTop} px, ${place.barHeight} px tall (${Math.round(place.share * 1000) / 10} %), word at y ${place.wordTop} centred on x ${place.wordCentre} in ${place.wordPx}px; ${outOfReach.length} button(s) out of reach; ${figures}`,
  );
  return place;
}

/** Lines for every kind whose outcome word stands elsewhere than the first kind's. */
function wordsElsewhere(places: Map<string, ResultBarPlace>, where: string): string[] {
  const [first, ...others] = Array.from(places);
  if (!first) return [];
  return others
    .filter(
      ([, place]) =>
        Math.abs(place.wordTop - first[1].wordTop) > 1 ||
        Math.abs(place.barTop - first[1].barTop) > 1 ||
        Math.abs(place.wordCentre - first[1].wordCentre) > 1,
    )
    .map(
      ([kind, place]) =>
        `${where}: the word of ${kind} at ${place.wordCentre},${place.wordTop} (bar ${place.barTop}), of ${first[0]} at ${first[1].wordCentre},${first[1].wordTop} (bar ${first[1].barTop})`,
    );
}

describe('the ride entry on each device: the handheld, the tablet (also turned), the kiosk', () => {
  it.each(DEVICE_CASES)(
    'at $viewport.width×$viewport.height in the $theme theme, every result has its word at one place and its buttons in reach',
    async (device) => {
      sandbox.resetData();
      const { context, page } = await newThemedDevice(browser, device);
      const found = new Findings();
      const size = `${device.viewport.width}x${device.viewport.height}`;
      const places = new Map<string, ResultBarPlace>();
      const turnedPlaces = new Map<string, ResultBarPlace>();
      try {
        await managerAtRideEntry(page, sandbox, [1, 3]);
        await page.waitForTimeout(450);
        found.figures.push(`ready: ${await checkScreen(page, found, device, 'ready')}`);
        await screenshot(page, `ride-entry-${device.theme}-${size}-ready`);
        const reader = await openCardReader(context, sandbox);
        for (const kind of KINDS) {
          sandbox.clearFaults();
          if (kind.fault) sandbox.setFault(kind.fault);
          await tapCard(reader, page, kind.card);
          const progress = kind.booking ? await bookingTop(page, device, size) : null;
          await settledResult(page, kind);
          const place = await checkResult(page, found, device, kind.name);
          places.set(kind.name, place);
          if (progress !== null && Math.abs(progress - place.barTop) > 8)
            found.add(kind.name, [`the booking showed at y ${progress}, its result at ${place.barTop}`]);
          await screenshot(page, `ride-entry-${device.theme}-${size}-${kind.name}`);
          if (device.turned) {
            await page.setViewportSize(device.turned);
            await page.waitForTimeout(400);
            turnedPlaces.set(kind.name, await checkResult(page, found, device, `${kind.name}, turned`));
            await screenshot(page, `ride-entry-${device.theme}-${size}-${kind.name}-turned`);
            await page.setViewportSize(device.viewport);
            await page.waitForTimeout(400);
          }
        }
        sandbox.clearFaults();
        found.add('the results', wordsElsewhere(places, size));
        if (device.turned)
          found.add(
            'the results, turned',
            wordsElsewhere(turnedPlaces, `${device.turned.width}x${device.turned.height}`),
          );
        // Every control of the screen with a result, from the top, shows that the keyboard reached it.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        const rings = await focusRingsMissing(page, 30);
        if (rings.reached < 6) found.add('ride entry with a result', [`Tab reached ${rings.reached} only`]);
        found.add(
          'ride entry with a result',
          rings.missing.map((name) => `${name} shows no focus ring`),
        );
        await reader.close();
      } finally {
        console.log(`Figures at ${size}, ${device.theme} theme:\n${found.figures.join('\n')}`);
        await context.close();
      }
      expect(found.lines).toEqual([]);
    },
    240_000,
  );
});
