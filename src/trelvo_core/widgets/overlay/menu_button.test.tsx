/*
 * Drives real menu buttons with a simulated clock and checks when their menus enter and leave the
 * document. Each case clicks, moves the clock through the frame and the 500 ms animation, then
 * reads the page, the `data-menu-button` attribute or the log. The buttons share one static slot
 * for the open menu, so a case can make one wait for the other. The last block checks the panel's
 * position as plain arithmetic, without rendering.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@core/utils/logger/logger';
import { renderKit } from '@test_support/kit_frame';
import { MENU_ANIMATION_MS, MenuButtonState, menuPanelPoint, TrelvoMenuButton } from './menu_button';

beforeEach(() => {
  // Only these functions are simulated. Promise callbacks still run on the real microtask queue,
  // which `open` and `close` need to continue after a timer fires.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});

afterEach(() => {
  // Unmounting comes first because it clears a pending animation timer, which was made by the
  // simulated clock and must be cleared by it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The clock moves in one synchronous step, and promise callbacks run after it. A timer that such a
 * callback starts therefore counts from the end of the step: after `advance(20)` the opening's 500
 * ms begin at 20, not at the frame.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

function two() {
  renderKit(
    <>
      <TrelvoMenuButton data-testid="first" menu={<p>first menu</p>}>
        First
      </TrelvoMenuButton>
      <TrelvoMenuButton data-testid="second" menu={<p>second menu</p>}>
        Second
      </TrelvoMenuButton>
    </>,
  );
  return { first: screen.getByTestId('first'), second: screen.getByTestId('second') };
}

describe('TrelvoMenuButton', () => {
  it('opens on a tap and closes on the next, after its 500 ms animation', async () => {
    const { first } = two();
    fireEvent.click(first);
    await advance(20);
    expect(screen.getByText('first menu')).toBeInTheDocument();
    expect(first).toHaveAttribute('data-menu-button', 'open');
    await advance(MENU_ANIMATION_MS);
    fireEvent.click(first);
    await advance(MENU_ANIMATION_MS - 10);
    expect(screen.getByText('first menu')).toBeInTheDocument();
    await advance(10);
    expect(screen.queryByText('first menu')).toBeNull();
    expect(MenuButtonState.openMenu).toBeNull();
  });

  it('opening a second menu first closes the first one, to the end of its closing, then opens', async () => {
    const { first, second } = two();
    fireEvent.click(first);
    await advance(MENU_ANIMATION_MS + 20);
    fireEvent.click(second);
    await advance(MENU_ANIMATION_MS - 10);
    // The first is still closing; the second waits for it.
    expect(screen.getByText('first menu')).toBeInTheDocument();
    expect(screen.queryByText('second menu')).toBeNull();
    // The closing ends 10 ms into this step. The second menu then enters the document at once,
    // since `isOpen` is set before the frame that starts its expansion.
    await advance(30);
    expect(screen.queryByText('first menu')).toBeNull();
    expect(screen.getByText('second menu')).toBeInTheDocument();
    expect(first).toHaveAttribute('data-menu-button', 'closed');
    expect(second).toHaveAttribute('data-menu-button', 'open');
  });

  it('closes from anywhere with closeMenu, on a tap outside its panel and on Escape', async () => {
    const { first } = two();
    fireEvent.click(first);
    await advance(MENU_ANIMATION_MS + 20);
    // The closing must start before the clock moves and be awaited after. Awaiting it first would
    // hang, as nothing else fires its timer.
    await act(async () => {
      const closing = TrelvoMenuButton.closeMenu();
      vi.advanceTimersByTime(MENU_ANIMATION_MS);
      await closing;
    });
    expect(screen.queryByText('first menu')).toBeNull();

    fireEvent.click(first);
    await advance(MENU_ANIMATION_MS + 20);
    fireEvent.pointerDown(document.querySelector('[data-menu-outside]')!);
    await advance(MENU_ANIMATION_MS + 10);
    expect(screen.queryByText('first menu')).toBeNull();

    fireEvent.click(first);
    await advance(MENU_ANIMATION_MS + 20);
    fireEvent.keyDown(document, { key: 'Escape' });
    await advance(MENU_ANIMATION_MS + 10);
    expect(screen.queryByText('first menu')).toBeNull();
  });

  it('writes its overlay steps to the debug log', async () => {
    const lines: string[] = [];
    const previous = Logger.setSink((line) => lines.push(line));
    Logger.setEnabled(true);
    const { first } = two();
    fireEvent.click(first);
    await advance(MENU_ANIMATION_MS + 20);
    fireEvent.click(first);
    await advance(MENU_ANIMATION_MS + 20);
    Logger.setSink(previous);
    Logger.setEnabled(false);
    // One entry each shows that re-renders during the animation log nothing more, and that the
    // button that stays closed logs nothing.
    expect(lines.filter((l) => l === 'addToOverlay' || l === 'hideOverlay')).toEqual([
      'addToOverlay',
      'hideOverlay',
    ]);
  });
});

describe('menuPanelPoint', () => {
  // The larger of the centre and the bottom edge less 10 wins: 290 - 10 = 280 beats 265, while 108
  // - 10 = 98 loses to 100.
  it.each([
    ['a tall face: the panel starts at its bottom edge', { x: 180, y: 265 }, { top: 240, bottom: 290 }, 280],
    [
      'a face under 20 high: 10 below its centre, as before',
      { x: 180, y: 100 },
      { top: 92, bottom: 108 },
      100,
    ],
  ])('%s', (_case, anchor, box, y) => {
    expect(menuPanelPoint(anchor, box)).toEqual({ x: 180, y });
  });
});
