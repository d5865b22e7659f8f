/*
 * Walks a browser page through the reader's screens and dialogs in one fixed order and measures
 * what each shows. The steps share one `Walk`, and each starts from what the step before left
 * open, so none can be moved, dropped or run alone without changing its neighbours. After a step
 * has reached its screen, its own check runs, then the accessibility and size checks if an audit
 * is asked for, then the text and width checks and the shot. What the measurements find is
 * gathered as lines and returned, while a step that cannot reach its screen throws and ends the
 * walk.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Sandbox } from '../../server/src/sandbox';
import { chooseMachines, expectResult, openCardReader, tapCard } from './ride_entry';
import { expectScreen, fill, hostOf, press } from './sandbox_app';

/**
 * What the steps hand on to each other: one object for the whole walk, which a step may change.
 */
export interface Walk {
  page: Page;
  context: BrowserContext;
  sandbox: Sandbox;
  /**
   * Unset until the step "ride entry with a result" opens the card reader tab. Later steps cast it
   * to `Page`, so a step that taps a card must stand after that one.
   */
  reader?: Page;
}

/**
 * Waits until the dialog has left the document, not only until Escape is pressed: a dialog still
 * on its way out could satisfy the next step's `dialogShown`.
 */
const closeDialog = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
};
const dialogShown = (page: Page) => page.locator('[role="dialog"]').first().waitFor({ state: 'visible' });

/** The notice shown now, if any. */
const noticeText = async (page: Page) =>
  (await page.locator('[role="status"].MuiSnackbarContent-root').allInnerTexts()).join(' ').trim();

/**
 * Every screen and dialog that staff meet, in the order a new device meets them: each step leads from
 * the previous one to the next screen or dialog, which is then checked (and by `check` where a step
 * has more to look at). One table for both themes.
 */
export const SCREENS: {
  /**
   * Starts each line of the report and names the shot, with spaces turned into hyphens and commas
   * dropped: "settings, games tab" becomes "settings-games-tab". It must stay unique, or two steps
   * would give their shots the same name.
   */
  name: string;
  /**
   * Has to wait for its screen before it returns, because the measurements follow directly.
   */
  go: (walk: Walk) => Promise<void>;
  /**
   * Runs before the audit and before the pause for animations, so it sees the screen soon after
   * `go` ends. Each line it returns goes into the report.
   */
  check?: (walk: Walk) => Promise<string[]>;
}[] = [
  {
    name: 'network configuration',
    go: async ({ page, sandbox }) => {
      await page.goto(sandbox.url);
      await expectScreen(page, 'network-configuration');
    },
  },
  {
    name: 'protocol options',
    go: async ({ page }) => {
      // The list is left open on purpose: it is what gets measured here, and the next step picks
      // from it.
      await page.locator('[data-testid="protocol"] [role="combobox"]').click();
      await page.getByRole('option').first().waitFor({ state: 'visible' });
    },
  },
  {
    name: 'server checks dialog',
    go: async ({ page }) => {
      await page.getByRole('option', { name: 'http://', exact: true }).click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      // This step needs a server that does not answer: the button for the error's details is
      // pressed right after Next.
      await fill(page, 'server-url', '127.0.0.1:9');
      await press(page, 'next');
      await press(page, 'view-error-details');
      await dialogShown(page);
    },
  },
  {
    name: 'system credentials',
    go: async ({ page, sandbox }) => {
      await closeDialog(page);
      // Replaces the address that failed. The protocol chosen in the step before still stands, so
      // only the host and port are typed.
      await fill(page, 'server-url', hostOf(sandbox.url));
      await press(page, 'next');
      await expectScreen(page, 'system-credentials', '/systemcredsave');
    },
  },
  {
    name: 'exit dialog',
    go: async ({ page }) => {
      await press(page, 'close');
      await dialogShown(page);
    },
  },
  {
    name: 'site selection',
    go: async ({ page, sandbox }) => {
      await closeDialog(page);
      await fill(page, 'system-username', sandbox.demo.systemUser.loginId);
      await fill(page, 'system-password', sandbox.demo.systemUser.password);
      await press(page, 'next');
      await expectScreen(page, 'site-selection', '/site');
    },
  },
  {
    name: 'login',
    go: async ({ page }) => {
      await press(page, 'next');
      await expectScreen(page, 'login', '/login');
    },
  },
  {
    name: 'ride entry without machines',
    go: async ({ page, sandbox }) => {
      const manager = sandbox.demo.user('manager');
      await fill(page, 'username', manager.loginId);
      await fill(page, 'password', manager.password);
      await press(page, 'login');
      await expectScreen(page, 'ride-entry', '/home');
      // Holds only while no machine is chosen, so this step must come before the one that saves
      // machines.
      await page.locator('[data-testid="no-machine"]').waitFor();
    },
  },
  {
    name: 'machine selection',
    go: async ({ page }) => {
      await press(page, 'select-machine');
      await expectScreen(page, 'Machine selection', '/machines');
      await page.locator('[data-machine-id="1"]').waitFor();
    },
  },
  {
    name: 'ride entry with a result',
    go: async (walk) => {
      // Expects the machine list that the step before left open, and ends back on the ride entry,
      // where the card is tapped.
      await chooseMachines(walk.page, [1, 3]);
      // Kept on the walk, so that all later taps come from this one tab.
      walk.reader = await openCardReader(walk.context, walk.sandbox);
      await tapCard(walk.reader, walk.page, '04A1B2C3');
      await expectResult(walk.page, 'success');
    },
  },
  {
    name: 'play again question',
    go: async ({ page, reader }) => {
      // The same card as in the step before: the second tap is what brings up the question.
      await tapCard(reader as Page, page, '04A1B2C3');
      await dialogShown(page);
    },
  },
  {
    name: 'ride entry with a failed result',
    go: async ({ page, reader }) => {
      // The question is turned down first, so that the next card meets the ride entry without a
      // dialog over it.
      await page.getByRole('button', { name: "Don't Play" }).click();
      await tapCard(reader as Page, page, '04E0E0E0');
      await expectResult(page, 'failed');
    },
  },
  {
    // Booked, then a gateway's error in place of the answer: it may have been booked.
    name: 'ride entry with a result not confirmed',
    go: async ({ page, reader, sandbox }) => {
      // The path names account 7, so the card tapped below has to be the one of that account. With
      // `times: 1` the fault is used up by this play, and the plays of later steps go through.
      sandbox.setFault({
        path: '/api/Customer/Account/7/AccountGamePlay',
        method: 'POST',
        kind: 'answerStatus',
        status: 504,
        times: 1,
      });
      await tapCard(reader as Page, page, '04A3B4C5D6E7F8');
      await expectResult(page, 'unknown');
    },
  },
  {
    name: 'balance sheet',
    go: async ({ page }) => {
      await press(page, 'check-balance');
      await page.locator('[data-testid="balance-sheet"]').waitFor();
    },
  },
  {
    name: 'card reader dialog',
    go: async ({ page }) => {
      await closeDialog(page);
      // The same button leads to two places: with a result shown it opened the balance sheet in
      // the step before, and with the result cleared it opens the card reader dialog.
      await press(page, 'result-clear');
      await press(page, 'check-balance');
      await page.locator('[data-testid="card-reader-dialog"]').waitFor();
    },
  },
  {
    name: 'machine picker',
    go: async ({ page }) => {
      await closeDialog(page);
      await press(page, 'machine-picker');
      await page.locator('[data-menu-content]').waitFor();
    },
  },
  {
    name: 'game plays',
    go: async ({ page, reader }) => {
      await page.keyboard.press('Escape');
      // The picker is awaited by its menu content, as it was when it opened, and not through
      // `closeDialog`.
      await page.locator('[data-menu-content]').waitFor({ state: 'detached' });
      // The result was cleared two steps earlier, so a new play is needed before its game history
      // can be opened.
      await tapCard(reader as Page, page, '04B5C6D7');
      await expectResult(page, 'success');
      await press(page, 'open-game-history');
      await expectScreen(page, 'Game plays', '/home/gameHistory');
      await page.locator('[data-table-row="0"]').waitFor();
    },
  },
  {
    name: 'purchases',
    go: async ({ page, reader }) => {
      await page.goBack();
      await expectScreen(page, 'ride-entry');
      // Played earlier on this walk: it asks "Play Again?" first (every card does for two minutes).
      await tapCard(reader as Page, page, '04A1B2C3');
      await playAgainIfAsked(page, '04A1B2C3');
      await press(page, 'open-purchases');
      await expectScreen(page, 'Purchases', '/home/purchaseHistory');
      await page.locator('[data-table-row="0"]').waitFor();
    },
  },
  {
    name: 'menu',
    go: async ({ page }) => {
      await page.goBack();
      await expectScreen(page, 'ride-entry');
      await press(page, 'ride-entry-menu');
      await page.locator('[data-testid="menu-settings"]').waitFor();
    },
  },
  {
    name: 'settings',
    go: async ({ page }) => {
      await press(page, 'menu-settings');
      await expectScreen(page, 'settings', '/appsetting');
    },
  },
  {
    name: 'settings, games tab',
    go: async ({ page }) => {
      await page.getByRole('tab', { name: 'Games' }).click();
      await page.locator('[data-testid="settings-game-machine"]').waitFor();
    },
  },
  {
    name: 'error details dialog',
    go: async ({ page, reader, sandbox }) => {
      // One step back must lead from the settings to the ride entry, even after the change to the
      // Games tab: a tab that added its own history entry would break this step.
      await page.goBack();
      await expectScreen(page, 'ride-entry');
      // The look-up before the play fails on the server: not booked, the details one tap away.
      sandbox.setFault({
        path: '/api/Customer/Account/AccountSummaryView',
        kind: 'status',
        status: 500,
        times: 1,
      });
      await tapCard(reader as Page, page, '049A0151');
      await expectResult(page, 'failed');
      await press(page, 'result-details');
      await dialogShown(page);
    },
  },
  {
    // A sign-out that the application makes by itself: its notice says why on the login that follows.
    name: 'login after a refused token',
    go: async ({ page, reader, sandbox }) => {
      await closeDialog(page);
      // The play has to succeed before the fault is set, since the game history is opened from its
      // result.
      await tapCard(reader as Page, page, '045FA9C5');
      await expectResult(page, 'success');
      // The card's game plays are refused: the token is no longer good.
      sandbox.setFault({ path: '/api/Transaction/GamePlays', method: 'GET', kind: 'status', status: 401 });
      await press(page, 'open-game-history');
      await expectScreen(page, 'login', '/login');
    },
    check: async ({ page }) => {
      // The pause is the test itself: a notice that closes along with the old screen would still
      // be found if it were read at once.
      await page.waitForTimeout(1_000);
      const notice = await noticeText(page);
      // Compared letter for letter, so the spelling here has to follow the text that the
      // application shows.
      return notice.includes('Unauthorzied Error')
        ? []
        : [`the sign-out's notice was gone a second after the login opened (showing: "${notice}")`];
    },
  },
];

/** Rules of the page's structure, checked whatever their impact: one main landmark and one h1, names
 * for dialogs, lists that are lists, and nothing shown outside a landmark (an open menu included). */
const STRUCTURE = new Set([
  'region',
  'landmark-one-main',
  'page-has-heading-one',
  'aria-dialog-name',
  'list',
  'listitem',
]);

/** Serious and critical findings of axe on what the page shows now, and the structure rules. */
export async function findings(page: Page): Promise<string[]> {
  // Entrances (fades, slides) end first: a half-transparent text is not what staff read.
  await page.waitForTimeout(450);
  // The `best-practice` tag is needed for rules such as `region` and `landmark-one-main`, which
  // the WCAG tags do not select. A rule added to `STRUCTURE` has an effect only if one of these
  // tags covers it.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'])
    .analyze();
  // Moderate and minor findings are dropped unless `STRUCTURE` lists them. At most four places are
  // named: a rule broken by six elements gives four targets and "(+2)".
  return result.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' || violation.impact === 'critical' || STRUCTURE.has(violation.id),
    )
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .slice(0, 4)
          .map((node) => node.target.join(' '))
          .join(' | ')}${violation.nodes.length > 4 ? ` (+${violation.nodes.length - 4})` : ''}`,
    );
}

/**
 * What breaks the floors of a 360 px screen now: text below 12 px, running text below 14 px, and
 * controls smaller than 48 × 48. Also the smallest of each, for the record.
 */
export async function floors(
  page: Page,
): Promise<{ problems: string[]; smallestText: number; smallestTarget: string }> {
  // The function is sent to the browser as text and cannot use this module's helpers, which is why
  // `shown` and `describe` are defined inside it.
  return page.evaluate(() => {
    const problems: string[] = [];
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
        return false;
      const box = element.getBoundingClientRect();
      // An element partly above or below the window still counts; one wholly beyond either edge
      // does not.
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    };
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.getAttribute('data-testid') ? `#${element.getAttribute('data-testid')}` : ''} "${(element.textContent ?? '').trim().slice(0, 24)}"`;
    let smallestText = Infinity;
    const bodyStyles = new Set(['bodyMed1', 'bodyMed2', 'bodyReg1', 'bodyReg2']);
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      // Takes only elements with text directly in them, so a wrapper is not judged by a font size
      // that its children override.
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || !shown(element)) continue;
      const size = parseFloat(getComputedStyle(element).fontSize);
      smallestText = Math.min(smallestText, size);
      const body = bodyStyles.has(element.getAttribute('data-text-style') ?? '');
      // The 0.05 px of leeway absorbs fractions in computed sizes. At 13 px a `bodyReg2` text is
      // reported, while a text without a body style passes.
      if (size < 11.95 || (body && size < 13.95)) problems.push(`text ${size}px: ${describe(element)}`);
    }
    let smallestTarget = '';
    let smallestArea = Infinity;
    const controls = document.body.querySelectorAll(
      'button, [role="button"], a[href], input:not([type="hidden"]), select, textarea, [role="combobox"], [role="tab"], [role="menuitem"], [role="option"], [role="checkbox"]',
    );
    for (const element of Array.from(controls)) {
      // `disabled` is undefined on elements such as a `div` with a button role, so those are
      // measured.
      if (!shown(element) || (element as HTMLButtonElement).disabled) continue;
      // A text field is tapped anywhere on its box, not only on its line of text.
      const target = element.matches('input, textarea')
        ? (element.closest('.MuiInputBase-root') ?? element)
        : element;
      const box = target.getBoundingClientRect();
      // Smallest by area, not by shorter side: 50×50 (2500) ranks below 40×100 (4000), although
      // only the second is reported as a problem.
      if (box.width * box.height < smallestArea) {
        smallestArea = box.width * box.height;
        smallestTarget = `${Math.round(box.width)}×${Math.round(box.height)} ${describe(element)}`;
      }
      // Half a pixel of leeway: 47.6 passes, 47.4 is reported and printed as 47.
      if (box.width < 47.5 || box.height < 47.5)
        problems.push(`target ${Math.round(box.width)}×${Math.round(box.height)}: ${describe(element)}`);
    }
    return { problems, smallestText, smallestTarget };
  });
}

/**
 * The texts of the page now: words broken across lines (a line break between two letters or digits of
 * one word), and the smallest and the largest font size of what is shown.
 */
export async function texts(page: Page): Promise<{ broken: string[]; smallest: number; largest: number }> {
  return page.evaluate(() => {
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
        return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    };
    const broken: string[] = [];
    let smallest = Infinity;
    let largest = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!parent || text.trim() === '' || !shown(parent)) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      smallest = Math.min(smallest, size);
      largest = Math.max(largest, size);
      // Takes runs of two or more letters or digits, so a hyphen ends a word: "check-in" is looked
      // at as "check" and "in", and a break at the hyphen is not counted.
      for (const word of text.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range gives at least one rectangle for each line it touches. A word on one line has a
        // single top, say 100; broken over two it has 100 and 120, and the set's size of 2 marks
        // it. Empty rectangles are left out, as they could add a line without letters.
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        if (lines.size > 1)
          broken.push(`"${word[0]}" in ${parent.tagName.toLowerCase()} "${text.trim().slice(0, 30)}"`);
      }
    }
    // With no text shown, `smallest` stays Infinity and `largest` 0, which passes the size check
    // in `walkScreens`.
    return { broken, smallest, largest };
  });
}

/**
 * Confirms "Play Again?" where the reader asks it for the card just tapped, and waits for the card's
 * success.
 */
async function playAgainIfAsked(page: Page, card: string): Promise<void> {
  // Tied to the card, so that a success still shown for another card does not count.
  const result = page.locator(`[data-testid="gameplay-result"][data-card="${card}"][data-result="success"]`);
  const question = page.getByRole('button', { name: 'Play Again?' });
  // Whichever comes first decides. If neither the result nor the question shows within 25 seconds,
  // the wait throws and the walk ends.
  await Promise.race([result.waitFor({ timeout: 25_000 }), question.waitFor({ timeout: 25_000 })]);
  if (await question.isVisible()) await question.click();
  await result.waitFor({ timeout: 25_000 });
}

/** A device that walks every screen in the given theme and size, checking each as it goes. */
export async function walkScreens(
  browser: Browser,
  sandbox: Sandbox,
  options: {
    /**
     * Only a label for the shots' names and the console; `id` is what selects the theme.
     */
    theme: string;
    id: number;
    viewport: { width: number; height: number };
    /**
     * False skips axe and the target sizes. Broken words, text below 12 px and overflow are
     * checked either way.
     */
    audit: boolean;
    shot: (page: Page, name: string) => Promise<unknown>;
  },
): Promise<{ report: string[]; figures: string[] }> {
  const { theme, id, viewport, audit } = options;
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  // Runs before the page's own scripts at each load, in each tab of this context, so the bridge
  // and the theme are in place when the reader starts.
  await context.addInitScript((themeId) => {
    // A shell that can send the reader to the back: the exit question is offered, and walked.
    (window as { trelvoBridge?: object }).trelvoBridge = { moveToBackground: () => undefined };
    // The mark in the session storage lets the theme be written once per tab; a theme changed
    // later would otherwise be overwritten at the next reload.
    if (!sessionStorage.getItem('themeSet')) {
      localStorage.setItem('selectedThemeId', String(themeId));
      sessionStorage.setItem('themeSet', '1');
    }
  }, id);
  const page = await context.newPage();
  const walk: Walk = { page, context, sandbox };
  const report: string[] = [];
  const figures: string[] = [];
  const size = `${viewport.width}x${viewport.height}`;
  try {
    for (const screen of SCREENS) {
      await screen.go(walk);
      // Cards are tapped in another tab, so the measured page is put in front again before it is
      // looked at.
      await page.bringToFront();
      for (const problem of (await screen.check?.(walk)) ?? []) report.push(`${screen.name}: ${problem}`);
      if (audit) {
        for (const finding of await findings(page)) report.push(`${screen.name}: ${finding}`);
        const measured = await floors(page);
        for (const problem of measured.problems) report.push(`${screen.name}: ${problem}`);
        figures.push(`${screen.name}: smallest target ${measured.smallestTarget}`);
      } else {
        // `findings` waits for entrances to end; without an audit the same pause is made here, so
        // that the text sizes and the shot show the settled screen.
        await page.waitForTimeout(450);
      }
      const shownTexts = await texts(page);
      for (const word of shownTexts.broken)
        report.push(`${screen.name}: a word broken across lines, ${word}`);
      // With an audit on, a text this small can appear twice in the report, since `floors` looks
      // for it too.
      if (shownTexts.smallest < 11.95)
        report.push(`${screen.name}: text of ${shownTexts.smallest}px, below the 12 px of any screen`);
      figures.push(`${screen.name}: text ${shownTexts.smallest}–${shownTexts.largest}px`);
      // For example, content 372 px wide in a 360 px window gives 12.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      if (overflow > 0) report.push(`${screen.name}: the page is ${overflow}px wider than the window`);
      await options.shot(
        page,
        `screens-${theme}-${size}-${screen.name.replaceAll(' ', '-').replaceAll(',', '')}`,
      );
    }
  } finally {
    // The sandbox and the browser belong to the caller and stay open. Only the faults and this
    // walk's own context are cleared away, also when a step throws.
    sandbox.clearFaults();
    await context.close();
  }
  // Reached only when the whole walk succeeds: a step that throws skips the figures and the report
  // gathered so far.
  console.log(`Figures at ${size}, ${theme} theme:\n${figures.join('\n')}`);
  if (report.length > 0) console.log(`Findings at ${size}, ${theme} theme:\n${report.join('\n')}`);
  // Findings do not fail the walk by themselves; the caller has to look at `report`.
  return { report, figures };
}
