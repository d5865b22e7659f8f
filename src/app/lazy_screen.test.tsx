/*
 * Checks how lazyScreen retries a failing import and what it draws in the end. A fake loader fails
 * a set number of times, and the wait and reload functions are injected, so no real time passes
 * and the page is not reloaded. Each test awaits the route's element and then renders it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, SCREEN_LOAD_RETRY_MS } from './lazy_screen';

const module = { Screen: () => <p>the screen</p> };
const chunkError = () => new TypeError('Failed to fetch dynamically imported module');

function loader(failures: number) {
  let calls = 0;
  // With failures at 2, calls 1 and 2 reject and call 3 resolves; with Infinity no call succeeds.
  const load = vi.fn(() => (++calls <= failures ? Promise.reject(chunkError()) : Promise.resolve(module)));
  return load;
}

describe('lazyScreen', () => {
  it.each([
    ['at once', 0],
    ['after one lost try', 1],
    ['after two lost tries', 2],
  ])('draws the screen when its code arrives %s, waiting before each further try', async (_, failures) => {
    const load = loader(failures);
    const wait = vi.fn((_ms: number) => Promise.resolve());
    const { element } = await lazyScreen(load, ({ Screen }) => <Screen />, { wait })();
    render(<>{element}</>);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(failures + 1);
    // Two failures must use the first two delays, in order.
    expect(wait.mock.calls.map(([ms]) => ms)).toEqual(SCREEN_LOAD_RETRY_MS.slice(0, failures));
  });

  it('says the screen could not be loaded after the last try, and reloads the reader on request', async () => {
    const load = loader(Infinity);
    const reload = vi.fn();
    const { element } = await lazyScreen(load, ({ Screen }) => <Screen />, {
      wait: () => Promise.resolve(),
      reload,
    })();
    render(<>{element}</>);
    // One first try, plus one for each delay.
    expect(load).toHaveBeenCalledTimes(SCREEN_LOAD_RETRY_MS.length + 1);
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be loaded');
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
