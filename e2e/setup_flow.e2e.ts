import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, screenshot } from './support/browser';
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
    await press(page, 'prev');
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    await page.reload();
    await expectScreen(page, 'system-credentials', '/systemcredsave');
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
    await press(page, 'next');
    await page.getByText('System UserName is required').waitFor({ state: 'visible' });
    await fill(page, 'system-username', sandbox.demo.systemUser.loginId);
    await fill(page, 'system-password', 'wrong-password');
    await press(page, 'next');
    await expectNotice(page, /\S/);
    await page.locator('[data-testid="next"]').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/systemcredsave');
    await context.close();
  });

  it('shows the failed checks for an address without a dotted host, and for a server that fails', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(sandbox.url);
    await expectScreen(page, 'network-configuration');
    await fill(page, 'server-url', 'localhost:8080');
    await press(page, 'next');
    await expectNotice(page, 'Please Enter Valid server Url');
    await press(page, 'view-error-details');
    await page.getByText('Is Server Url Format Valid ?').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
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
    sandbox.clearFaults();
    await screenshot(page, 'setup-network-failure-360');
    expect(new URL(page.url()).pathname).toBe('/networkConfiguartion');
    await context.close();
  });
});
