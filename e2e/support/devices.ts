import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE, type Viewport } from './browser';

/** A device that staff use, at its window's size. */
export interface Device {
  name: string;
  viewport: Viewport;
  /** The same device turned a quarter. */
  turned?: Viewport;
  /** A tablet or a kiosk: its tables and its large buttons are read from a step away. */
  large: boolean;
}

/** The handheld, the tablet (upright, and turned) and the kiosk. */
export const DEVICES: Device[] = [
  { name: 'handheld', viewport: PHONE, large: false },
  {
    name: 'tablet',
    viewport: { width: 800, height: 1280 },
    turned: { width: 1280, height: 800 },
    large: true,
  },
  { name: 'kiosk', viewport: { width: 1280, height: 800 }, large: true },
];

export const THEMES = [
  { theme: 'light', id: 0 },
  { theme: 'dark', id: 1 },
];

/** Every device in every theme. */
export const DEVICE_CASES = DEVICES.flatMap((device) => THEMES.map((theme) => ({ ...device, ...theme })));
export type DeviceCase = (typeof DEVICE_CASES)[number];

/** A fresh browser profile at the device's size, whose reader starts in the case's theme. */
export async function newThemedDevice(
  browser: Browser,
  device: DeviceCase,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: device.viewport, deviceScaleFactor: 1 });
  await context.addInitScript((themeId) => {
    if (!sessionStorage.getItem('themeSet')) {
      localStorage.setItem('selectedThemeId', String(themeId));
      sessionStorage.setItem('themeSet', '1');
    }
  }, device.id);
  return { context, page: await context.newPage() };
}

/** What the screens of one walk break, as lines for a single report at the end, and their figures. */
export class Findings {
  readonly lines: string[] = [];
  readonly figures: string[] = [];

  add(screen: string, problems: string[]): void {
    for (const problem of problems) this.lines.push(`${screen}: ${problem}`);
  }
}
