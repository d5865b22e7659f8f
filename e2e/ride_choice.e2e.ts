/*
 * Checks how rides are chosen on a device, from picking one in the ride entry to ticking them in
 * the machine selection. A manager with two rides switches between them in the open picker, an
 * operator without rides is told whom to ask, and ticks that were not saved must leave no trace.
 * The first two run at three window sizes and measure or photograph what opens; the last follows
 * the choice through going back and reloading. Browser and sandbox are shared by the tests, while
 * each test sets up its own device.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, PHONE, screenshot, type Viewport } from './support/browser';
import { managerAtRideEntry } from './support/ride_entry';
import { expectScreen, press, sandboxAppPerFile, setUpDevice, signIn } from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));

const SIZES: [string, Viewport][] = [
  ['360', PHONE],
  ['800', { width: 800, height: 1280 }],
  ['1280', { width: 1280, height: 800 }],
];

/** Lets the menu's and dialogs' entrances end before a measure or a screenshot. */
const settle = (page: Page) => page.waitForTimeout(650);

const machineInUse = (page: Page) => page.locator('[data-testid="machine-in-use"]').innerText();

describe('choosing the ride', () => {
  it.each(SIZES)(
    'at %s, the open picker leaves the "Select Games" line whole and marks the ride in use',
    async (size, viewport) => {
      const { context, page } = await newDevice(browser, viewport);
      // Rides 1 and 3 are saved, and 1 starts out as the one in use; the checks on the marked item
      // below depend on that order.
      await managerAtRideEntry(page, sandbox, [1, 3]);
      await press(page, 'machine-picker');
      await page.locator('[data-menu-content]').waitFor();
      // The boxes are measured next, and a panel still moving into place would give a position it
      // does not keep.
      await settle(page);
      const face = await page.locator('[data-testid="machine-picker"]').boundingBox();
      const line = await page.locator('[data-testid="machine-in-use"]').boundingBox();
      const panel = await page.locator('[data-menu-panel]').boundingBox();
      expect(face && line && panel).toBeTruthy();
      // The panel hangs below the face, so nothing of the face's text is under it.
      expect(panel!.y).toBeGreaterThanOrEqual(line!.y + line!.height - 0.5);
      expect(panel!.y).toBeGreaterThanOrEqual(face!.y + face!.height - 0.5);
      const rows = page.locator('[data-menu-content] [role="listitem"]');
      // A missing attribute reads as null, so this proves both that ride 1 is marked and that ride
      // 3 is not, in a list of exactly two.
      expect(
        await rows.evaluateAll((items) => items.map((item) => item.getAttribute('aria-current'))),
      ).toEqual(['true', null]);
      await screenshot(page, `ride-picker-open-${size}`);

      await page.locator('[data-menu-content] [data-machine-id="3"]').click();
      await expect.poll(() => machineInUse(page)).toBe('Ferris Wheel');
      // The old menu has to be gone before the picker is pressed again; otherwise the wait for the
      // content could be met by the menu that is closing.
      await page.locator('[data-menu-content]').waitFor({ state: 'detached' });
      await press(page, 'machine-picker');
      await page.locator('[data-menu-content]').waitFor();
      // The locator must match a single element to be read, so a mark left behind on ride 1 would
      // fail here too.
      await expect
        .poll(() => page.locator('[data-menu-content] [aria-current="true"]').getAttribute('data-machine-id'))
        .toBe('3');
      await context.close();
    },
  );

  it.each(SIZES)(
    'at %s, tells an operator on a device without rides that a manager chooses them',
    async (size, viewport) => {
      const { context, page } = await newDevice(browser, viewport);
      // Set up without choosing machines, which is what brings the operator to the message instead
      // of a price.
      await setUpDevice(page, sandbox);
      const operator = sandbox.demo.user('operator');
      await signIn(page, operator.loginId, operator.password);
      await expectScreen(page, 'ride-entry');
      await press(page, 'select-machine');
      const dialog = page.locator('[role="dialog"]');
      await dialog.waitFor({ state: 'visible' });
      expect(await dialog.innerText()).toContain(
        'A manager chooses the rides of this device. Please ask your manager to select them.',
      );
      // The refusal of the settings screen speaks of the "Settings page"; this dialog must carry
      // its own wording, not that one.
      expect(await dialog.innerText()).not.toContain('Settings page');
      await settle(page);
      await screenshot(page, `ride-entry-operator-select-machine-${size}`);
      await page.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expectScreen(page, 'ride-entry', '/home');
      await context.close();
    },
  );

  it('puts only saved rides in use: ticks left without SAVE are dropped on the way back', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    const manager = sandbox.demo.user('manager');
    await signIn(page, manager.loginId, manager.password);
    await expectScreen(page, 'ride-entry');

    await press(page, 'select-machine');
    await expectScreen(page, 'Machine selection', '/machines');
    await page.locator('[data-machine-id="1"]').click();
    await page.goBack();
    await expectScreen(page, 'ride-entry');
    // Nothing had been saved yet, so the abandoned tick must leave the device without a ride.
    await page.locator('[data-testid="no-machine"]').waitFor();

    await press(page, 'select-machine');
    await expectScreen(page, 'Machine selection', '/machines');
    // The list opens from the saved choice, not from the tick made on the last visit.
    await expect.poll(() => page.locator('[data-machine-id="1"] input').isChecked()).toBe(false);
    await page.locator('[data-machine-id="1"]').click();
    await press(page, 'save-machines');
    // Ticked after the save: ride 1 is stored and ride 3 is not, so going back must bring up the
    // Roller Coaster alone.
    await page.locator('[data-machine-id="3"]').click();
    await page.goBack();
    await expectScreen(page, 'ride-entry');
    await expect.poll(() => machineInUse(page)).toBe('Roller Coaster');
    // One ride in use: the picker has nothing to choose from.
    expect(await page.locator('[data-testid="machine-picker-arrow"]').count()).toBe(0);
    await screenshot(page, 'ride-entry-after-unsaved-tick-360');

    // Loading the app anew shows that the saved choice was really stored and that the dropped tick
    // was not stored with it.
    await page.reload();
    await expectScreen(page, 'ride-entry');
    await expect.poll(() => machineInUse(page)).toBe('Roller Coaster');
    expect(await page.locator('[data-testid="machine-picker-arrow"]').count()).toBe(0);
    await context.close();
  });
});
