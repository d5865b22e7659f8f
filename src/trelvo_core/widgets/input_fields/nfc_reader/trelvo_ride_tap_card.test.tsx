/*
 * Renders the tap card on its own under the theme and checks which buttons each combination of
 * flags draws, in what order, and what a click on them does. The close button is tried in both of
 * its settings: outside a dialog, where the route navigator is replaced by a spy, and inside a
 * real dialog host, where the dialog must end and that spy must stay untouched. The last group
 * draws the card together with a typing field and checks that typed digits reach the field's
 * properties and leave the reader's own text empty.
 */
import { ThemeProvider } from '@mui/material/styles';
import { endWithTest } from '@test_support/end_with_test';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NfcService } from '@core/platform/nfc/nfc_service';
import { detachedContext } from '@core/utils/context/build_context';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { TrelvoTheme } from '@core/utils/theme/trelvo_theme';
import { DialogController, DialogHost } from '@core/widgets/popup/dialog_host';
import { TrelvoTextFieldProperties } from '../properties/text_field_properties';
import { NfcCardReader } from './nfc_reader';
import { TrelvoNFCReaderProperties } from './properties';
import { TrelvoRideTapCard } from './trelvo_ride_tap_card';

const theme = TrelvoTheme.zestoralightTheme();
const themed = (node: ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);

describe('TrelvoRideTapCard', () => {
  // Puts the real `AppNavigator.pop` back after each test, so calls counted in one test cannot
  // leak into the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, false, ['Close']],
    [false, true, ['Refresh']],
    [false, false, []],
  ])('close %s, refresh %s shows the buttons %j', (showClose, showRefresh, labels) => {
    themed(
      <TrelvoRideTapCard
        title="Tap card Or Scan code for Entry"
        showCloseButton={showClose}
        showRefreshButton={showRefresh}
        onRefresh={() => undefined}
      />,
    );
    expect(screen.getByText('Tap card Or Scan code for Entry')).toBeInTheDocument();
    // Comparing the whole list checks presence, absence and order at once. `queryAllByRole` gives
    // an empty list where `getAllByRole` would throw, which the row without buttons relies on.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(labels);
    expect(screen.getByRole('img', { name: 'Tap card or scan code' })).toBeInTheDocument();
  });

  // The camera button comes first whichever other button is on: close off and refresh on gives
  // camera, then Refresh.
  it.each([
    [false, true, ['Scan with the camera', 'Refresh']],
    [true, false, ['Scan with the camera', 'Close']],
  ])('with the camera, close %s, refresh %s shows the buttons %j', (showClose, showRefresh, labels) => {
    themed(
      <TrelvoRideTapCard
        title="t"
        showCloseButton={showClose}
        showRefreshButton={showRefresh}
        onRefresh={() => undefined}
        showCameraButton
      />,
    );
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(labels);
  });

  it('the refresh button calls onRefresh(true)', () => {
    const onRefresh = vi.fn();
    themed(<TrelvoRideTapCard title="t" showCloseButton={false} showRefreshButton onRefresh={onRefresh} />);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // One inner list means exactly one call, and its single `true` shows that the click event is
    // not passed on to the callback.
    expect(onRefresh.mock.calls).toEqual([[true]]);
  });

  it('the close button pops the current route outside a dialog', () => {
    const pop = vi.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    themed(
      <TrelvoRideTapCard title="t" showCloseButton showRefreshButton={false} onRefresh={() => undefined} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the close button closes the dialog it is shown in, and leaves the route alone', async () => {
    const pop = vi.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    const controller = new DialogController();
    themed(<DialogHost controller={controller} />);
    // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
    // cannot see that it runs before the first use.
    let handle!: ReturnType<DialogController['show']>;
    act(() => {
      handle = controller.show(detachedContext(), {
        builder: () => (
          <TrelvoRideTapCard
            title="In a dialog"
            showCloseButton
            showRefreshButton={false}
            onRefresh={() => undefined}
          />
        ),
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    // The close button passes no value, so the dialog's result resolves with `undefined`.
    await expect(handle.result).resolves.toBeUndefined();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('NfcCardReader', () => {
  afterEach(() => NfcService.resetForTests());

  it('shows the tap card verbatim, "--OR--" and the typing field, and does not draw the reader', async () => {
    const reader = endWithTest(new TrelvoNFCReaderProperties());
    // Waits until the constructor's `startListening` has its answer about the brand. A `stop`
    // before that would find no code registration and cancel the pending one instead of removing
    // it.
    await reader.listening;
    const typed = endWithTest(new TrelvoTextFieldProperties({ label: 'Card Number' }));
    themed(<NfcCardReader nfcReaderProperties={reader} textFieldProperties={typed} />);
    expect(screen.getByText('Tap Card Or Scan Code')).toBeInTheDocument();
    expect(screen.getByText('--OR--')).toBeInTheDocument();
    expect(screen.getByText('Card Number')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Scan with the camera' })).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '1234' } });
    expect(typed.value).toBe('1234');
    expect(reader.value).toBe('');
    // The code readers and the camera are shared instances, so the callback this reader registered
    // with them has to be taken out again.
    reader.stop();
  });
});
