/*
 * Drives the error and success notices through the root messenger as a user would see them,
 * looking up their text in the rendered page. Rendering the kit attaches the messenger to the key
 * that `Notices` holds at module level, so a call made before `renderKit` has nowhere to go. Calls
 * that change the messenger's state run inside `act`, and the checks then wait for text to appear
 * or leave. Timers are real, so the expiry test takes seconds.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from '@core/widgets/kit_test_support';
import { SUCCESS_MESSAGE } from './notices';
import { Notices } from './notices';

const context = () => ({ mounted: true });

// Unmounting runs the messenger's effect cleanup, which sets the shared key back to null, so one
// test's messenger does not stay attached for the next.
afterEach(() => cleanup());

describe('the notices', () => {
  it('does nothing, and raises nothing, before the root messenger is attached', () => {
    expect(Notices.messengerKey.mounted).toBe(false);
    expect(() => Notices.success(context())).not.toThrow();
    expect(() => Notices.error(context(), 'early')).not.toThrow();
    // Rendering only after the calls shows that early notices are dropped, not queued for the
    // messenger that mounts later.
    renderKit(<div />);
    expect(screen.queryByText('early')).toBeNull();
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('shows an error notice in red through the root messenger', async () => {
    renderKit(<div />);
    act(() => Notices.error(context(), 'Please Check Internet Connection'));
    const text = await screen.findByText('Please Check Internet Connection');
    const bar = text.closest('[data-snackbar="error"]') as HTMLElement;
    expect(bar).not.toBeNull();
    // Either notation of the same red passes: C6 is 12 × 16 + 6 = 198 and 28 is 2 × 16 + 8 = 40.
    expect(getComputedStyle(bar).backgroundColor).toMatch(/198, 40, 40|#C62828/i);
  });

  it('skips an error notice for a screen that has gone', () => {
    renderKit(<div />);
    act(() => Notices.error({ mounted: false }, 'gone'));
    expect(screen.queryByText('gone')).toBeNull();
  });

  it('shows the newest notice at once, in place of the one showing', async () => {
    renderKit(<div />);
    act(() => Notices.success(context()));
    // The message constant ends in a space, while the query trims the page's text before
    // comparing, so the untrimmed constant would never match.
    expect(await screen.findByText(SUCCESS_MESSAGE.trim())).toBeInTheDocument();
    act(() => Notices.error(context(), 'first error'));
    act(() => Notices.error(context(), 'second error'));
    expect(await screen.findByText('second error')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('first error')).toBeNull());
    await waitFor(() => expect(screen.queryByText(SUCCESS_MESSAGE.trim())).toBeNull());
  });

  it('closes an error notice with its close button', async () => {
    renderKit(<div />);
    act(() => Notices.error(context(), 'closable'));
    await screen.findByText('closable');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('closable')).toBeNull());
  });

  it('goes with the screen that showed it', async () => {
    renderKit(<div />);
    const screenContext = { mounted: true };
    act(() => Notices.error(screenContext, 'of the old screen'));
    await screen.findByText('of the old screen');
    screenContext.mounted = false;
    await waitFor(() => expect(screen.queryByText('of the old screen')).toBeNull());
  });

  it('goes when its time is up, also while a pointer rests on it', async () => {
    renderKit(<div />);
    act(() => Notices.error(context(), 'hovered'));
    const text = await screen.findByText('hovered');
    await userEvent.hover(text);
    await waitFor(() => expect(screen.queryByText('hovered')).toBeNull(), { timeout: 6_000 });
  });

  it('keeps showing later notices after a hide with nothing shown', async () => {
    renderKit(<div />);
    act(() => Notices.messengerKey.currentState?.hideCurrentSnackBar());
    act(() => Notices.error(context(), 'after an idle hide'));
    expect(await screen.findByText('after an idle hide')).toBeInTheDocument();
  });

  it('drops a notice hidden before it was drawn and shows the next one', async () => {
    renderKit(<div />);
    // One `act` batches the three calls into a single render: the last request wins with `open`
    // back at true, and the first is never drawn.
    act(() => {
      Notices.error(context(), 'hidden at once');
      Notices.messengerKey.currentState?.hideCurrentSnackBar();
      Notices.error(context(), 'the next one');
    });
    expect(await screen.findByText('the next one')).toBeInTheDocument();
    expect(screen.queryByText('hidden at once')).toBeNull();
  });
});
