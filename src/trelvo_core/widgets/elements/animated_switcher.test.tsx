/*
 * Drives the switcher through key changes and checks which children are in the DOM, in what order,
 * and which are marked as leaving. Fake timers stand in for the fade, since the switcher removes
 * leaving children by a timeout and not by the end of an animation.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedSwitcher } from './animated_switcher';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The children shown, in order, as "key:text", a leaving one marked with "(leaving)". */
function shown(container: HTMLElement): string[] {
  // `aria-hidden` is set only on a child that is fading out, so it serves as the mark.
  return [...container.querySelectorAll<HTMLElement>('[data-switcher-child]')].map(
    (child) =>
      `${child.dataset.switcherChild}:${child.textContent}${child.getAttribute('aria-hidden') ? ' (leaving)' : ''}`,
  );
}

const switcher = (key: string, text: string) => (
  <AnimatedSwitcher childKey={key} duration={300}>
    <span>{text}</span>
  </AnimatedSwitcher>
);

describe('AnimatedSwitcher', () => {
  it('fades the last child out over the new one, then shows the new one alone', () => {
    const { container, rerender } = render(switcher('loader', 'Loading'));
    expect(shown(container)).toEqual(['loader:Loading']);
    rerender(switcher('data', 'Rides'));
    expect(shown(container)).toEqual(['loader:Loading (leaving)', 'data:Rides']);
    // The content changes under the same key: drawn at once, the leaving child stays as it was.
    rerender(switcher('data', 'Rides and games'));
    expect(shown(container)).toEqual(['loader:Loading (leaving)', 'data:Rides and games']);
    // Firing the timeout sets state, so it runs inside `act` to have the render done before the
    // next check.
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(shown(container)).toEqual(['data:Rides and games']);
  });

  it('lets a child that comes back while leaving in again, and the one it replaced go', () => {
    const { container, rerender } = render(switcher('a', 'A'));
    rerender(switcher('b', 'B'));
    rerender(switcher('a', 'A again'));
    // The returning key is taken off the leaving list as `b` is put on it, so `a` appears once.
    expect(shown(container)).toEqual(['b:B (leaving)', 'a:A again']);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(shown(container)).toEqual(['a:A again']);
  });
});
