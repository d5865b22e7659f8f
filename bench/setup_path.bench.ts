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
    for (let i = 0; i <= 3; i++) {
      sandbox.resetRequestLog();
      start = performance.now();
      await page.reload();
      await page.locator('[data-testid="login"]').waitFor({ state: 'visible' });
      await page.locator('[data-testid="username"] input').focus();
      const elapsed = performance.now() - start;
      const label = i === 0 ? 'first start after set-up' : `warm store (run ${i})`;
      console.log(`${label}, open to interactive login form: ${elapsed.toFixed(0)} ms`);
      console.log(`${label}, requests: ${apiRequests()} ${JSON.stringify(sandbox.requestCounts())}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
