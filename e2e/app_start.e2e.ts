/*
 * Drives the app's start in a real browser: the route it opens at, the identifier it stores and
 * its opening without a network. One server and one browser serve all the tests, while each test
 * that opens a page takes its own device context and closes it at the end, so stored data and the
 * offline switch don't carry over. The last test opens no page and reads the built service worker
 * from disk, so `dist-test` must exist under the working directory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newDevice, screenshot } from './support/browser';
import { startAppServer, type AppServer } from './support/app_server';

let browser: Browser;
let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If `beforeAll` fails part-way, one or both of these are still unset; the optional calls keep
  // the clean-up from adding an error of its own.
  await browser?.close();
  await server?.close();
});

describe('start-up', () => {
  it('opens at the root route in the light theme, whatever address was loaded', async () => {
    const { context, page } = await newDevice(browser);
    const errors: string[] = [];
    // Attached before the first navigation, so that errors thrown while the page loads are
    // collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.url}/home/gameHistory?cardNo=1`);
    await page.waitForSelector('[data-screen="network-configuration"]');
    expect(new URL(page.url()).pathname).toBe('/networkConfiguartion');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(255, 255, 255)');
    await screenshot(page, 'app-start-360');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the device identifier across reloads', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(server.url);
    await page.waitForSelector('[data-screen]');
    const readId = () =>
      page.evaluate(
        () =>
          new Promise<unknown>((resolve, reject) => {
            // Opened without a version number, so an existing database opens at whatever version
            // it has.
            const open = indexedDB.open('trelvo_storage_box');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const request = open.result.transaction('entries').objectStore('entries').get('MAC-Address');
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            };
          }),
      );
    // The identifier may be written after the screen shows: until then the read gives undefined,
    // which fails the match, and the poll tries again.
    await expect.poll(readId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}$/);
    const first = await readId();
    await page.reload();
    await page.waitForSelector('[data-screen]');
    expect(await readId()).toBe(first);
    await context.close();
  });

  it('opens without a network once it has been loaded, from its installed app shell', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(server.url);
    await page.waitForSelector('[data-screen="network-configuration"]');
    // Waits for an active service worker before the network goes; the registration itself can't be
    // passed out of the page, hence the undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const manifest = (await page.evaluate(
      async () => (await fetch('/manifest.webmanifest')).json() as unknown,
    )) as {
      start_url: string;
      display: string;
      icons: unknown[];
    };
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone' });
    expect(manifest.icons).toHaveLength(2);

    await context.setOffline(true);
    // A full page load with no network, so the service worker has to answer for an address other
    // than the root.
    await page.goto(`${server.url}/login`);
    await page.waitForSelector('[data-screen="network-configuration"]');
    expect(new URL(page.url()).pathname).toBe('/networkConfiguartion');
    await context.close();
  });

  it('keeps in its app shell only files the reader uses, each once', () => {
    const worker = readFileSync(join(process.cwd(), 'dist-test', 'sw.js'), 'utf8');
    const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
    expect(urls).toContain('index.html');
    // The `$` keeps `.woff2` out of this match.
    expect(urls.filter((url) => /\.(gif|woff)$/.test(url))).toEqual([]);
    expect(urls.filter((url) => url.endsWith('.woff2')).length).toBeGreaterThan(0);
    // The set drops repeats: three addresses with one listed twice would give 2 against 3.
    expect(new Set(urls).size).toBe(urls.length);
  });
});
