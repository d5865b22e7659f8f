import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { screenshot } from './support/browser';
import { DEVICE_CASES, Findings, newThemedDevice, type DeviceCase } from './support/devices';
import {
  controlsOutOfReach,
  focusedHasRing,
  focusedTestId,
  focusRingsMissing,
  headingsOnSeveralLines,
  setupBandShare,
  smallButtonLabels,
  smallestTextIn,
  tabTo,
  widestNameToTickBox,
} from './support/layout_checks';
import { chooseMachines, expectResult, openCardReader, tapCard } from './support/ride_entry';
import {
  choose,
  expectNotice,
  expectScreen,
  fill,
  hostOf,
  press,
  sandboxAppPerFile,
  signIn,
} from './support/sandbox_app';
import { findings } from './support/screen_walk';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));

/** No text of any screen below this; the tables of a tablet or a kiosk not below `TABLE_PX`. */
const TEXT_PX = 12;
const TABLE_PX = 14;
/** A kit button this wide is a large one; its label is not below `LABEL_PX` on a tablet or a kiosk. */
const LARGE_BUTTON_PX = 380;
const LABEL_PX = 18;
/** From the start of a machine's name to the far edge of its tick box, at most. */
const NAME_TO_TICK_BOX_PX = 600;

/** The checks of a set-up screen or the login as it opens: reach, first field, text, axe, focus rings. */
async function checkSetupScreen(
  page: Page,
  found: Findings,
  device: DeviceCase,
  screen: string,
  firstField: string,
): Promise<void> {
  const size = `${device.viewport.width}x${device.viewport.height}`;
  // Entrances end first (the panel fades in, the band settles on the body's height).
  await page.waitForTimeout(450);
  const focused = await focusedTestId(page);
  if (focused !== firstField) found.add(screen, [`opened with "${focused}" focused, not "${firstField}"`]);
  found.add(screen, await controlsOutOfReach(page));
  const smallest = await smallestTextIn(page, 'body');
  if (smallest < TEXT_PX - 0.05) found.add(screen, [`text of ${smallest}px`]);
  found.add(screen, await findings(page));
  found.figures.push(
    `${screen}: the body begins at ${Math.round((await setupBandShare(page)) * 100)} % of the height`,
  );
  await screenshot(page, `layouts-${device.theme}-${size}-${screen}`);
  if (device.turned) {
    await page.setViewportSize(device.turned);
    await page.waitForTimeout(300);
    found.add(`${screen}, turned`, await controlsOutOfReach(page));
    await screenshot(page, `layouts-${device.theme}-${size}-${screen}-turned`);
    await page.setViewportSize(device.viewport);
    await page.waitForTimeout(300);
  }
  const rings = await focusRingsMissing(page);
  if (rings.reached < 2) found.add(screen, [`Tab reached ${rings.reached} element(s) only`]);
  found.add(
    screen,
    rings.missing.map((name) => `${name} shows no focus ring`),
  );
}

/** The checks of a history table: its text and its headings. */
async function checkTable(page: Page, found: Findings, device: DeviceCase, screen: string) {
  await page.locator('[data-table-row="0"]').waitFor();
  await page.waitForTimeout(450);
  const floor = device.large ? TABLE_PX : TEXT_PX;
  const smallest = await smallestTextIn(page, '[data-table]');
  if (smallest < floor - 0.05) found.add(screen, [`table text of ${smallest}px, below ${floor}px`]);
  found.add(
    screen,
    (await headingsOnSeveralLines(page)).map((heading) => `the heading ${heading} stands on several lines`),
  );
  // The kiosk shows every column: its headings on one line still leave room for all.
  const reachesPast = await page.evaluate(() =>
    Math.ceil(document.querySelector('[data-table]')!.getBoundingClientRect().right - window.innerWidth),
  );
  if (device.name === 'kiosk' && reachesPast > 0)
    found.add(screen, [`the table reaches ${reachesPast} px past the kiosk's width`]);
  found.figures.push(
    `${screen}: smallest table text ${smallest}px, ${Math.max(0, reachesPast)} px to scroll sideways`,
  );
  await screenshot(
    page,
    `layouts-${device.theme}-${device.viewport.width}x${device.viewport.height}-${screen}`,
  );
}

describe('each device: the handheld, the tablet (also turned), the kiosk', () => {
  it.each(DEVICE_CASES)(
    'at $viewport.width×$viewport.height in the $theme theme, the set-up, the login, the machine list and the histories fit, take the focus and show it',
    async (device) => {
      const { context, page } = await newThemedDevice(browser, device);
      const found = new Findings();
      const size = `${device.viewport.width}x${device.viewport.height}`;
      try {
        await page.goto(sandbox.url);
        await expectScreen(page, 'network-configuration');
        await checkSetupScreen(page, found, device, 'network-configuration', 'server-url');

        // A check that fails: the details button comes, and a red notice says why.
        await choose(page, 'protocol', 'http://');
        await page.getByRole('listbox').waitFor({ state: 'detached' });
        await fill(page, 'server-url', '127.0.0.1:9');
        await press(page, 'next');
        await page.locator('[data-testid="view-error-details"]').waitFor();
        await expectNotice(page, 'Webserver Not Accessible');
        found.add('network configuration after a failed check', await controlsOutOfReach(page));
        found.add('network configuration after a failed check', await findings(page));
        await screenshot(page, `layouts-${device.theme}-${size}-network-configuration-failed`);

        await fill(page, 'server-url', hostOf(sandbox.url));
        await press(page, 'next');
        await expectScreen(page, 'system-credentials', '/systemcredsave');
        await checkSetupScreen(page, found, device, 'system-credentials', 'system-username');

        await fill(page, 'system-username', sandbox.demo.systemUser.loginId);
        await fill(page, 'system-password', sandbox.demo.systemUser.password);
        await press(page, 'next');
        await expectScreen(page, 'site-selection', '/site');
        await page.locator('[data-testid="site"] [role="combobox"]').waitFor();
        await checkSetupScreen(page, found, device, 'site-selection', 'site');

        await press(page, 'next');
        await expectScreen(page, 'login', '/login');
        await page.locator('[data-testid="username"] input').waitFor();
        await checkSetupScreen(page, found, device, 'login', 'username');

        const manager = sandbox.demo.user('manager');
        await signIn(page, manager.loginId, manager.password);
        await expectScreen(page, 'ride-entry');
        await press(page, 'select-machine');
        await expectScreen(page, 'Machine selection', '/machines');
        await page.locator('[data-machine-id="1"]').waitFor();
        await page.waitForTimeout(450);
        const stretch = await widestNameToTickBox(page);
        if (stretch > NAME_TO_TICK_BOX_PX)
          found.add('machine selection', [
            `a tick box ends ${Math.round(stretch)} px from the start of its name`,
          ]);
        found.figures.push(`machine selection: name to tick box ${Math.round(stretch)} px`);
        await screenshot(page, `layouts-${device.theme}-${size}-machine-selection`);
        found.add(
          'machine selection',
          (await focusRingsMissing(page, 8)).missing.map((name) => `${name} shows no focus ring`),
        );
        await chooseMachines(page, [1, 3]);

        // The ride picker is reached with the keyboard and shows that it is; so does all else there.
        if (!(await tabTo(page, 'machine-picker')))
          found.add('ride entry', ['Tab never reached "Select Games"']);
        else if (!(await focusedHasRing(page)))
          found.add('ride entry', ['"Select Games" shows no focus ring']);
        found.add(
          'ride entry',
          (await focusRingsMissing(page, 12)).missing.map((name) => `${name} shows no focus ring`),
        );

        // The open top-right menu is a landmark of its own.
        await press(page, 'ride-entry-menu');
        await page.locator('[data-testid="menu-settings"]').waitFor();
        found.add('ride entry menu', await findings(page));
        await page.keyboard.press('Escape');
        await page.locator('[data-testid="menu-settings"]').waitFor({ state: 'detached' });

        const reader = await openCardReader(context, sandbox);
        await tapCard(reader, page, '04B5C6D7');
        await expectResult(page, 'success');
        if (device.large)
          found.add('ride entry with a result', await smallButtonLabels(page, LARGE_BUTTON_PX, LABEL_PX));
        await press(page, 'open-game-history');
        await expectScreen(page, 'Game plays', '/home/gameHistory');
        await checkTable(page, found, device, 'game-plays');
        await page.goBack();
        await expectScreen(page, 'ride-entry');
        // Another card: the one just played would ask "Play Again?" first.
        await tapCard(reader, page, '04A1B2C3');
        await expectResult(page, 'success');
        await press(page, 'open-purchases');
        await expectScreen(page, 'Purchases', '/home/purchaseHistory');
        await checkTable(page, found, device, 'purchases');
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
