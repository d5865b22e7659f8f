/*
 * Checks that both functions look at `window.trelvoBridge` anew on each call, so the test can swap
 * bridges midway without reloading anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canMoveToBackground, moveToBackground } from './move_to_background';

afterEach(() => {
  delete window.trelvoBridge;
});

describe('moving to the background', () => {
  it('is possible only in a shell whose bridge offers it, and goes through the bridge', async () => {
    expect(canMoveToBackground()).toBe(false);
    await expect(moveToBackground()).resolves.toBeUndefined();
    // A bridge alone is not enough: without the method the answer stays false.
    window.trelvoBridge = { getDeviceBrand: () => 'SUNMI' };
    expect(canMoveToBackground()).toBe(false);
    const send = vi.fn();
    window.trelvoBridge = { moveToBackground: send };
    expect(canMoveToBackground()).toBe(true);
    await moveToBackground();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
