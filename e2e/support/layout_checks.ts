import type { Page } from 'playwright-core';

/**
 * The controls shown now (inside `within`) that a person cannot reach without scrolling: each one not
 * wholly inside the window, or covered in part (by a sticky button, a band), as a line. A field counts
 * by its box.
 */
export function controlsOutOfReach(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((root) => {
    const problems: string[] = [];
    const selector =
      'button, [role="button"], [role="combobox"], input:not([type="hidden"]):not([aria-hidden="true"])';
    const controls = Array.from(document.querySelectorAll(root)).flatMap((scope) =>
      Array.from(scope.querySelectorAll(selector)),
    );
    for (const element of controls) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // The material select keeps a hidden input of its own; a check box's input lies on its button.
      if (element.matches('.MuiSelect-nativeInput, input[type="checkbox"]')) continue;
      // A field is reached anywhere on its box.
      const target = element.matches('input') ? (element.closest('.MuiInputBase-root') ?? element) : element;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = `${element.tagName.toLowerCase()}${element.closest('[data-testid]') ? `#${element.closest('[data-testid]')?.getAttribute('data-testid')}` : ''} "${(element.textContent ?? '').trim().slice(0, 24)}"`;
      const where = `${Math.round(box.top)}–${Math.round(box.bottom)} of ${window.innerHeight}`;
      if (
        box.top < -0.5 ||
        box.bottom > window.innerHeight + 0.5 ||
        box.left < -0.5 ||
        box.right > window.innerWidth + 0.5
      ) {
        problems.push(`${name} is outside the window (y ${where})`);
        continue;
      }
      // A disabled field lets every touch through: it is shown, not tapped.
      if (getComputedStyle(target).pointerEvents === 'none' || element.closest('[aria-disabled="true"]'))
        continue;
      // Its middle and, just inside them, its top and bottom edges: a button half under a sticky
      // one is cut, even where its centre still shows.
      const x = box.left + box.width / 2;
      const covered = [box.top + 3, box.top + box.height / 2, box.bottom - 3].some((y) => {
        const top = document.elementFromPoint(x, y);
        return !top || !target.contains(top);
      });
      if (covered) problems.push(`${name} is covered in part (y ${where})`);
    }
    return problems;
  }, within);
}

/** The `data-testid` of what has the focus now (of its nearest element that has one), or null. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return null;
    return active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName.toLowerCase();
  });
}

/**
 * Tabs through the page from where the focus stands, up to `presses` times or until the focus leaves
 * the page or comes back: each element reached that shows no focus ring, as a line. A ring is a
 * visible outline of 2 px or more; a field shows it on its frame (a border of 2 px, or a line under
 * a field without a border), a check box on its round button.
 */
export async function focusRingsMissing(
  page: Page,
  presses = 14,
): Promise<{ reached: number; missing: string[] }> {
  const missing: string[] = [];
  let reached = 0;
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body) return { done: true, missing: null };
      if (active.dataset.tabSeen !== undefined) return { done: true, missing: null };
      active.dataset.tabSeen = '';
      const box = active.getBoundingClientRect();
      const name = `${active.tagName.toLowerCase()}${active.closest('[data-testid]') ? `#${active.closest('[data-testid]')?.getAttribute('data-testid')}` : ''} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 24)}"`;
      const field = active.closest('.MuiInputBase-root');
      let ring: boolean;
      if (field) {
        const frame = field.querySelector('.MuiOutlinedInput-notchedOutline');
        const frameStyle = frame ? getComputedStyle(frame) : null;
        ring =
          (frameStyle !== null &&
            frameStyle.borderTopStyle !== 'none' &&
            parseFloat(frameStyle.borderTopWidth) >= 1.95) ||
          getComputedStyle(field).boxShadow !== 'none';
      } else {
        const target = active.matches('input[type="checkbox"], input[type="radio"]')
          ? (active.closest('.MuiButtonBase-root') ?? active)
          : active;
        const style = getComputedStyle(target);
        ring =
          style.outlineStyle !== 'none' &&
          parseFloat(style.outlineWidth) >= 1.95 &&
          style.outlineColor !== 'transparent' &&
          !/rgba\([^)]*,\s*0\)/.test(style.outlineColor);
      }
      return { done: false, missing: ring || box.width === 0 ? null : name };
    });
    if (seen.done) break;
    reached += 1;
    if (seen.missing) missing.push(seen.missing);
  }
  await page.evaluate(() =>
    document
      .querySelectorAll('[data-tab-seen]')
      .forEach((element) => element.removeAttribute('data-tab-seen')),
  );
  return { reached, missing };
}

/** Presses Tab until the element of `testId` has the focus (at most `presses` times); false if it never does. */
export async function tabTo(page: Page, testId: string, presses = 40): Promise<boolean> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedTestId(page)) === testId) return true;
  }
  return false;
}

/** Whether what has the focus now shows an outline of 2 px or more. */
export function focusedHasRing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active) return false;
    const style = getComputedStyle(active);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1.95;
  });
}

/** The smallest font size of the text shown inside `selector`, in pixels (Infinity where none shows). */
export function smallestTextIn(page: Page, selector: string): Promise<number> {
  return page.evaluate((within) => {
    let smallest = Infinity;
    for (const root of Array.from(document.querySelectorAll(within))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || (node.textContent ?? '').trim() === '') continue;
        const box = parent.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        smallest = Math.min(smallest, parseFloat(getComputedStyle(parent).fontSize));
      }
    }
    return smallest;
  }, selector);
}

/** The headings of the tables shown that stand on more than one line, by their text. */
export function headingsOnSeveralLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-table-heading] > [data-column] span'))
      .filter((span) => {
        const range = document.createRange();
        range.selectNodeContents(span);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        return lines.size > 1;
      })
      .map((span) => JSON.stringify(span.textContent)),
  );
}

/** The widest stretch from a machine's name to the far edge of its tick box, over the rows shown. */
export function widestNameToTickBox(page: Page): Promise<number> {
  return page.evaluate(() => {
    let widest = 0;
    for (const row of Array.from(document.querySelectorAll('[data-machine-id]'))) {
      const name = row.querySelector('[data-text-style]')?.getBoundingClientRect();
      const box = row.querySelector('.MuiCheckbox-root')?.getBoundingClientRect();
      if (name && box) widest = Math.max(widest, box.right - name.left);
    }
    return widest;
  });
}

/**
 * The labels of the kit's buttons at least `wide` pixels wide, with their font sizes: each label
 * below `px`, as a line.
 */
export function smallButtonLabels(page: Page, wide: number, px: number): Promise<string[]> {
  return page.evaluate(
    ([minWidth, minSize]) => {
      const problems: string[] = [];
      for (const button of Array.from(document.querySelectorAll('[data-button]'))) {
        const box = button.getBoundingClientRect();
        if (box.width < minWidth || box.height === 0) continue;
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (!parent || (node.textContent ?? '').trim() === '') continue;
          const size = parseFloat(getComputedStyle(parent).fontSize);
          if (size < minSize - 0.05)
            problems.push(
              `"${(node.textContent ?? '').trim()}" at ${size}px in a ${Math.round(box.width)} px button`,
            );
        }
      }
      return problems;
    },
    [wide, px] as const,
  );
}

/**
 * Where the set-up panel's body begins (below the band and the slant at the body's edge), as a share
 * of the window's height.
 */
export function setupBandShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const body = document.querySelector('[data-setup-body]') as HTMLElement;
    const top = body.getBoundingClientRect().top + parseFloat(getComputedStyle(body).paddingTop);
    return top / window.innerHeight;
  });
}

/** Where the result shown now puts its bar and its outcome word, in pixels of the window. */
export interface ResultBarPlace {
  barTop: number;
  barHeight: number;
  wordTop: number;
  /** The middle of the word's line, across. */
  wordCentre: number;
  wordPx: number;
  /** The bar's height as a share of the window's. */
  share: number;
}

export function resultBarPlace(page: Page): Promise<ResultBarPlace> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="gameplay-result"] [data-testid="result-bar"]')!;
    const word = bar.querySelector('[data-text-style]')!;
    const barBox = bar.getBoundingClientRect();
    const wordBox = word.getBoundingClientRect();
    return {
      barTop: Math.round(barBox.top),
      barHeight: Math.round(barBox.height),
      wordTop: Math.round(wordBox.top),
      wordCentre: Math.round(wordBox.left + wordBox.width / 2),
      wordPx: parseFloat(getComputedStyle(word).fontSize),
      share: barBox.height / window.innerHeight,
    };
  });
}

/**
 * The rows of the balance grid shown that leave room for another tile at their end, as lines: a row
 * of tiles that fills the grid's width leaves less than one tile's width.
 */
export function balanceRowsNotFilled(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    for (const grid of Array.from(document.querySelectorAll('[data-testid="balance-grid"] ul'))) {
      const box = grid.getBoundingClientRect();
      if (box.width === 0) continue;
      const rows = new Map<number, DOMRect[]>();
      for (const tile of Array.from(grid.children)) {
        const tileBox = tile.getBoundingClientRect();
        const row = rows.get(Math.round(tileBox.top)) ?? [];
        row.push(tileBox);
        rows.set(Math.round(tileBox.top), row);
      }
      for (const [top, tiles] of rows) {
        const right = Math.max(...tiles.map((tile) => tile.right));
        const width = Math.min(...tiles.map((tile) => tile.width));
        if (box.right - right >= width - 0.5)
          problems.push(
            `the row of ${tiles.length} tile(s) at y ${top} leaves ${Math.round(box.right - right)} px of ${Math.round(box.width)} empty`,
          );
      }
    }
    return problems;
  });
}

/**
 * The texts inside `within` that stand partly above the top of what shows them (a scrolling area, or
 * the page), as lines: a line slid half under the top bar is cut, not shown.
 */
export function textsCutAtTheTop(page: Page, within: string): Promise<string[]> {
  return page.evaluate((root) => {
    const problems: string[] = [];
    for (const scope of Array.from(document.querySelectorAll(root))) {
      for (const text of Array.from(scope.querySelectorAll('[data-text-style]'))) {
        if ((text.textContent ?? '').trim() === '' || text.closest('[aria-hidden="true"], [inert]')) continue;
        const box = text.getBoundingClientRect();
        if (box.height === 0) continue;
        let shownFrom = 0;
        for (let area = text.parentElement; area; area = area.parentElement) {
          if (getComputedStyle(area).overflowY === 'visible') continue;
          const top = area.getBoundingClientRect().top + area.clientTop;
          shownFrom = Math.max(shownFrom, top);
        }
        if (box.top < shownFrom - 0.5 && box.bottom > shownFrom + 0.5)
          problems.push(
            `"${(text.textContent ?? '').trim().slice(0, 32)}" is cut at the top (y ${Math.round(box.top)}, shown from ${Math.round(shownFrom)})`,
          );
      }
    }
    return problems;
  }, within);
}

/**
 * How far down the window the drawn content inside `within` reaches (its texts, pictures and buttons,
 * not the cards behind them), as a share of the window's height.
 */
export function contentReach(page: Page, within: string): Promise<number> {
  return page.evaluate((root) => {
    let bottom = 0;
    for (const scope of Array.from(document.querySelectorAll(root))) {
      for (const element of Array.from(scope.querySelectorAll('[data-text-style], svg, button'))) {
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        const box = element.getBoundingClientRect();
        if (box.height > 0 && box.top < window.innerHeight) bottom = Math.max(bottom, box.bottom);
      }
    }
    return Math.min(bottom, window.innerHeight) / window.innerHeight;
  }, within);
}
