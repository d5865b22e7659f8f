/*
 * Checks what a browser receives and shows on its first visit to the built app, and then the
 * build's files on disk. Each browser test starts its own sandbox and opens its own context, so no
 * cache, storage or service worker carries over between tests. Listeners are attached before the
 * navigation they observe, and the checks follow once the page has settled. The disk checks need
 * no browser but, like the form kit test, expect a finished build in dist-test under the working
 * directory.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/src/sandbox';
import { launchBrowser, newDevice } from './support/browser';
import { expectScreen, setUpDevice, startSandboxApp } from './support/sandbox_app';

let browser: Browser;
/**
 * Every sandbox started by a test is kept here, so that teardown closes it even when the test
 * failed halfway.
 */
const sandboxes: Sandbox[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
});

async function sandboxApp(webConfig: boolean): Promise<Sandbox> {
  const sandbox = await startSandboxApp({ webConfig });
  sandboxes.push(sandbox);
  return sandbox;
}

/** Everything the page reports as an error: console errors (failed loads included) and uncaught ones. */
function collectErrors(page: Page): string[] {
  // The array is returned at once and keeps filling as events arrive, so callers compare it only
  // after the page has settled.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return errors;
}

/** Waits until the load has settled: the screen drawn, its fonts loaded, the service worker installed. */
async function settle(page: Page, screen: string): Promise<void> {
  await expectScreen(page, screen);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // This promise resolves only once a worker is active and never rejects: if none is registered,
    // the test ends by its timeout and not by a failed expectation.
    await navigator.serviceWorker.ready;
  });
}

describe('the first load', () => {
  it.each([
    ['without web mode, to the network configuration', false, 'network-configuration'],
    ['in web mode, to the system credentials', true, 'system-credentials'],
  ])('of a new device logs no error: %s', async (_case, webConfig, screen) => {
    const sandbox = await sandboxApp(webConfig);
    const { context, page } = await newDevice(browser);
    const errors = collectErrors(page);
    await page.goto(sandbox.url);
    await settle(page, screen);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('of a device that is set up logs no error on its way to the login form', async () => {
    const sandbox = await sandboxApp(false);
    const { context, page } = await newDevice(browser);
    await setUpDevice(page, sandbox);
    // Collecting starts after the set-up, so only errors of the reload and the way to the login
    // form count.
    const errors = collectErrors(page);
    await page.reload();
    await settle(page, 'login');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('paints the splash before any script has run: the logo across the screen on the brand colour', async () => {
    const sandbox = await sandboxApp(false);
    // With scripts disabled, whatever is drawn must come from the served HTML and its styles
    // alone.
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    await page.goto(sandbox.url);
    const logo = page.getByRole('img', { name: 'Zestora' });
    // An image that failed to load is also "complete", so its natural width must be above 0 as
    // well.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const box = (await logo.boundingBox())!;
    expect(box.width).toBe(360);
    // The logo's middle must lie at half the 640 px height, 320, to within half a pixel.
    expect(box.y + box.height / 2).toBeCloseTo(320, 0);
    const background = await page.evaluate(
      () => getComputedStyle(document.querySelector('#root > div')!).backgroundColor,
    );
    expect(background).toBe('rgb(245, 207, 16)');
    await context.close();
  });

  it('loads the set-up form kit beside the first screen, not with the start', async () => {
    const sandbox = await sandboxApp(false);
    const { context, page } = await newDevice(browser);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(sandbox.url);
    await settle(page, 'network-configuration');
    const entry = readFileSync(join(process.cwd(), 'dist-test', 'index.html'), 'utf8');
    // The build puts a hash after the name, so the file is matched by pattern and not by a fixed
    // path.
    const kit = scripts.find((path) => /\/first_screens_kit-[\w-]+\.js$/.test(path));
    expect(kit).toBeDefined();
    // The entry names the kit nowhere: it is fetched only when a first screen is loaded.
    expect(entry).not.toContain('first_screens_kit');
    const entryScript = /src="(\/assets\/index-[\w-]+\.js)"/.exec(entry)?.[1] ?? '';
    const entryCode = readFileSync(join(process.cwd(), 'dist-test', entryScript), 'utf8');
    // The pattern runs from an import up to the next semicolon, so it catches a static import of
    // the kit and a direct dynamic one alike.
    expect(entryCode).not.toMatch(/import[^;]*first_screens_kit/);
    await context.close();
  });

  it('gets the build compressed, its hashed files to keep and the rest to check again', async () => {
    const sandbox = await sandboxApp(false);
    const { context, page } = await newDevice(browser);
    const replies = new Map<string, Record<string, string>>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      // Only the sandbox's own replies are kept. They are stored by path, so a later reply for the
      // same path replaces the earlier one.
      if (url.origin === sandbox.url) {
        void response.allHeaders().then((headers) => replies.set(url.pathname, headers));
      }
    });
    await page.goto(sandbox.url);
    await settle(page, 'network-configuration');
    const script = [...replies.keys()].find((path) => /^\/assets\/index-[\w-]{8}\.js$/.test(path));
    expect(script).toBeDefined();
    const scriptReply = replies.get(script ?? '') ?? {};
    // Chromium asks for brotli over HTTPS and on loopback; gzip is the copy for every other case.
    expect(['br', 'gzip']).toContain(scriptReply['content-encoding']);
    // The file name carries a hash of the content, so a changed script gets a new name and the old
    // one can be kept for a year (31536000 s). Paths with fixed names, checked below, must be
    // asked for again or a new build would not be noticed.
    expect(scriptReply['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(replies.get('/')?.['cache-control']).toBe('no-cache');
    // The service worker's own requests are not the page's: the page asks for the same files.
    const cacheControl = (path: string) =>
      page.evaluate(
        async (file) => (await fetch(file, { cache: 'no-store' })).headers.get('cache-control'),
        path,
      );
    // The helper fetches with no-store, which bypasses the HTTP cache, so the header seen is the
    // server's current answer.
    expect(await cacheControl('/sw.js')).toBe('no-cache');
    expect(await cacheControl('/manifest.webmanifest')).toBe('no-cache');
    await context.close();
  });
});

describe('the build', () => {
  const root = join(process.cwd(), 'dist-test');
  // Goes down into each folder and returns files only, as one flat list of full paths.
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });

  it('holds a brotli and a gzip copy of each larger text file, each the same file once decoded', () => {
    // The pattern is tied to the end of the name, so the compressed copies, such as index.html.br,
    // are not taken for originals.
    const texts = walk(root).filter((path) => /\.(?:html|js|css|webmanifest|json)$/.test(path));
    // The limit is inclusive: a file of 1024 bytes must have both copies, one of 1023 bytes is not
    // checked.
    const larger = texts.filter((path) => statSync(path).size >= 1024);
    // This and the next check keep the loop from passing merely because the list was empty or
    // lacked the scripts.
    expect(larger.some((path) => path.endsWith('sw.js'))).toBe(true);
    expect(larger.filter((path) => /[\\/]assets[\\/].+\.js$/.test(path)).length).toBeGreaterThan(0);
    for (const path of larger) {
      const original = readFileSync(path);
      const br = readFileSync(`${path}.br`);
      const gz = readFileSync(`${path}.gz`);
      // Only the brotli copy must be smaller than the original; the gzip copy is checked for
      // content alone. The path given as message names the file that failed.
      expect(br.length, path).toBeLessThan(original.length);
      expect(brotliDecompressSync(br).equals(original), path).toBe(true);
      expect(gunzipSync(gz).equals(original), path).toBe(true);
    }
  });
});
