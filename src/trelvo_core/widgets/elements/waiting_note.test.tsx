/*
 * Checks the wording of a wait and the moment it appears. The first part calls waitingText
 * directly; the second moves a fake clock past the delay and reports attempts through the shared
 * RequestActivity, which WaitingNote watches.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestActivity } from '@core/utils/http/request_activity';
import { renderKit } from '@test_support/kit_frame';
import { WAITING_NOTE_DELAY_MS, WaitingNote, waitingText } from './waiting_note';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what a screen waits for', () => {
  it.each([
    [1, 3, 'Checking the server…'],
    [2, 3, 'Checking the server… attempt 2 of 3'],
  ])('attempt %i of %i reads "%s"', (attempt, max, text) => {
    expect(waitingText('Checking the server', attempt, max)).toBe(text);
  });

  it('says nothing during the first second, then what it waits for, with the retries of its own wait', () => {
    // Reported before the note mounts, so the count the note remembers at mount already includes
    // it. Attempt 3 must therefore not show.
    RequestActivity.instance.attemptStarted(3, 3);
    renderKit(<WaitingNote what="Checking the server" />, { withHost: false });
    expect(screen.queryByTestId('waiting-note')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(WAITING_NOTE_DELAY_MS);
    });
    // An attempt before the wait began is another request's.
    expect(screen.getByTestId('waiting-note')).toHaveTextContent(/^Checking the server…$/);
    // This start raises the count above the remembered one, and attempt 2 is greater than 1, so
    // the retry wording appears.
    act(() => RequestActivity.instance.attemptStarted(2, 3));
    expect(screen.getByTestId('waiting-note')).toHaveTextContent('Checking the server… attempt 2 of 3');
  });
});
