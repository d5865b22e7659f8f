/*
 * Drives the app in a real browser against a sandbox server and checks what a person sees when
 * set-up or sign-in fails, stops half-way or is locked out, and covers a server change and the
 * manager's machine choice too. Each test takes a fresh context from newDevice, so its store
 * starts empty. The browser and the main sandbox are shared by the tests, so faults set on that
 * sandbox are cleared after each one. The lockout test starts a second sandbox with a short limit,
 * which keeps its failed sign-ins away from the others.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { newDevice, screenshot } from './support/browser';
import {
  choose,
  enterServer,
  expectNotice,
  expectScreen,
  fill,
  openInApp,
  press,
  readStored,
  setUpDevice,
  signIn,
  sandboxAppPerFile,
  startSandboxApp,
  waitForNoticesToClose,
  writeStored,
  deleteStored,
} from './support/sandbox_app';

/**
 * Assigned by the callback below, not at load time, so read them only inside tests and hooks, not
 * directly in a describe body.
 */
let browser: Browser;
let sandbox: Sandbox;

sandboxAppPerFile((app) => ({ sandbox, browser } = app));
// A fault set without `times` has no stated end, so it could reach the next test on the same
// sandbox.
afterEach(() => sandbox.clearFaults());

describe('failures while setting up and signing in', () => {
  it('says "Please Check Internet Connection" when the device is offline', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(sandbox.url);
    await expectScreen(page, 'network-configuration');
    await choose(page, 'protocol', 'http://');
    await fill(page, 'server-url', sandbox.url.replace('http://', ''));
    // The network goes only now, because the page itself had to load from the sandbox first.
    await context.setOffline(true);
    await press(page, 'next');
    await expectNotice(page, 'Please Check Internet Connection');
    await context.close();
  });

  it('reports a server that refuses the connection and one with a space in its address', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(sandbox.url);
    await expectScreen(page, 'network-configuration');
    await choose(page, 'protocol', 'http://');
    // This address is well formed, so it fails on being contacted; the one with a space further
    // down is turned down for its format, and the two notices differ accordingly.
    await fill(page, 'server-url', '127.0.0.1:9');
    await press(page, 'next');
    await expectNotice(page, 'Webserver Not Accessible');
    await fill(page, 'server-url', 'venue example.com');
    await press(page, 'next');
    await expectNotice(page, 'Please Enter Valid server Url');
    await context.close();
  });

  it('shows a 503 of the system sign-in in the error details dialog with its status code, and brings the buttons back', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(sandbox.url);
    await enterServer(page, sandbox);
    await expectScreen(page, 'system-credentials');
    // Set after the server address was accepted and limited to the sign-in path, so the failure
    // belongs to this screen. The text in `data` is what the dialog shows after "Exception : ".
    sandbox.setFault({
      path: '/api/Login/AuthenticateSystemUsers',
      kind: 'status',
      status: 503,
      body: { data: 'Down for maintenance' },
    });
    await fill(page, 'system-username', sandbox.demo.systemUser.loginId);
    await fill(page, 'system-password', sandbox.demo.systemUser.password);
    await press(page, 'next');
    await page.getByText('Error StatusCode : 503').waitFor({ state: 'visible' });
    await page.getByText('Exception : Down for maintenance').waitFor({ state: 'visible' });
    await screenshot(page, 'setup-error-details-360');
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="next"]').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/systemcredsave');
    await context.close();
  });

  it('refuses a wrong operator password, an unknown staff card and a reply that is not JSON with a notice each', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    await fill(page, 'username', 'operator');
    await fill(page, 'password', 'wrong');
    await press(page, 'login');
    await expectNotice(page, 'Invalid login id or password');
    await page.locator('[data-testid="login"]').waitFor({ state: 'visible' });
    // The notice covers no control that the operator needs next.
    const notice = await page.locator('[role="status"]').first().boundingBox();
    const login = await page.locator('[data-testid="login"]').boundingBox();
    // boundingBox gives null for an element that is not visible. This line fails the test in that
    // case; the `if` below only narrows the types.
    expect(notice && login).toBeTruthy();
    // The lower edge of the notice may touch the button but not pass its top: a notice at y 20
    // with height 48 ends at 68, which is fine for a button at y 400.
    if (notice && login) expect(notice.y + notice.height).toBeLessThanOrEqual(login.y);
    await screenshot(page, 'setup-login-refused-notice-360');
    // The old notice has to be gone, or a later expectNotice could be met by it instead of by the
    // answer to the next attempt.
    await waitForNoticesToClose(page);

    const reader = await context.newPage();
    await reader.goto(`${sandbox.url}/demo/card-reader`);
    await reader.locator('[data-testid="custom-card-number"]').fill('04DEADBEEF0001');
    await reader.locator('[data-testid="tap-custom"]').click();
    // Notices wait while their window is in the background; the reader tab is closed again.
    await reader.close();
    await page.bringToFront();
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect
      .poll(() => page.locator('[data-testid="card-number"] input').inputValue())
      .toBe('04DEADBEEF0001');
    // Both fields are emptied so that this attempt rests on the card number alone and not on the
    // refused password.
    await fill(page, 'username', '');
    await fill(page, 'password', '');
    await press(page, 'login');
    // Matches any text that is not blank: the test demands a notice here but does not fix its
    // wording.
    await expectNotice(page, /\S/);
    // A notice's time runs only while its window has the focus; the reader tab may have taken it late.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await waitForNoticesToClose(page);

    // The credentials below are the right ones, so the unreadable reply is the only reason left
    // for this sign-in to fail.
    sandbox.setFault({ path: '/api/Login/AuthenticateUsersNew', kind: 'malformed' });
    await fill(page, 'username', 'operator');
    await fill(page, 'password', sandbox.demo.user('operator').password);
    await press(page, 'login');
    await expectNotice(page, 'Invalid Response.');
    expect(new URL(page.url()).pathname).toBe('/login');
    await context.close();
  });

  it('asks "Username / password is required " when nothing was entered', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    await press(page, 'login');
    await expectNotice(page, 'Username / password is required');
    await context.close();
  });
});

describe('a device left in an unfinished state', () => {
  /** What a sign-in leaves when the process ends between writing the context and recording the sign-in. */
  async function interruptSignIn(page: Page): Promise<void> {
    // With no stored context this parses "null", and spreading null adds no keys, so the write
    // below would then leave just the three flags.
    const stored = JSON.parse((await readStored(page, 'executionContext')) ?? 'null') as Record<
      string,
      unknown
    >;
    // Only the three flags change and the rest of the context is kept. Callers reload afterwards,
    // so that the app starts from this stored state.
    await writeStored(
      page,
      'executionContext',
      JSON.stringify({ ...stored, IsSystemLogined: false, IsSiteLogined: false, IsUserLogined: false }),
    );
  }

  it('completes a sign-in that was interrupted on the login form, without asking for the system password', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    await interruptSignIn(page);
    await page.reload();
    await expectScreen(page, 'login', '/login');
    // It stays there: no loop between the login and the start.
    const checks = sandbox.requestCount('/api/Common/RemoteConnectionCheck');
    // A loop would pass through the start again and repeat the connection check, so both the path
    // and the request count must hold still: 3 checks before the wait must still be 3 after it.
    await page.waitForTimeout(2_000);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(sandbox.requestCount('/api/Common/RemoteConnectionCheck')).toBe(checks);
    await screenshot(page, 'setup-interrupted-sign-in-login-360');
    const operator = sandbox.demo.user('operator');
    await signIn(page, operator.loginId, operator.password);
    await expectScreen(page, 'ride-entry', '/home');
    const signedIn = JSON.parse((await readStored(page, 'executionContext')) ?? '{}') as Record<
      string,
      unknown
    >;
    // toMatchObject looks at these three keys only, so the context may hold others. They were all
    // false after the interruption, hence true here means that this sign-in set them.
    expect(signedIn).toMatchObject({ IsSystemLogined: true, IsSiteLogined: true, IsUserLogined: true });
    await context.close();
  });

  it('asks for the system credentials, and stays there, after an interrupted sign-in whose system password is gone', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    await interruptSignIn(page);
    // Deleted before the reload, since the restart is what looks for it. The previous test keeps
    // the password and lands on the login form; its absence is the only difference in the stored
    // state.
    await deleteStored(page, 'systemPassword');
    await page.reload();
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    // An immediate look would miss a later redirect, so the path is read again after two seconds.
    await page.waitForTimeout(2_000);
    expect(new URL(page.url()).pathname).toBe('/systemcredsave');
    await fill(page, 'system-username', sandbox.demo.systemUser.loginId);
    await fill(page, 'system-password', sandbox.demo.systemUser.password);
    await press(page, 'next');
    await expectScreen(page, 'site-selection', '/site');
    await context.close();
  });

  it('offers to try again on the splash after a server-side failure', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    // The operator's user record is asked for at every start.
    sandbox.setFault({
      path: '/api/HR/UserContainer',
      kind: 'status',
      status: 503,
      body: { data: 'Down for maintenance' },
      times: 1,
    });
    // The fault has `times: 1` and is used up by this start, which lets the retry below get a real
    // answer and reach the login form.
    await page.reload();
    await page.getByText('Exception : Down for maintenance').waitFor({ state: 'visible', timeout: 20_000 });
    await screenshot(page, 'splash-server-error-360');
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="retry"]').waitFor({ state: 'visible' });
    await screenshot(page, 'splash-try-again-360');
    await press(page, 'retry');
    await expectScreen(page, 'login', '/login');
    await context.close();
  });
});

describe('changing the server of a set-up device', () => {
  it('asks for confirmation and, when confirmed, sends the device through set-up again', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    for (let tap = 0; tap < 4; tap++) await page.locator('[data-testid="version-tag"]').click();
    // Four taps must not open the server screen. The pause gives a wrong navigation time to happen
    // before the path is read; the fifth tap then opens it.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.locator('[data-testid="version-tag"]').click();
    await expectScreen(page, 'network-configuration', '/networkConfiguartion');
    await fill(page, 'server-url', sandbox.url.replace('http://', '').replace('127.0.0.1', '127.0.0.1.'));
    await press(page, 'next');
    await page.getByText('Server URL Got Changed?').waitFor({ state: 'visible' });
    // The question names the host that the browser will contact.
    await page.getByText(`Host: ${new URL(sandbox.url).host}`).waitFor();
    await screenshot(page, 'setup-change-server-360');
    await page.getByRole('button', { name: /OK/i }).click();
    await expectScreen(page, 'system-credentials', '/systemcredsave');
    // The old set-up, its token included, is gone from the store.
    expect(await readStored(page, 'executionContext')).toBeUndefined();
    // The back button leads to the server address again, and the address bar follows.
    await page.goBack();
    await expectScreen(page, 'network-configuration', '/networkConfiguartion');
    await context.close();
  });
});

describe('manager screens', () => {
  it('lets a manager search and choose machines that stay chosen over a reload', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    const manager = sandbox.demo.user('manager');
    await signIn(page, manager.loginId, manager.password);
    await openInApp(page, '/machines');
    await expectScreen(page, 'Machine selection', '/machines');
    // A locator is looked up again at each use, so `rows` stays valid when the list is filtered
    // and after the reload.
    const rows = page.locator('[data-testid="game-machine-list"] [role="listitem"]');
    // count() does not wait, so without a visible first row it could read 0 from a list that is
    // still loading.
    await rows.first().waitFor({ state: 'visible' });
    const all = await rows.count();
    await page.locator('[data-screen="Machine selection"] input').first().fill('a');
    // Equality is allowed because every machine may match the letter.
    await expect.poll(() => rows.count()).toBeLessThanOrEqual(all);
    await page.locator('[data-screen="Machine selection"] input').first().fill('');
    // The full list must be back before the first two rows are read and clicked by position.
    await expect.poll(() => rows.count()).toBe(all);
    const chosen = [
      await rows.nth(0).getAttribute('data-machine-id'),
      await rows.nth(1).getAttribute('data-machine-id'),
    ];
    await rows.nth(0).click();
    await rows.nth(1).click();
    await press(page, 'save-machines');
    await screenshot(page, 'machines-saved-360');
    // Reads the saved value straight from IndexedDB inside the page. Its requests answer through
    // events, hence the promise around them.
    const stored = () =>
      page.evaluate(
        () =>
          new Promise<unknown>((resolve, reject) => {
            const open = indexedDB.open('trelvo_storage_box');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const request = open.result
                .transaction('entries')
                .objectStore('entries')
                .get('active_game_machines');
              request.onsuccess = () => resolve(request.result);
            };
          }),
      );
    // Saving is asynchronous, so the store is polled. The ids are joined in the order of the
    // clicks: 101 and then 102 must be stored as "101,102".
    await expect.poll(stored).toBe(chosen.join(','));
    await page.reload();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toMatch(/^\/home\/?$/);
    await openInApp(page, '/machines');
    await expectScreen(page, 'Machine selection', '/machines');
    await rows.first().waitFor({ state: 'visible' });
    // Checked by machine id and not by row, so the order of the list after the reload does not
    // matter.
    for (const id of chosen) {
      await expect
        .poll(() => page.locator(`[data-machine-id="${id}"] input[type="checkbox"]`).isChecked())
        .toBe(true);
    }
    await context.close();
  });

  it('keeps an operator who is no manager out of "/machines"', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    const operator = sandbox.demo.user('operator');
    await signIn(page, operator.loginId, operator.password);
    await openInApp(page, '/machines');
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/home\/?$/);
    expect(await page.locator('[data-screen="Machine selection"]').count()).toBe(0);
    await context.close();
  });
});

describe('an operator locked out after failed sign-ins', () => {
  let limited: Sandbox;
  beforeAll(async () => {
    // Two failures within a minute lock for five seconds, short enough to wait out. The loop count
    // and the 5_000 in the test repeat these values and must change with them.
    limited = await startSandboxApp({ signInLimit: { failures: 2, windowMs: 60_000, lockoutMs: 5_000 } });
  });
  // `limited` is still undefined if the start in beforeAll failed, which the `?.` allows for.
  afterAll(() => limited?.close());

  /** Presses Login and takes the pointer off the spot where the notice appears (a notice waits while hovered). */
  const login = async (page: Page) => {
    await press(page, 'login');
    await page.mouse.move(5, 5);
  };

  it('reads a notice, keeps a usable form, and signs in once the lockout is over', async () => {
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, limited);
    for (let attempt = 0; attempt < 2; attempt++) {
      await fill(page, 'username', 'operator');
      await fill(page, 'password', 'not-the-password');
      await login(page);
      await expectNotice(page, 'Invalid login id or password');
      await waitForNoticesToClose(page);
    }
    // The second failure locked the login id and the device before this moment.
    const lockoutOver = Date.now() + 5_000;
    const operator = limited.demo.user('operator');
    // The right password is used during the lockout, so a refusal now comes from the lock and not
    // from the credentials.
    await fill(page, 'password', operator.password);
    await login(page);
    // Said in words, with the wait: not as a status number.
    await expectNotice(page, /^Too many failed sign-ins; try again in \d+ seconds$/);
    await page.waitForTimeout(500);
    await screenshot(page, 'login-locked-out-360');
    await waitForNoticesToClose(page);
    await page.locator('[data-testid="login"]').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/login');
    // The refused form must keep the password, since the last attempt presses Login without
    // filling anything in again.
    await expect
      .poll(() => page.locator('[data-testid="password"] input').inputValue())
      .toBe(operator.password);
    // The steps above have used part of the time: with 1,500 ms left it waits that long, and with
    // the end already past it waits 0 instead of a negative time.
    await page.waitForTimeout(Math.max(0, lockoutOver - Date.now()));
    await login(page);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toMatch(/^\/home\/?$/);
    await context.close();
  });
});
