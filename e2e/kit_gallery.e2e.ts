import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ARTIFACTS_DIR, KIOSK, launchBrowser, newDevice, PHONE, type Viewport } from './support/browser';
import { startAppServer, type AppServer } from './support/app_server';

let browser: Browser;
let server: AppServer;

beforeAll(async () => {
  server = await startAppServer({ staticDir: 'dist-test' });
  browser = await launchBrowser();
});

// The optional calls matter when the start-up fails halfway: if the browser does not launch, the
// server is still closed, and the missing browser raises no second error.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The backgrounds are written in the rgb() form in which getComputedStyle reports a colour,
 * because they are compared as plain strings.
 */
const THEMES = [
  { id: 0, name: 'light', background: 'rgb(250, 250, 250)' },
  { id: 1, name: 'dark', background: 'rgb(48, 48, 48)' },
] as const;
const SIZES: Array<{ name: string; viewport: Viewport }> = [
  { name: '360', viewport: PHONE },
  { name: '1280', viewport: KIOSK },
];

async function open(
  viewport: Viewport,
  path: string,
): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { context, page } = await newDevice(browser, viewport);
  const errors: string[] = [];
  // The listener is attached before the page is loaded, so errors thrown during the first render
  // are caught too. The array is handed out while it still fills; read it at the end of a test.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}${path}`);
  await page.evaluate(() => document.fonts.ready);
  return { page, close: () => context.close(), errors };
}

/** Waits until every image of the page has loaded (or failed), so that screenshots show them. */
async function imagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
}

async function fullShot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await imagesLoaded(page);
  await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`), fullPage: true });
}

describe('kit gallery', () => {
  for (const theme of THEMES) {
    for (const size of SIZES) {
      it(`draws every section in the ${theme.name} theme at ${size.name} wide`, async () => {
        const { page, close, errors } = await open(
          size.viewport,
          `/dev/gallery${theme.id ? '?theme=1' : ''}`,
        );
        await page.waitForSelector(`[data-screen="KitGallery"][data-theme="${theme.name}"]`);
        const sections = await page.locator('[data-specimen]').count();
        expect(sections).toBeGreaterThanOrEqual(15);
        // The theme's colours fade in over 200 ms; wait for the page to settle on them.
        await page
          .waitForFunction(
            (expected) => getComputedStyle(document.body).backgroundColor === expected,
            theme.background,
            {
              timeout: 3_000,
            },
          )
          .catch(() => undefined);
        // A timeout of the wait above is swallowed on purpose: the colour is read again here, so a
        // wrong theme fails with the actual and expected colours instead of a bare timeout.
        const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        expect(background).toBe(theme.background);
        // The gallery's theme is its own: the reader on this origin keeps its stored choice.
        expect(await page.evaluate(() => localStorage.getItem('selectedThemeId'))).toBeNull();
        // Nothing of the page reaches past the window's width.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        // The difference may be negative, since innerWidth counts a vertical scrollbar and
        // scrollWidth does not. Content 372 px wide in a 360 px window gives 12 and fails.
        expect(overflow).toBeLessThanOrEqual(0);
        await imagesLoaded(page);
        // An image that failed to load also counts as complete, so its natural width of 0 is what
        // gives it away. Collecting the addresses lets the failure name the images.
        const broken = await page.evaluate(() =>
          Array.from(document.images)
            .filter((img) => img.naturalWidth === 0)
            .map((img) => img.src),
        );
        expect(broken).toEqual([]);
        await fullShot(page, `gallery-${theme.name}-${size.name}`);
        // These views are loaded in the same page, so the error listener stays attached and the
        // check after the loop covers them as well as the gallery itself.
        for (const view of ['setup', 'scaffold', 'splash']) {
          await page.goto(`${server.url}/dev/gallery?view=${view}${theme.id ? '&theme=1' : ''}`);
          await page.evaluate(() => document.fonts.ready);
          await imagesLoaded(page);
          // A fixed pause longer than the 200 ms colour fade, so that the picture does not catch a
          // colour halfway.
          await page.waitForTimeout(350);
          await page.screenshot({
            path: join(ARTIFACTS_DIR, `frame-${view}-${theme.name}-${size.name}.png`),
          });
        }
        expect(errors).toEqual([]);
        await close();
      });
    }
  }

  for (const size of SIZES) {
    it(`cuts the set-up panel to its slanted top edge at ${size.name} wide`, async () => {
      const { page, close } = await open(size.viewport, '/dev/gallery?view=setup');
      const panel = page.locator('[data-setup-panel]');
      await panel.waitFor();
      const box = (await panel.boundingBox())!;
      const { width, height } = size.viewport;
      // The header takes at most the upper two ninths (less on a frame shorter than the reference's
      // long side), the panel the rest, across the full width.
      expect(box.y).toBeGreaterThan(0);
      expect(box.y).toBeLessThanOrEqual((height * 2) / 9 + 0.5);
      expect(box.y + box.height).toBeCloseTo(height, 0);
      expect(box.width).toBe(width);
      const insidePanel = (x: number, y: number) =>
        page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-setup-panel]'), [
          x,
          y,
        ] as const);
      // The edge slopes up from left to right: 8 % down the panel is outside it at the left end and
      // inside it near the right end; 14 % down is inside at both ends.
      const y8 = box.y + box.height * 0.08;
      expect(await insidePanel(box.x + 4, y8)).toBe(false);
      expect(await insidePanel(box.x + box.width * 0.85, y8)).toBe(true);
      const y14 = box.y + box.height * 0.14;
      expect(await insidePanel(box.x + 4, y14)).toBe(true);
      expect(await insidePanel(box.x + box.width - 4, y14)).toBe(true);
      // Right at the top the panel is cut away everywhere but near the right end.
      expect(await insidePanel(box.x + box.width * 0.1, box.y + box.height * 0.03)).toBe(false);
      await close();
    });
  }

  it('lays the table out by the flexes of its headers, and shows the empty view under the heading', async () => {
    const { page, close } = await open(KIOSK, '/dev/gallery');
    const table = page.locator('[data-gallery-table="rows"] [data-table]');
    await table.waitFor();
    const tableBox = (await table.boundingBox())!;
    // Measures the first three columns of the first match. The child combinator keeps out column
    // markers nested deeper, so headings and rows are measured in the same way.
    const columns = async (selector: string) =>
      Promise.all(
        [0, 1, 2].map(
          async (i) => (await page.locator(`${selector} > [data-column="${i}"]`).first().boundingBox())!,
        ),
      );
    const heading = await columns('[data-gallery-table="rows"] [data-table-heading]');
    // The headers' flexes are 2, 1 and 1, so a unit is a quarter of the table: at 1200 px the
    // columns are 600, 300 and 300 wide.
    const unit = tableBox.width / 4;
    expect(heading[0].width).toBeCloseTo(unit * 2, 0);
    expect(heading[1].width).toBeCloseTo(unit, 0);
    expect(heading[2].width).toBeCloseTo(unit, 0);
    for (let row = 0; row < 4; row++) {
      const cells = await columns(`[data-gallery-table="rows"] [data-table-row="${row}"]`);
      // Rows are held against the measured heading rather than the computed widths, so a shift to
      // the side shows up as well as a wrong width.
      cells.forEach((cell, i) => {
        expect(cell.x).toBeCloseTo(heading[i].x, 0);
        expect(cell.width).toBeCloseTo(heading[i].width, 0);
      });
    }
    const emptyHeading = (await page
      .locator('[data-gallery-table="empty"] [data-table-heading]')
      .boundingBox())!;
    const empty = page.locator('[data-gallery-table="empty"] [data-table-empty]');
    const emptyBox = (await empty.boundingBox())!;
    // One pixel of slack allows for boxes that end on fractions of a pixel.
    expect(emptyBox.y).toBeGreaterThanOrEqual(emptyHeading.y + emptyHeading.height - 1);
    expect(
      await empty.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await expect(empty.textContent()).resolves.toContain('No items added');
    await close();
  });

  it("lets a flat button follow a change of its child's height over 250 ms", async () => {
    const { page, close } = await open(PHONE, '/dev/gallery');
    await page.waitForSelector('[data-button="flat"] [data-button-child]');
    const seen = await page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const box = document.querySelector('[data-button="flat"] [data-button-child]') as HTMLElement;
      // The button learns the height it starts from in its size observer's first report, which
      // comes after a layout: two frames make sure it has.
      await frame();
      await frame();
      const before = box.getBoundingClientRect().height;
      const taller = document.createElement('span');
      taller.style.cssText = 'display:block;width:4px;height:60px';
      box.firstElementChild!.appendChild(taller);
      // The observer reports the new height after the next layout, at the latest a frame later.
      for (let i = 0; i < 3 && box.getAnimations().length === 0; i++) await frame();
      const animations = box.getAnimations();
      const duration = animations[0]?.effect?.getTiming().duration;
      const during = box.getBoundingClientRect().height;
      while (box.getAnimations().length > 0) {
        await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      }
      return { before, during, duration, after: box.getBoundingClientRect().height };
    });
    expect(seen.duration).toBe(250);
    expect(seen.after).toBeCloseTo(60 + 20, 0);
    expect(seen.during).toBeGreaterThanOrEqual(seen.before - 0.5);
    expect(seen.during).toBeLessThan(seen.after);
    await close();
  });
});
