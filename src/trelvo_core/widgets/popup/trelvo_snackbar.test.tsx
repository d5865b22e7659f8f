import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from '../kit_test_support';
import { SUCCESS_MESSAGE, TrelvoSnackbar } from './trelvo_snackbar';

const context = () => ({ mounted: true });

afterEach(() => cleanup());

describe('TrelvoSnackbar', () => {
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

  it('queues notices: the second shows once the first has gone', async () => {
    renderKit(<div />);
    act(() => {
      TrelvoSnackbar.success(context());
      TrelvoSnackbar.error(context(), 'second');
    });
    expect(await screen.findByText('Success')).toBeInTheDocument();
    expect(screen.getByText(SUCCESS_MESSAGE.trim())).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('second')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Success')).toBeNull());
  });

  it('keeps showing later notices after a hide with nothing shown', async () => {
    renderKit(<div />);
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
