import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { renderKit } from '@test_support/kit_frame';
import { SUCCESS_MESSAGE, TrelvoSnackbar } from './trelvo_snackbar';

/**
 * Each call makes a new screen that stays mounted; a test that takes its screen away keeps its own
 * object so that it can change it later.
 */
const context = () => ({ mounted: true });

afterEach(() => cleanup());

describe('the notices', () => {
  it('does nothing, and raises nothing, before the root messenger is attached', () => {
    expect(TrelvoSnackbar.rootScaffoldMessengerKey.mounted).toBe(false);
    expect(() => TrelvoSnackbar.success(context())).not.toThrow();
    expect(() => TrelvoSnackbar.error(context(), 'early')).not.toThrow();
    renderKit(<div />);
    expect(screen.queryByText('early')).toBeNull();
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('shows an error notice in red through the root messenger', async () => {
    renderKit(<div />);
    act(() => TrelvoSnackbar.error(context(), 'Please Check Internet Connection'));
    const text = await screen.findByText('Please Check Internet Connection');
    const bar = text.closest('[data-snackbar="error"]') as HTMLElement;
    expect(bar).not.toBeNull();
    expect(getComputedStyle(bar).backgroundColor).toMatch(/198, 40, 40|#C62828/i);
  });

  it('skips an error notice for a screen that has gone', () => {
    renderKit(<div />);
    act(() => TrelvoSnackbar.error({ mounted: false }, 'gone'));
    expect(screen.queryByText('gone')).toBeNull();
  });

  it('shows the newest notice at once, in place of the one showing', async () => {
    renderKit(<div />);
    act(() => TrelvoSnackbar.success(context()));
    expect(await screen.findByText(SUCCESS_MESSAGE.trim())).toBeInTheDocument();
    act(() => TrelvoSnackbar.error(context(), 'first error'));
    act(() => TrelvoSnackbar.error(context(), 'second error'));
    expect(await screen.findByText('second error')).toBeInTheDocument();
    // The older texts may need a moment to leave the page, so their absence is awaited, not
    // asserted at once.
    await waitFor(() => expect(screen.queryByText('first error')).toBeNull());
    await waitFor(() => expect(screen.queryByText(SUCCESS_MESSAGE.trim())).toBeNull());
  });

  it('closes an error notice with its close button', async () => {
    renderKit(<div />);
    act(() => TrelvoSnackbar.error(context(), 'closable'));
    await screen.findByText('closable');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('closable')).toBeNull());
  });

  it('goes when its time is up, also while a pointer rests on it', async () => {
    renderKit(<div />);
    act(() => TrelvoSnackbar.error(context(), 'hovered'));
    const text = await screen.findByText('hovered');
    await userEvent.hover(text);
    // The default wait of one second would give up long before the notice's 4000 ms are over; 6000
    // ms leaves room for the closing animation too.
    await waitFor(() => expect(screen.queryByText('hovered')).toBeNull(), { timeout: 6_000 });
  });

  it('keeps showing later notices after a hide with nothing shown', async () => {
    renderKit(<div />);
    // Hiding while idle must leave no pending "closed" state behind that would swallow the next
    // notice.
    act(() => TrelvoSnackbar.rootScaffoldMessengerKey.currentState?.hideCurrentSnackBar());
    act(() => TrelvoSnackbar.error(context(), 'after an idle hide'));
    expect(await screen.findByText('after an idle hide')).toBeInTheDocument();
  });

  it('drops a notice hidden before it was drawn and shows the next one', async () => {
    renderKit(<div />);
    act(() => {
      TrelvoSnackbar.error(context(), 'hidden at once');
      TrelvoSnackbar.rootScaffoldMessengerKey.currentState?.hideCurrentSnackBar();
      TrelvoSnackbar.error(context(), 'the next one');
    });
    expect(await screen.findByText('the next one')).toBeInTheDocument();
    expect(screen.queryByText('hidden at once')).toBeNull();
  });
});

describe('a notice and the screen it belongs to', () => {
  // The current route as the messenger sees it through `currentPath`; a carried notice compares it
  // with the path it last recorded.
  let path = '/home';
  const go = (to: string) => {
    path = to;
  };
  beforeEach(() => {
    path = '/home';
    // Navigating, replacing and pushing all just overwrite `path`, so a test can move between
    // routes without any real screens.
    AppNavigator.install({
      navigate: go,
      replace: go,
      push: async (to) => void go(to),
      pop: () => undefined,
      canPop: () => false,
      currentPath: () => path,
    });
  });
  afterEach(() => AppNavigator.install(null));
  // Waits in real time inside `act`, so state changes made by the messenger's timers meanwhile are
  // applied before the next check.
  const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  it('goes when the person leaves the screen that showed it', async () => {
    renderKit(<div />);
    const screenContext = { mounted: true };
    act(() => TrelvoSnackbar.error(screenContext, 'of the old screen'));
    await screen.findByText('of the old screen');
    // The person presses a button that leads elsewhere.
    fireEvent.pointerDown(document.body);
    // The press above is later than the notice, so the next 250 ms check that finds the screen
    // unmounted closes the notice instead of carrying it.
    screenContext.mounted = false;
    AppNavigator.replace('/networkConfiguartion');
    await waitFor(() => expect(screen.queryByText('of the old screen')).toBeNull());
  });

  it('explains a move the application makes by itself: it stays its full time on the screens that follow, until the person moves on', async () => {
    renderKit(<div />);
    const rideEntry = { mounted: true };
    // Pressed before the notice: the press that led to the failure, not a move away from it.
    fireEvent.pointerDown(document.body);
    act(() => TrelvoSnackbar.error(rideEntry, 'Unauthorized'));
    await screen.findByText('Unauthorized');
    // The screen goes at about 1.5 s and is noticed within 250 ms, which restarts the four
    // seconds: the notice now lasts until roughly 5.5 to 5.75 s.
    await pause(1_500);
    // The sign-out: the ride entry goes and the login opens, with nobody pressing anything.
    rideEntry.mounted = false;
    AppNavigator.navigate('/login');
    await pause(1_000);
    expect(screen.getByText('Unauthorized')).toBeInTheDocument();
    // A further move of the application's own, then past the notice's first four seconds.
    AppNavigator.replace('/home');
    // Brings the total to about 4.5 s, past the original end at 4 s but before the restarted one,
    // so the text can only still be there because the time began again.
    await pause(2_000);
    expect(screen.getByText('Unauthorized')).toBeInTheDocument();
    // The key press alone closes nothing; it marks the path change that follows as the person's
    // own, where the earlier move to '/home' was merely recorded as the new path.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    AppNavigator.navigate('/appsetting');
    await waitFor(() => expect(screen.queryByText('Unauthorized')).toBeNull());
  }, 10_000);
});
