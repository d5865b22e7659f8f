import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startSandbox } from '../server/src/sandbox';
import { launchBrowser } from '../e2e/support/browser';

/**
 * Start-up as a person sees it, in Chromium against the sandbox: from a cold store the set-up path
 * (opening to the network configuration form), and from a warm store (device set up, containers
 * fresh) the time from opening the application to the login form being interactive, with the number
 * of requests each made to the management server.
 */
export default async function run(): Promise<void> {
  const staticDir = join(process.cwd(), 'dist-test');
  if (!existsSync(join(staticDir, 'index.html')))
    throw new Error('No test build: run "npm run build:test" first.');
  const sandbox = await startSandbox({ port: 0, faults: true, staticDir });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    // The page's own clock at the moment the login form is there to type in: the figure without the
    // driver's round trips (the reload command, polling for the element, the focus).
    // A text, not a function: the runner of the benchmarks adds helpers to named functions that the
    // page does not have.
    await page.addInitScript(`
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="login"]') && document.querySelector('[data-testid="username"] input')) {
          window.loginFormAt ??= performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true });
    `);
    const host = sandbox.url.replace('http://', '');
    const apiRequests = () =>
      Object.entries(sandbox.requestCounts())
        .filter(([path]) => path.startsWith('/api/'))
        .reduce((n, [, c]) => n + c, 0);

    sandbox.resetRequestLog();
    let start = performance.now();
    await page.goto(sandbox.url);
    await page.locator('[data-testid="server-url"] input').waitFor({ state: 'visible' });
    console.log(
      `cold store, open to network configuration form: ${(performance.now() - start).toFixed(0)} ms`,
    );
    console.log(`cold store, requests before the form: ${apiRequests()}`);

    start = performance.now();
    await page.locator('[data-testid="protocol"] [role="combobox"]').click();
    await page.getByRole('option', { name: 'http://', exact: true }).click();
    await page.locator('[data-testid="server-url"] input').fill(host);
    await page.locator('[data-testid="next"]').click();
    await page.locator('[data-testid="system-username"] input').fill(sandbox.demo.systemUser.loginId);
    await page.locator('[data-testid="system-password"] input').fill(sandbox.demo.systemUser.password);
    await page.locator('[data-testid="next"]').click();
    await page.locator('[data-screen="site-selection"] [data-testid="next"]').click();
    await page.locator('[data-testid="login"]').waitFor({ state: 'visible' });
    console.log(
      `cold store, set-up path (typing included) to login form: ${(performance.now() - start).toFixed(0)} ms`,
    );
    console.log(`cold store, requests of the whole set-up path: ${apiRequests()}`);

    // The first start after the set-up loads the rest of the site's reference data (the set-up itself
    // loads only sites and languages); from then on the store is warm.
    const warm: number[] = [];
    const warmInPage: number[] = [];
    for (let i = 0; i <= 5; i++) {
      sandbox.resetRequestLog();
      start = performance.now();
      await page.reload();
      await page.locator('[data-testid="login"]').waitFor({ state: 'visible' });
      await page.locator('[data-testid="username"] input').focus();
      const elapsed = performance.now() - start;
      const inPage = await page.evaluate(() => (window as unknown as { loginFormAt?: number }).loginFormAt);
      const label = i === 0 ? 'first start after set-up' : `warm store (run ${i})`;
      console.log(`${label}, open to interactive login form: ${elapsed.toFixed(0)} ms`);
      if (inPage !== undefined)
        console.log(`${label}, navigation start to login form, in the page: ${inPage.toFixed(0)} ms`);
      if (i > 0) {
        warm.push(elapsed);
        if (inPage !== undefined) warmInPage.push(inPage);
      }
      console.log(`${label}, requests: ${apiRequests()} ${JSON.stringify(sandbox.requestCounts())}`);
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    console.log(`warm store, median open to interactive login form: ${median(warm).toFixed(0)} ms`);
    if (warmInPage.length > 0)
      console.log(`warm store, median in the page: ${median(warmInPage).toFixed(0)} ms`);
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
