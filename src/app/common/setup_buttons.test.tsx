/*
 * Renders the set-up buttons in the kit frame and checks them through their test ids: how Next,
 * Clear and Prev are drawn and grouped, which callbacks a click reaches, and where the focus
 * lands.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataState } from '@core/utils/dataprovider/data_state';
import { renderKit } from '@test_support/kit_frame';
import { SetupButtons } from './setup_buttons';

// `getByTestId` throws on more than one match, so one test's buttons must be gone before the next
// test draws its own.
afterEach(() => cleanup());

describe('the buttons of a set-up screen', () => {
  function show(nextTakesFocus?: boolean) {
    const actions = { onClose: vi.fn(), onClear: vi.fn(), onPrev: vi.fn(), onNext: vi.fn() };
    // A BehaviorSubject hands its current value to a new subscriber, so the stream already holds
    // data and the buttons are drawn instead of the loader.
    renderKit(
      <SetupButtons
        stream={new BehaviorSubject(DataState.ondata(true))}
        actions={actions}
        nextTakesFocus={nextTakesFocus}
      />,
    );
    return actions;
  }

  it('draws Next as the main action and Clear and Prev as secondary ones beside each other', async () => {
    const actions = show();
    const kind = (testId: string) => screen.getByTestId(testId).getAttribute('data-button');
    expect(kind('next')).toBe('flat-fill');
    expect([kind('clear'), kind('prev')]).toEqual(['outline', 'outline']);
    const row = screen.getByTestId('clear').closest('[data-secondary-actions]');
    expect(row).not.toBeNull();
    expect(row?.contains(screen.getByTestId('prev'))).toBe(true);
    expect(row?.contains(screen.getByTestId('next'))).toBe(false);
    await userEvent.click(screen.getByTestId('prev'));
    await userEvent.click(screen.getByTestId('next'));
    expect(actions.onPrev).toHaveBeenCalledTimes(1);
    expect(actions.onNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'next'],
    [false, null],
  ])('with nextTakesFocus %s, %s has the focus', (takes, focused) => {
    show(takes);
    // With nothing focused, `activeElement` is the body, which has no test id, hence null.
    expect(document.activeElement?.getAttribute('data-testid') ?? null).toBe(focused);
  });
});
