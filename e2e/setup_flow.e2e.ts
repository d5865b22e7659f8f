/*
 * Takes devices through set-up, from the server address over the system credentials and the site
 * to the operator's login, and checks how back, Prev, close, reload and refused input behave on
 * the way. Tests share one browser and one sandbox, but each opens its own context, so nothing a
 * device stores reaches the next test. Those about the login let setUpDevice do the whole set-up,
 * while the others fill in the screens up to the one they examine. The sandbox fault in the last
 * test is lifted by that test itself.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, PHONE, screenshot, type Viewport } from './support/browser';
import {
  choose,
  enterServer,
  expectNotice,
  expectScreen,
  fill,
  hostOf,
  press,
  setUpDevice,
  sandboxAppPerFile,
} from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));

describe('setting a device up', () => {
  it('goes from an empty store through every set-up screen to a signed-in operator, and keeps the set-up over a reload', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox, (name) => screenshot(page, name));
    const operator = sandbox.demo.user('operator');
    await fill(page, 'username', operator.loginId);
    await fill(page, 'password', operator.password);
    await press(page, 'login');
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toMatch(/^\/home\/?$/);
    await screenshot(page, 'setup-5-home-360');
    await page.reload();
    // Either page is accepted: the test fixes that the set-up survives a reload, not that the
    // operator stays signed in. A set-up path such as /site would not match.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toMatch(/^\/(login|home\/?)$/);
    await context.close();
  });

  it('signs an operator in with a staff card from the demo card reader', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    const reader = await context.newPage();
    await reader.goto(`${sandbox.url}/demo/card-reader`);
    const card = sandbox.demo.user('operator').staffCards[0];
    await reader.locator(`[data-testid="tap-${card}"]`).click();
    // The number is entered by a tap in another tab and arrives with a delay, so the field is
    // polled. Login is pressed only then, with username and password left empty.
    await expect.poll(() => page.locator('[data-testid="card-number"] input').inputValue()).toBe(card);
    await press(page, 'login');
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toMatch(/^\/home\/?$/);
    await context.close();
  });

  it('leaves the site selection on the back button without forgetting the system user, and on "Prev" with it', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(sandbox.url);
    await enterServer(page, sandbox);
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    await fill(page, 'system-username', sandbox.demo.systemUser.loginId);
    await fill(page, 'system-password', sandbox.demo.systemUser.password);
    await press(page, 'next');
    await expectScreen(page, 'site-selection', '/site');
    await page.goBack();
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    // The system user is still signed in: a new start goes on to the site selection.
    await page.reload();
    await expectScreen(page, 'site-selection', '/site');
    await page.locator('[data-testid="prev"]').waitFor({ state: 'visible' });
    // Unlike the back button above, Prev drops the system user. The reload proves it: the same
    // restart that went on to the site selection before now stays on the credentials.
    await press(page, 'prev');
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    await page.reload();
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    await context.close();
  });

  // The first entry fills the %s of the title and ends the screenshot name, so the three sizes do
  // not overwrite each other's pictures.
  it.each<[string, Viewport]>([
    ['360', PHONE],
    ['800', { width: 800, height: 1280 }],
    ['1280', { width: 1280, height: 800 }],
  ])(
    'in a browser at %s, offers no exit question and keeps the back button inside the set-up',
    async (size, viewport) => {
      const { context, page } = await newDevice(browser, viewport);
      await page.goto(sandbox.url);
      await expectScreen(page, 'network-configuration');
      // count() does not wait. Seeing Next first shows that the buttons are drawn, so a count of 0
      // for the close button is not just an unfinished screen.
      await page.locator('[data-testid="next"]').waitFor({ state: 'visible' });
      expect(await page.locator('[data-testid="close"]').count()).toBe(0);
      await enterServer(page, sandbox);
      await expectScreen(page, 'system-credentials', '/systemcredsave');
      await page.locator('[data-testid="next"]').waitFor({ state: 'visible' });
      expect(await page.locator('[data-testid="close"]').count()).toBe(0);
      await screenshot(page, `setup-system-credentials-without-close-${size}`);

      // Back on the system credentials leads to the network configuration, as the device's back does.
      await page.goBack();
      await expectScreen(page, 'network-configuration', '/networkConfiguartion');
      expect(page.url().startsWith(sandbox.url)).toBe(true);
      // Back on the first set-up screen stays there: no question, and the page is not left.
      await page.goBack();
      // Nothing can be waited for when nothing should happen, so the pause gives a wrong
      // navigation or dialog time to show up before the checks.
      await page.waitForTimeout(300);
      await expectScreen(page, 'network-configuration', '/networkConfiguartion');
      expect(page.url().startsWith(sandbox.url)).toBe(true);
      expect(await page.locator('[role="dialog"]').count()).toBe(0);
      await context.close();
    },
  );

  it.each<[string, Viewport]>([
    ['360', PHONE],
    ['800', { width: 800, height: 1280 }],
    ['1280', { width: 1280, height: 800 }],
  ])(
    'at %s, the server address field looks refused only once Next has refused it',
    async (size, viewport) => {
      const { context, page } = await newDevice(browser, viewport);
      await page.goto(sandbox.url);
      await expectScreen(page, 'network-configuration');
      const field = page.locator('[data-testid="server-url"]');
      // Reads the colour that the browser really paints on the field's outline, as text such as
      // "rgb(25, 118, 210)".
      const border = () =>
        field.locator('fieldset').evaluate((element) => getComputedStyle(element).borderColor);
      // Both colours are taken with the field focused and after the same pause, so that the
      // refusal is the only difference between them. Pressing Next moves the focus away, which is
      // why it is set again below.
      await field.locator('input').focus();
      await page.waitForTimeout(300);
      const focused = await border();
      await screenshot(page, `setup-server-address-untouched-${size}`);
      await press(page, 'next');
      await field.getByText('Server API Url is required').waitFor({ state: 'visible' });
      await field.locator('input').focus();
      await page.waitForTimeout(300);
      const refused = await border();
      expect(focused).not.toBe(refused);
      // Red for the refusal, and no red in the focus ring of a field that nothing was typed in.
      const [red, , blue] = (focused.match(/\d+/g) ?? []).map(Number);
      // "rgb(25, 118, 210)" gives red 25 and blue 210 and passes; a red such as "rgb(211, 47, 47)"
      // gives 211 and 47 and fails.
      expect(blue).toBeGreaterThan(red);
      await screenshot(page, `setup-server-address-refused-${size}`);
      await context.close();
    },
  );

  it('offers the exit question in a shell that can send the reader to the back', async () => {
    const { context, page } = await newDevice(browser);
    // Must be registered before goto: an init script runs ahead of the page's own scripts, so the
    // app finds the bridge when it starts. It runs again for every new document, which would also
    // start the count afresh.
    await context.addInitScript(() => {
      const sent: number[] = [];
      (window as { trelvoBridge?: object }).trelvoBridge = { moveToBackground: () => void sent.push(1) };
      (window as { sentToBack?: number[] }).sentToBack = sent;
    });
    await page.goto(sandbox.url);
    await enterServer(page, sandbox);
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    await press(page, 'close');
    await page.getByText('Do you want to Exit ?').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    // Exactly one call is expected: 0 would mean that OK did not reach the bridge, 2 that one
    // answer was sent twice.
    expect(await page.evaluate(() => (window as { sentToBack?: number[] }).sentToBack?.length)).toBe(1);
    await context.close();
  });

  it('refuses wrong system credentials with a notice and stores nothing', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(sandbox.url);
    await expectScreen(page, 'network-configuration');
    await choose(page, 'protocol', 'http://');
    await fill(page, 'server-url', hostOf(sandbox.url));
    await press(page, 'next');
    await expectScreen(page, 'system-credentials');
    // Pressed with both fields still empty, to see the form's own check before any credentials are
    // tried.
    await press(page, 'next');
    await page.getByText('System UserName is required').waitFor({ state: 'visible' });
    await fill(page, 'system-username', sandbox.demo.systemUser.loginId);
    await fill(page, 'system-password', 'wrong-password');
    await press(page, 'next');
    await expectNotice(page, /\S/);
    // The button is awaited before the path is read, so the refused attempt has ended and the
    // screen can be used again.
    await page.locator('[data-testid="next"]').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/systemcredsave');
    await context.close();
  });

  it('shows the failed checks for an address without a dotted host, and for a server that fails', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(sandbox.url);
    await expectScreen(page, 'network-configuration');
    // The host "localhost" has no dot, so the address fails the format check, and the details name
    // that check.
    await fill(page, 'server-url', 'localhost:8080');
    await press(page, 'next');
    await expectNotice(page, 'Please Enter Valid server Url');
    await press(page, 'view-error-details');
    await page.getByText('Is Server Url Format Valid ?').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    // From here on the address is a good one, so the new notice comes from the server's answer and
    // not from the format.
    sandbox.setFault({
      path: '/api/Common/RemoteConnectionCheck',
      kind: 'status',
      status: 503,
      body: { data: 'Maintenance' },
    });
    await choose(page, 'protocol', 'http://');
    await fill(page, 'server-url', hostOf(sandbox.url));
    await press(page, 'next');
    await expectNotice(page, 'Webserver Not Accessible');
    // The sandbox outlives this test, and the connection check is part of every set-up, so the
    // fault must not stay behind.
    sandbox.clearFaults();
    await screenshot(page, 'setup-network-failure-360');
    expect(new URL(page.url()).pathname).toBe('/networkConfiguartion');
    await context.close();
  });
});
