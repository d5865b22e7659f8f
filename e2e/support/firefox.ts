import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

const NAMES = ['firefox-esr', 'firefox'];

/** The system's Firefox: FIREFOX_PATH, else the first Firefox on PATH. Browser tests never download one. */
export function findFirefox(): string | null {
  const configured = process.env.FIREFOX_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** The system's Firefox, headless, driven over WebDriver BiDi. */
export async function launchFirefox(): Promise<Browser> {
  const executablePath = findFirefox();
  if (!executablePath) {
    throw new Error(
      'No Firefox found for the browser tests. Install one (Debian: apt-get install firefox-esr) or set FIREFOX_PATH to its executable.',
    );
  }
  return puppeteer.launch({ browser: 'firefox', executablePath, headless: true });
}

/** Everything the page reports as an error: console errors and uncaught ones. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${String(error)}`));
  return errors;
}
