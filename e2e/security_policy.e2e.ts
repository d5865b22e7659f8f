/*
 * Opens the screens of the reader and the sandbox's own pages in a real browser and fails if the
 * content security policy blocks something they need. Each row of a table knows how to reach its
 * screens on a fresh device. Before a row runs, a watcher is attached to the browser context and
 * collects violations into an array, which must still be empty once the network is quiet. A last
 * test breaks the policy on purpose, to show that the policy is enforced and that the watcher
 * hears of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../server/src/sandbox';
import type { MachineListHarnessApi } from '../src/app/dev/machine_list/synthetic_machines';
import { launchBrowserWith, newDevice } from './support/browser';
import { FAKE_CAMERA } from './support/fake_camera';
import { expectResult, managerAtRideEntry, openCardReader, tapCard } from './support/ride_entry';
import {
  enterServer,
  expectScreen,
  fill,
  press,
  setUpDevice,
  signIn,
  startSandboxApp,
} from './support/sandbox_app';

let browser: Browser;
let sandbox: Sandbox;
/** A management server at another address than the one that serves the reader. */
let otherServer: Sandbox;

beforeAll(async () => {
  sandbox = await startSandboxApp();
  // Started second because it needs the first server's address: the reader is served from there,
  // and its calls to this server are cross-origin, so that origin has to be allowed.
  otherServer = await startSandbox({ allowedOrigins: [sandbox.url], logMode: 'silent' });
  // A camera for the camera view's row: Chromium's own test picture.
  browser = await launchBrowserWith(FAKE_CAMERA);
});
afterAll(async () => {
  // The optional calls matter when the set-up fails halfway: what was started is still closed, and
  // the first error is not hidden by one about an undefined variable.
  await browser?.close();
  await otherServer?.close();
  await sandbox?.close();
});

/**
 * Every screen of the reader and page of the sandbox, as a fresh device reaches it. A screen built later
 * is one more row: how to reach it and what shows that it is drawn.
 */
const SCREENS: { name: string; open: (page: Page, sandbox: Sandbox) => Promise<void> }[] = [
  {
    name: 'the network configuration, with the offline app shell installed',
    open: async (page, sandbox) => {
      await page.goto(sandbox.url);
      await expectScreen(page, 'network-configuration');
      // Waits for the service worker to be active, so that its installation falls within the
      // watched time. Mapping to undefined keeps the registration object, which cannot be passed
      // out of the page, from being the result.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    },
  },
  {
    name: 'the system credentials, the site selection and the login',
    open: (page, sandbox) => setUpDevice(page, sandbox),
  },
  {
    name: 'the set-up screens of a device configured with a server at another address',
    open: async (page, sandbox) => {
      await page.goto(sandbox.url);
      await enterServer(page, otherServer);
      await expectScreen(page, 'system-credentials', '/systemcredsave');
      // The credentials come from the other server's demo data, since that is the server the
      // device now signs in to.
      await fill(page, 'system-username', otherServer.demo.systemUser.loginId);
      await fill(page, 'system-password', otherServer.demo.systemUser.password);
      await press(page, 'next');
      await expectScreen(page, 'site-selection', '/site');
      await press(page, 'next');
      await expectScreen(page, 'login', '/login');
      // Proves that the sign-in really went to the other address. Without it the row could pass
      // while never testing a cross-origin connection.
      expect(otherServer.requestCount('/api/Login/AuthenticateSystemUsers', 'POST')).toBeGreaterThan(0);
    },
  },
  {
    name: 'the ride entry screen at /home',
    open: async (page, sandbox) => {
      await setUpDevice(page, sandbox);
      const operator = sandbox.demo.user('operator');
      await signIn(page, operator.loginId, operator.password);
      await expectScreen(page, 'ride-entry');
    },
  },
  {
    name: "a manager's machine selection, a game play, the balance sheet, the history screens and settings",
    open: async (page, sandbox) => {
      await managerAtRideEntry(page, sandbox, [1]);
      const reader = await openCardReader(page.context(), sandbox);
      await tapCard(reader, page, '04A1B2C3');
      await expectResult(page, 'success');
      await press(page, 'check-balance');
      await page.locator('[data-testid="balance-preview"]').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('[data-testid="balance-sheet"]').waitFor({ state: 'detached' });
      await press(page, 'open-game-history');
      await expectScreen(page, 'Game plays', '/home/gameHistory');
      await page.goBack();
      await expectScreen(page, 'ride-entry');
      // A different card from the first: tapping the same one again would bring up the play-again
      // question instead of a result.
      await tapCard(reader, page, '04B5C6D7');
      await expectResult(page, 'success');
      await press(page, 'open-purchases');
      await expectScreen(page, 'Purchases', '/home/purchaseHistory');
      await page.goBack();
      await press(page, 'ride-entry-menu');
      await press(page, 'menu-settings');
      await expectScreen(page, 'settings', '/appsetting');
      await reader.close();
    },
  },
  {
    name: 'the camera view of the login form, with its WebAssembly code reader',
    open: async (page, sandbox) => {
      await setUpDevice(page, sandbox);
      await press(page, 'camera-scan');
      // Scanning starts once the camera runs and the code reader has loaded.
      await page.locator('[data-camera-state="scanning"]').waitFor();
      // Closing the view is part of the row, so the policy is also watched while the camera is
      // being shut down.
      await press(page, 'camera-close');
      await page.locator('[data-testid="camera-view"]').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the widget gallery of the test build',
    open: async (page, sandbox) => {
      await page.goto(`${sandbox.url}/dev/gallery`);
      await expectScreen(page, 'KitGallery');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
    },
  },
  {
    name: 'the catalogue worker of the test build',
    open: async (page, sandbox) => {
      await page.goto(`${sandbox.url}/dev/machine-list?count=50`);
      await page.getByTestId('harness-state').filter({ hasText: 'ready' }).waitFor();
      // Reading through the harness makes the worker do its job; merely loading the page would not
      // show that the policy lets it run. The 50 matches the count in the address.
      const result = await page.evaluate(() =>
        (window as unknown as { machineListHarness: MachineListHarnessApi }).machineListHarness.read(50),
      );
      expect(result.sameAsInline).toBe(true);
    },
  },
  {
    name: 'the demo card reader page',
    open: async (page, sandbox) => {
      await page.goto(`${sandbox.url}/demo/card-reader`);
      await page.locator('[data-testid="tap-04A1B2C3"]').waitFor();
      await page.locator('[data-testid="tap-04A1B2C3"]').click();
    },
  },
];

/**
 * A path without a host, so the browser resolves it against the address of the page or worker that
 * reports. The route handler below answers it, and no server needs to know it.
 */
const REPORT_PATH = '/__test-only/csp-report';

/**
 * Collects every violation of the content policy a device meets: the violation events of its documents,
 * and the reports of all its contexts (workers included), asked for by adding a report address to each
 * policy the server sends. The policy itself is the server's, unchanged.
 */
async function watchViolations(context: BrowserContext): Promise<string[]> {
  // The array is returned while still being filled: the callbacks push into it for as long as the
  // context lives, so a test reads it at the end. One violation can appear twice, as an event and
  // as a report, so tests look at whether there are entries and not at how many.
  const violations: string[] = [];
  await context.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  // Runs in a new document before the page's own scripts, so violations during the first load are
  // caught too. It applies to pages opened later, which is why the watcher has to be attached
  // before the first goto.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI} in ${event.documentURI}`);
    });
  });
  await context.route('**/*', async (route) => {
    const request = route.request();
    // Must come before the fetch, or the report would be passed on to the server instead of being
    // recorded. Comparing the path alone catches reports sent to either server.
    if (new URL(request.url()).pathname === REPORT_PATH) {
      violations.push(`report: ${request.postData() ?? ''}`);
      await route.fulfill({ status: 204 });
      return;
    }
    try {
      const response = await route.fetch();
      const headers = response.headers();
      const policy = headers['content-security-policy'];
      // For example, "default-src 'self'" becomes "default-src 'self'; report-uri
      // /__test-only/csp-report". The added directive allows and forbids nothing, so the page is
      // still held to the server's rules. Responses without a policy pass through as they are.
      if (policy) headers['content-security-policy'] = `${policy}; report-uri ${REPORT_PATH}`;
      await route.fulfill({ response, headers });
    } catch (error) {
      // The service worker may still be caching the app when the test closes the device: a request
      // that the closing cuts off has nothing left to report.
      if (!/disposed|closed/i.test(String(error))) throw error;
    }
  });
  return violations;
}

describe('the content security policy', () => {
  it.each(SCREENS)('lets $name load without a violation', async ({ open }) => {
    const { context, page } = await newDevice(browser);
    try {
      const violations = await watchViolations(context);
      const policies: string[] = [];
      // Gathers the policies of documents alone; scripts, images and API answers are left out, as
      // frame-ancestors has a meaning just for documents.
      page.on('response', (response) => {
        const policy = response.headers()['content-security-policy'];
        if (policy && response.request().resourceType() === 'document') policies.push(policy);
      });
      await open(page, sandbox);
      // Late loads (fonts, images, chunks) and the reports of the violations they meet.
      await page.waitForLoadState('networkidle');
      // Guards the next check, since every() is true for an empty list: a page sent with no policy
      // at all would pass it.
      expect(policies.length).toBeGreaterThan(0);
      // Looks for a part of the text, so the report address added by the watcher does not disturb
      // the comparison.
      expect(policies.every((p) => p.includes("frame-ancestors 'none'"))).toBe(true);
      expect(violations).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // Gives the empty lists above their meaning: a watcher that heard nothing, or a policy that was
  // not applied, would also leave them empty.
  it('is in force: a script the policy does not allow is refused and reported', async () => {
    const { context, page } = await newDevice(browser);
    try {
      const violations = await watchViolations(context);
      await page.goto(sandbox.url);
      await expectScreen(page, 'network-configuration');
      // An inline script runs as soon as it is appended if the policy allows it, so the flag would
      // already be set when it is read below.
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.head.append(script);
      });
      // Polled, because the event and the report reach the test some time after the script was
      // refused.
      await expect.poll(() => violations.length).toBeGreaterThan(0);
      expect(violations.join('\n')).toContain('script-src');
      expect(
        await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan),
      ).toBeUndefined();
    } finally {
      await context.close();
    }
  });
});
