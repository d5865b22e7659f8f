import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../server/src/sandbox';
import { launchBrowser, launchBrowserWith, newDevice, screenshot } from './support/browser';
import { FAKE_CAMERA, fakeCameraFilming, writeQrCodeVideo } from './support/fake_camera';
import {
  expectResult,
  managerAtRideEntry,
  openCardReader,
  playsBookedOn,
  tapCard,
} from './support/ride_entry';
import {
  expectNotice,
  expectScreen,
  hostOf,
  press,
  readStored,
  setUpDevice,
  signIn,
  startSandboxApp,
} from './support/sandbox_app';

let sandbox: Sandbox;
/** A management server at another address, for changing the server of a set-up device. */
let otherServer: Sandbox;
/** The browsers of the running test, each with its own camera; closed when the test ends. */
const browsers: Browser[] = [];

async function launched(launching: Promise<Browser>): Promise<Browser> {
  const browser = await launching;
  browsers.push(browser);
  return browser;
}

/** A browser whose camera films a QR code of `text`. */
const browserFilming = (name: string, text: string) =>
  launched(launchBrowserWith(fakeCameraFilming(writeQrCodeVideo(name, text))));

const setupLink = (server: string) => `${sandbox.url}/?server=${encodeURIComponent(server)}`;

beforeAll(async () => {
  sandbox = await startSandboxApp();
  otherServer = await startSandbox({ allowedOrigins: [sandbox.url], logMode: 'silent' });
});
afterEach(async () => {
  for (const browser of browsers.splice(0)) await browser.close();
});
afterAll(async () => {
  await otherServer?.close();
  await sandbox?.close();
});
beforeEach(() => sandbox.resetData());

/** Every address the page asks for that is not the reader's own. */
function watchForeignRequests(page: Page): string[] {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== sandbox.url)
      foreign.push(request.url());
  });
  return foreign;
}

/** Keeps every camera stream the page opens, so that a test can see whether it is still running. */
async function watchCameras(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    const open = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many camera streams were opened, and how many of their tracks still run. */
const cameras = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    return {
      opened: streams.length,
      running: streams.flatMap((stream) => stream.getTracks()).filter((t) => t.readyState === 'live').length,
    };
  });

const cameraView = (page: Page) => page.locator('[data-testid="camera-view"]');

describe('reading cards with the camera', () => {
  it('plays a customer card shown to the camera at the ride entry, and checks a balance from the card reader dialog', async () => {
    const browser = await browserFilming('camera-customer-card', '04A1B2C3');
    const { context, page } = await newDevice(browser);
    await watchCameras(context);
    const foreign = watchForeignRequests(page);
    await managerAtRideEntry(page, sandbox, [1]);
    const booked = playsBookedOn(sandbox, 1);

    await press(page, 'camera-scan');
    await cameraView(page).waitFor({ state: 'visible' });
    await expectResult(page, 'success');
    await cameraView(page).waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="card-strip-number"]').innerText()).toBe('04A1B2C3');
    expect(playsBookedOn(sandbox, 1)).toBe(booked + 1);
    expect(await cameras(page)).toEqual({ opened: 1, running: 0 });
    await screenshot(page, 'camera-ride-entry-result-360');

    // Without a card on screen "Check Balance" asks for one; the dialog's camera reads it.
    await press(page, 'result-clear');
    await press(page, 'check-balance');
    const dialog = page.locator('[data-testid="card-reader-dialog"]');
    await dialog.waitFor({ state: 'visible' });
    await screenshot(page, 'camera-card-reader-dialog-360');
    await dialog.locator('[data-testid="camera-scan"]').click();
    await page.locator('[data-testid="balance-preview"]').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.locator('[data-testid="balance-preview"]').innerText()).toContain('Ava Thompson');
    expect(playsBookedOn(sandbox, 1)).toBe(booked + 1);
    expect(await cameras(page)).toEqual({ opened: 2, running: 0 });
    // Nothing came from another host: the code reader and its WebAssembly are the reader's own files.
    expect(foreign).toEqual([]);
    await context.close();
  });

  it('signs an operator in with a staff card shown to the camera', async () => {
    const browser = await browserFilming('camera-staff-card', '04A0B0C0');
    const { context, page } = await newDevice(browser);
    await watchCameras(context);
    await setUpDevice(page, sandbox);
    await press(page, 'camera-scan');
    await expect
      .poll(() => page.locator('[data-testid="card-number"] input').inputValue(), { timeout: 20_000 })
      .toBe('04A0B0C0');
    await cameraView(page).waitFor({ state: 'detached' });
    expect(await cameras(page)).toEqual({ opened: 1, running: 0 });
    await press(page, 'login');
    await expectScreen(page, 'ride-entry', '/home');
    await context.close();
  });

  it('turns the camera off when the view is closed, on the back button and when the page is hidden', async () => {
    // Chromium's own test picture: a camera that never shows a code.
    const browser = await launched(launchBrowserWith(FAKE_CAMERA));
    const { context, page } = await newDevice(browser);
    await watchCameras(context);
    await setUpDevice(page, sandbox);

    await press(page, 'camera-scan');
    await page.locator('[data-camera-state="scanning"]').waitFor();
    await screenshot(page, 'camera-view-scanning-360');
    // The fake camera has no torch, so no torch button.
    expect(await page.locator('[data-testid="camera-torch"]').count()).toBe(0);
    await press(page, 'camera-close');
    await cameraView(page).waitFor({ state: 'detached' });
    expect(await cameras(page)).toEqual({ opened: 1, running: 0 });

    await press(page, 'camera-scan');
    await page.locator('[data-camera-state="scanning"]').waitFor();
    await page.goBack();
    await cameraView(page).waitFor({ state: 'detached' });
    await expectScreen(page, 'login', '/login');
    expect(await cameras(page)).toEqual({ opened: 2, running: 0 });

    // Headless Chromium keeps every page visible; the page is made to report itself hidden.
    await press(page, 'camera-scan');
    await page.locator('[data-camera-state="scanning"]').waitFor();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await cameraView(page).waitFor({ state: 'detached' });
    expect(await cameras(page)).toEqual({ opened: 3, running: 0 });
    await context.close();
  });

  const PROBLEMS = [
    {
      name: 'permission to use the camera is refused',
      args: ['--use-fake-device-for-media-stream'],
      notice: 'Camera permission denied',
      insecure: false,
    },
    {
      name: 'the device has no camera',
      args: ['--use-fake-ui-for-media-stream'],
      notice: 'No camera found on this device',
      insecure: false,
    },
    {
      name: 'the page is not secure',
      args: [...FAKE_CAMERA, '--host-resolver-rules=MAP reader.test 127.0.0.1'],
      notice: 'The camera works only on a secure page',
      insecure: true,
    },
  ];

  it.each(PROBLEMS)('says so when $name, and the other readers go on', async ({ args, notice, insecure }) => {
    const browser = await launched(launchBrowserWith(args));
    const { context, page } = await newDevice(browser);
    if (insecure) {
      // Plain HTTP from a name other than the device's own: no camera, and no secure storage either,
      // so the network configuration screen, which any device reaches first, is where it is tried.
      await page.goto(sandbox.url.replace('127.0.0.1', 'reader.test'));
      await expectScreen(page, 'network-configuration');
      expect(await page.evaluate(() => isSecureContext)).toBe(false);
      await press(page, 'scan-setup-code');
      await expectNotice(page, notice);
      await cameraView(page).waitFor({ state: 'detached' });
      await context.close();
      return;
    }
    await setUpDevice(page, sandbox);
    await press(page, 'camera-scan');
    await expectNotice(page, notice);
    await cameraView(page).waitFor({ state: 'detached' });
    await screenshot(page, `camera-problem-${notice.split(' ')[0].toLowerCase()}-360`);
    const reader = await openCardReader(context, sandbox);
    await tapCard(reader, page, '04A0B0C0');
    await expect.poll(() => page.locator('[data-testid="card-number"] input').inputValue()).toBe('04A0B0C0');
    await context.close();
  });
});

describe('setting a device up from a code', () => {
  it('takes the server from a scanned set-up code and runs the checks', async () => {
    const browser = await browserFilming('camera-setup-code', setupLink(sandbox.url));
    const { context, page } = await newDevice(browser);
    await page.goto(sandbox.url);
    await expectScreen(page, 'network-configuration', '/networkConfiguartion');
    await screenshot(page, 'setup-code-network-configuration-360');
    await press(page, 'scan-setup-code');
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    const stored = JSON.parse((await readStored(page, 'networkConfiguration')) ?? '{}') as {
      ServerUrl?: string;
    };
    expect(stored.ServerUrl).toBe(sandbox.url);
    await context.close();
  });

  it('sets a new device up from the link it is opened with', async () => {
    const browser = await launched(launchBrowser());
    const { context, page } = await newDevice(browser);
    await page.goto(setupLink(sandbox.url));
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    expect(new URL(page.url()).search).toBe('');
    await context.close();
  });

  it('changes the server of a set-up device from a link only when the change is confirmed', async () => {
    const browser = await launched(launchBrowser());
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    const storedServer = async () =>
      (JSON.parse((await readStored(page, 'networkConfiguration')) ?? '{}') as { ServerUrl?: string })
        .ServerUrl;

    await page.goto(setupLink(otherServer.url));
    await page.getByText('Server URL Got Changed?').waitFor({ state: 'visible' });
    // The address is on screen before anything is checked.
    expect(await page.locator('[data-testid="server-url"] input').inputValue()).toBe(hostOf(otherServer.url));
    expect(otherServer.requestCount('/api/Common/RemoteConnectionCheck')).toBe(0);
    await screenshot(page, 'setup-link-change-question-360');
    await page.getByRole('button', { name: /Cancel/i }).click();
    await expectScreen(page, 'login', '/login');
    expect(await storedServer()).toBe(sandbox.url);
    const operator = sandbox.demo.user('operator');
    await signIn(page, operator.loginId, operator.password);

    await page.goto(setupLink(otherServer.url));
    await page.getByText('Server URL Got Changed?').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: /OK/i }).click();
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    expect(await storedServer()).toBe(otherServer.url);
    await context.close();
  });

  it.each([
    ['an address with a user name and password', 'http://user:secret@127.0.0.1:8080'],
    ['an address that is not a web server', 'ftp://127.0.0.1'],
    // Hosts that name one server and reach another.
    ['a host decoded into another one', 'http://127.0.0.1%2eevil.example'],
    ['a host that ends at a backslash', 'http://evil.example\\@127.0.0.1'],
    ['a host that ends at a fragment', 'http://evil.example#.trelvo.example'],
    // Refused by its length at once, instead of freezing the page while the address rule reads it.
    ['an address of 150 KB', `http://a.${'a'.repeat(150_000)} `],
  ])('refuses a link with %s and starts as usual', async (_, server) => {
    const browser = await launched(launchBrowser());
    const { context, page } = await newDevice(browser);
    // The page is the reader's start page whatever the link holds: a web server may refuse a request
    // line as long as the longest link, but the reader reads the link from the address bar.
    await page.route(/\/\?server=/, async (route) =>
      route.fulfill({ response: await route.fetch({ url: `${sandbox.url}/` }) }),
    );
    await page.goto(setupLink(server));
    await expectNotice(page, 'The set-up code holds no valid server address');
    await expectScreen(page, 'network-configuration', '/networkConfiguartion');
    expect(await page.locator('[data-testid="server-url"] input').inputValue()).toBe('');
    await context.close();
  });
});

describe('the screen at the ride entry', () => {
  it('is kept on while the ride entry is shown and let go on the login screen', async () => {
    const browser = await launched(launchBrowser());
    const { context, page } = await newDevice(browser);
    await context.addInitScript(() => {
      const wakeLock = navigator.wakeLock;
      const locks: WakeLockSentinel[] = [];
      (window as unknown as { screenLocks: WakeLockSentinel[] }).screenLocks = locks;
      if (!wakeLock) return;
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = async (type) => {
        const lock = await request(type);
        locks.push(lock);
        return lock;
      };
    });
    const locks = () =>
      page.evaluate(() => {
        const all = (window as unknown as { screenLocks: WakeLockSentinel[] }).screenLocks;
        return { taken: all.length, held: all.filter((lock) => !lock.released).length };
      });
    await setUpDevice(page, sandbox);
    expect(await locks()).toEqual({ taken: 0, held: 0 });
    const operator = sandbox.demo.user('operator');
    await signIn(page, operator.loginId, operator.password);
    await expectScreen(page, 'ride-entry');
    if (!(await page.evaluate(() => 'wakeLock' in navigator))) {
      // A Chromium without the API: the ride entry works and nothing is asked for.
      expect(await locks()).toEqual({ taken: 0, held: 0 });
      await context.close();
      return;
    }
    await expect.poll(locks).toEqual({ taken: 1, held: 1 });
    await press(page, 'ride-entry-menu');
    await press(page, 'menu-logout');
    await expectScreen(page, 'login', '/login');
    await expect.poll(locks).toEqual({ taken: 1, held: 0 });
    await context.close();
  });
});
