/*
 * Runs useSystemBack on a small screen inside an in-memory router, with a dialog host next to it,
 * and goes back twice. The first back has to be used up by the open dialog, and the second has to
 * reach the screen's callback while the route stays where it is.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { detachedContext } from '@core/utils/context/build_context';
import { dialogController, DialogHost, showDialog } from '@core/widgets/popup/dialog_host';
import { useSystemBack } from './system_back';

afterEach(() => {
  dialogController.resetForTests();
  cleanup();
});

function Screen({ onBack }: { onBack: () => void }) {
  useSystemBack(onBack);
  return <div>the screen</div>;
}

function openScreen(onBack: () => void) {
  // Starts on the second entry, so that navigate(-1) has an entry to pop to and the blocker gets
  // something to hold.
  const router = createMemoryRouter(
    [
      { path: '/', element: <div>before</div> },
      { path: '/screen', element: <Screen onBack={onBack} /> },
    ],
    { initialEntries: ['/', '/screen'], initialIndex: 1 },
  );
  render(
    <>
      <RouterProvider router={router} />
      <DialogHost />
    </>,
  );
  return router;
}

describe('useSystemBack', () => {
  it('closes an open dialog with an empty result first, and reaches the screen on the next back', async () => {
    const onBack = vi.fn();
    const router = openScreen(onBack);
    const dialog = showDialog<boolean>(detachedContext(), { builder: () => <div>a dialog</div> });
    expect(await screen.findByText('a dialog')).toBeInTheDocument();

    await act(() => router.navigate(-1));
    // An undefined result tells the dialog's caller that it was closed without an answer.
    await expect(dialog.result).resolves.toBeUndefined();
    expect(dialogController.openCount).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText('the screen')).toBeInTheDocument();

    // No dialog is left, so closeTop() no longer ends the effect early. The in-memory router
    // leaves no idx in the window's history state, so onBack runs without waiting for a popstate.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(screen.getByText('the screen')).toBeInTheDocument();
  });
});
