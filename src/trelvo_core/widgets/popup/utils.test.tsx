/*
 * Exercises the standard dialogs of `Utils` through a rendered page: each is opened by a direct
 * call, found on the screen, operated by click, key or clock, and then judged by its promise or by
 * what remains shown. `dialogController` is shared by all tests, so its open count tells whether a
 * dialog stayed, and it is reset after each test. Dialogs with a delay run on a fake clock,
 * advanced to either side of the delay. Moving to the background, sharing and, in one case,
 * writing the report are replaced, so nothing leaves the test.
 */
import { setClock } from '@core/utils/helper/date_time';
import { noteFailedRequest } from '@core/utils/http/failed_request';
import { ServerNotReachableException } from '@core/modules/utilities/api_service_library/server_exception';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerReachablewithException } from '@core/modules/network_configuration/model/server_reachable_with_exception';
import { recordingShareBackend } from '@test_support/recording_share_backend';
import { ApplicationFiles, setFileShareBackend } from '@core/platform/file_share';
import type { BuildContext } from '@core/utils/context/build_context';
import { renderKit } from '@test_support/kit_frame';
import { dialogController } from './dialog_host';
import { MANAGER_CHOOSES_RIDES_MESSAGE, reachabilityRowsPassed, SELF_CLOSING_MS, Utils } from './utils';

const utils = new Utils();

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can run before ordinary constants
 * exist. `vi.hoisted` lifts these two functions as well, which lets the factory use them.
 */
const moveToBackground = vi.hoisted(() => vi.fn(async () => undefined));
const canMoveToBackground = vi.hoisted(() => vi.fn(() => true));
vi.mock('@core/platform/move_to_background', () => ({ moveToBackground, canMoveToBackground }));

/**
 * A fresh, writable context for each call, so that a test can set `mounted` to false to play a
 * screen that goes away without touching another test's screen.
 */
function screenContext(): BuildContext & { mounted: boolean } {
  return { mounted: true, name: 'test screen' };
}

beforeEach(() => {
  ApplicationFiles.clearForTests();
  renderKit(<div />);
});

// Several tests discard the promise and leave their dialog open, so it is closed here, inside
// `act` and while the tree is still mounted; `cleanup` then removes the tree.
afterEach(() => {
  act(() => dialogController.resetForTests());
  cleanup();
  setFileShareBackend(null);
  vi.useRealTimers();
  // Clears the recorded calls only and keeps the implementation. A return value that a test gives
  // `canMoveToBackground` is not undone here.
  moveToBackground.mockClear();
});

describe('showTrelvoDialog', () => {
  it('closes itself after two seconds with true, and not one moment before', async () => {
    vi.useFakeTimers();
    const result = utils.showTrelvoDialog(screenContext(), "This User doesn't have manager Access");
    await act(async () => vi.advanceTimersByTime(10));
    expect(screen.getByText("This User doesn't have manager Access")).toBeInTheDocument();
    let settled = false;
    void result.then(() => (settled = true));
    // The closing timer starts with the call, so 10 + 1980 = 1990 ms have passed here and the
    // dialog must still be open; the next 20 ms bring it to 2010, past the 2000 ms limit.
    await act(async () => vi.advanceTimersByTime(SELF_CLOSING_MS - 20));
    expect(settled).toBe(false);
    await act(async () => vi.advanceTimersByTime(20));
    await expect(result).resolves.toBe(true);
    expect(dialogController.openCount).toBe(0);
  });

  it('ignores a tap on the barrier, and gives an empty result when left with the back action', async () => {
    const result = utils.showTrelvoDialog(screenContext(), 'Message');
    const message = await screen.findByText('Message');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    expect(dialogController.openCount).toBe(1);
    // Escape stands for the back action. The empty result tells this way out from the timer's,
    // which gives true.
    fireEvent.keyDown(message, { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });

  it('closes with an empty result when the screen that opened it goes away', async () => {
    vi.useFakeTimers();
    const context = screenContext();
    const result = utils.showTrelvoDialog(context, 'Leaving');
    await act(async () => vi.advanceTimersByTime(10));
    context.mounted = false;
    // Only 310 ms have passed in all, well before the two-second timer, so the closing can only
    // come from the lost screen; the timer would also have given true.
    await act(async () => vi.advanceTimersByTime(300));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('showWarning', () => {
  // The names are in capitals because the button texts pass through `label`, which turns "Ok" into
  // "OK".
  it.each([
    ['CANCEL', false],
    ['OK', true],
  ])('%s closes with %s', async (label, expected) => {
    const result = utils.showWarning(
      screenContext(),
      'Do you want to change Server API URL?',
      'Server URL Got Changed?',
    );
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await expect(result).resolves.toBe(expected);
  });

  // Dismissal gives undefined and not the false of CANCEL, so a caller can tell "no" from "no
  // answer".
  it('gives an empty result when dismissed by a tap outside', async () => {
    const result = utils.showWarning(screenContext(), 'Message', 'Title');
    await screen.findByText('Title');
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('showExitDialog', () => {
  it('sends the application to the background a second after OK, closing the dialog', async () => {
    // The fake clock also runs along with real time; without that, the polling of `findByRole`
    // would wait on a clock that stands still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const done = utils.showExitDialog(screenContext());
    const ok = await screen.findByRole('button', { name: 'OK' });
    expect(screen.getByText('Do you want to Exit ?')).toBeInTheDocument();
    fireEvent.click(ok);
    await act(async () => vi.advanceTimersByTime(900));
    expect(moveToBackground).not.toHaveBeenCalled();
    expect(dialogController.openCount).toBe(1);
    // 900 + 200 = 1100 ms passes the delay of 1000. The dialog closes and the move starts in the
    // same timer callback, so once `done` has settled the call is already recorded.
    await act(async () => vi.advanceTimersByTime(200));
    await expect(done).resolves.toBeUndefined();
    expect(moveToBackground).toHaveBeenCalledTimes(1);
  });

  it('only closes on CANCEL', async () => {
    const done = utils.showExitDialog(screenContext());
    await userEvent.click(await screen.findByRole('button', { name: 'CANCEL' }));
    await done;
    expect(moveToBackground).not.toHaveBeenCalled();
  });

  it('is not offered where the platform cannot send the application to the back', async () => {
    // `mockReturnValue` outlasts the test, so the true set further down is also what keeps later
    // tests able to open the exit dialog.
    canMoveToBackground.mockReturnValue(false);
    expect(utils.exitOffered()).toBe(false);
    await utils.showExitDialog(screenContext());
    expect(dialogController.openCount).toBe(0);
    expect(screen.queryByText('Do you want to Exit ?')).toBeNull();
    canMoveToBackground.mockReturnValue(true);
    expect(utils.exitOffered()).toBe(true);
  });
});

describe('error report', () => {
  it('the details dialog says what happened in words, keeps the trace for the shared report', async () => {
    const { backend, shared } = recordingShareBackend(true);
    setFileShareBackend(backend);
    // Months count from 0, so this is 4 January in local time, the moment expected in the time
    // line below.
    setClock(() => new Date(2027, 0, 4, 12, 1, 7).getTime());
    // Not awaited: the promise settles only when the dialog closes, and sharing leaves it open.
    void utils.showCustomDialog(screenContext(), 'Server Not Reachable', 'at server.ts:1');
    expect(await screen.findByText('Error StatusCode : null')).toBeInTheDocument();
    expect(screen.getByText('Exception : Server Not Reachable')).toBeInTheDocument();
    expect(screen.getByTestId('error-summary')).toHaveTextContent('The server could not be reached');
    expect(screen.getByText('Time : 2027-01-04 12:01:07')).toBeInTheDocument();
    expect(screen.queryByText(/StackTrace/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'SHARE' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The parts are joined by a literal slash and n, not by a line break. The order is summary,
    // status, exception, time and, only in the report, the trace.
    await expect(shared[0].text()).resolves.toBe(
      'The server could not be reached /n Error StatusCode : null /n Exception : Server Not Reachable /n Time : 2027-01-04 12:01:07 /n StackTrace : at server.ts:1',
    );
    expect(dialogController.openCount).toBe(1);
  });

  it('names the status and the request of a failure that the server client noted', async () => {
    const failure = new ServerNotReachableException('Down for maintenance', 'trace', 503);
    failure.httpStatus = 503;
    // The request is noted against this failure object, so the same object must be passed to the
    // dialog for its request line to appear. The line shows the method and path, without host or
    // query.
    noteFailedRequest(failure, 'GET', 'http://127.0.0.1:1/api/Game/Games?gameId=1');
    void utils.showCustomDialog(screenContext(), failure.toString(), 'trace', 503, failure);
    expect(await screen.findByTestId('error-summary')).toHaveTextContent(
      'The server answered with an error (HTTP 503)',
    );
    expect(screen.getByText('Request : GET /api/Game/Games')).toBeInTheDocument();
  });

  it('shares nothing and keeps the dialog when the report cannot be written', async () => {
    const { backend, shared } = recordingShareBackend(true);
    setFileShareBackend(backend);
    const write = vi.spyOn(ApplicationFiles, 'write').mockRejectedValue(new Error('disk full'));
    void utils.showCustomDialog(screenContext(), 'Boom', 'trace', 500);
    await userEvent.click(await screen.findByRole('button', { name: 'SHARE' }));
    // Waits until the write was tried; before that, an empty `shared` would prove nothing.
    await waitFor(() => expect(write).toHaveBeenCalled());
    expect(shared).toEqual([]);
    expect(dialogController.openCount).toBe(1);
    write.mockRestore();
  });
});

describe('reachability checks', () => {
  // One failure pulls down every row after it: true, false, true becomes true, false, false. The
  // rows before it keep their tick, and an empty list stays empty.
  it.each([
    [
      [true, true, true],
      [true, true, true],
    ],
    [
      [false, true, true],
      [false, false, false],
    ],
    [
      [true, false, true],
      [true, false, false],
    ],
    [
      [true, true, false],
      [true, true, false],
    ],
    [[], []],
  ])('checks %j are shown as %j', (passed, shown) => {
    expect(reachabilityRowsPassed(passed.map((p) => ({ passed: p })))).toEqual(shown);
  });

  it('shows a check that passed after a failed one with a red cross, and its details with a Share button', async () => {
    const checks = [
      new ServerReachablewithException({
        checkName: 'Is Webserver Accessible?',
        passed: false,
        error: 'refused',
        statusCode: 500,
        stackTrace: 'at ping',
      }),
      new ServerReachablewithException({
        checkName: 'Is Database Connection Established?',
        passed: true,
        error: 'null',
      }),
    ];
    void utils.showCustomserverDialog(screenContext(), checks);
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((r) => r.getAttribute('data-passed'))).toEqual(['false', 'false']);
    expect(within(rows[1]).getByTestId('check-failed')).toBeInTheDocument();
    // The row opens its details although its own check passed, because `ReachabilityRow` goes by
    // `shownPassed` and not by the check. The search stays within the row, since the failed row
    // above can show the same kind of details.
    await userEvent.click(within(rows[1]).getByRole('button', { name: /Database/ }));
    const details = await within(rows[1]).findByText('Exception : null');
    expect(details).toBeInTheDocument();
    expect(within(rows[1]).getByRole('button', { name: 'SHARE' })).toBeInTheDocument();
  });

  it('shows nothing when a passed row is expanded', async () => {
    const checks = [
      new ServerReachablewithException({ checkName: 'Is Webserver Accessible?', passed: true }),
    ];
    void utils.showCustomserverDialog(screenContext(), checks);
    const [row] = await screen.findAllByRole('listitem');
    // The row does expand, but a row shown as passed puts nothing inside the collapse, so no SHARE
    // button may appear.
    await userEvent.click(within(row).getByRole('button'));
    expect(within(row).queryByRole('button', { name: 'SHARE' })).toBeNull();
    expect(within(row).getByTestId('check-passed')).toBeInTheDocument();
  });
});

describe('showNotManageralert', () => {
  it('shows the refusal and completes when OK closes it', async () => {
    const done = utils.showNotManageralert(screenContext());
    expect(
      await screen.findByText('You don’t have access for Settings page, please contact your Manager'),
    ).toBeInTheDocument();
    expect(screen.getByText('Alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(done).resolves.toBeUndefined();
  });

  // The message argument replaces the default one entirely, while title and button stay the same.
  it('shows the reason it is given in place of the settings text', async () => {
    void utils.showNotManageralert(screenContext(), MANAGER_CHOOSES_RIDES_MESSAGE);
    expect(await screen.findByText(MANAGER_CHOOSES_RIDES_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText(/Settings page/)).toBeNull();
  });
});
