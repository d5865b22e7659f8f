/*
 * Checks the scan button and the camera view it opens, with a fake scanner in place of a real
 * camera. A test renders the button, clicks it and then steers the view through the fake's shared
 * `state`: `read` plays a code, a `failure` makes the start reject, and `stops` shows that the
 * camera was released. Results are observed where they land, in an `onCode` spy, a listening card
 * reader or the list of error notices. Dialogs and platform readers live outside the rendered
 * tree, so they are reset around the tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { endWithTest } from '@test_support/end_with_test';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordErrorNotices } from '@test_support/recording_popups';
import { CameraCodeReader } from '@core/platform/barcode_reader/camera_code_reader';
import type { CameraCodeScanner } from '@core/platform/camera/camera_code_scanner';
import { CameraUnavailableError, type CameraProblem } from '@core/platform/camera/camera_stream';
import { CodeDetectorUnavailableError } from '@core/platform/camera/code_detector';
import { NfcService } from '@core/platform/nfc/nfc_service';
import { renderKit } from '@test_support/kit_frame';
import { dialogController } from '@core/widgets/popup/dialog_host';
import { CameraScanButton } from './camera_scan_button';
import { CAMERA_PROBLEM_TEXTS, CODE_READER_UNAVAILABLE_TEXT } from './camera_scanner_view';
import { TrelvoNFCReaderProperties } from './properties';

/**
 * A scanner that opens at once (a camera with or without a torch) or fails with `failure`, and
 * reads `code` when the test says so.
 */
function fakeScanner(options: { failure?: Error; torch?: boolean } = {}) {
  const torch = { on: false };
  const state = {
    starts: 0,
    stops: 0,
    video: null as HTMLVideoElement | null,
    // Does nothing until `start` stores the view's callback here, so a test has to wait for the
    // start before it plays a code.
    read: (_code: string) => undefined as void,
    torch,
  };
  const scanner = {
    async start(video: HTMLVideoElement, onCode: (code: string) => void) {
      state.starts++;
      state.video = video;
      state.read = onCode;
      // Thrown inside an async method, this reaches the view as a rejected promise and takes its
      // error branch. The start has already been counted by then.
      if (options.failure) throw options.failure;
      return {
        hasTorch: options.torch ?? false,
        async setTorch(on: boolean) {
          torch.on = on;
          // The view sets its torch state from this resolved value, not from what it asked for, so
          // the button's label changes only because `on` is returned.
          return on;
        },
      };
    },
    stop() {
      // Counted, not flagged: the tests ask for more than zero, so a repeated stop does no harm.
      state.stops++;
    },
  };
  // The cast is needed because the fake has only `start` and `stop`, the two methods the view
  // calls. Repeated calls of `create` return the same scanner, so the counts add up.
  return { state, create: () => scanner as unknown as CameraCodeScanner };
}

/**
 * This name exists only on a button without a `label`, because the button sets its aria-label in
 * that case alone.
 */
const openCamera = () => fireEvent.click(screen.getByRole('button', { name: 'Scan with the camera' }));
/**
 * Gives null when the view is absent, which lets the tests wait for it to close.
 */
const cameraView = () => screen.queryByTestId('camera-view');

/**
 * One array serves the whole file, so the exact comparisons below need it to be empty when a test
 * begins.
 */
const notices = recordErrorNotices();
beforeEach(() => {
  CameraCodeReader.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  dialogController.resetForTests();
  NfcService.resetForTests();
});

describe('the camera button and view', () => {
  it('hands a code read on once and closes the view, the camera off', async () => {
    const { state, create } = fakeScanner();
    const onCode = vi.fn();
    renderKit(<CameraScanButton onCode={onCode} createScanner={create} />);
    openCamera();
    await screen.findByTestId('camera-view');
    // The state changes to "scanning" once the promise of `start` has resolved; the hint replaces
    // the starting text in the same render.
    await waitFor(() => expect(cameraView()).toHaveAttribute('data-camera-state', 'scanning'));
    expect(screen.getByText('Hold the code inside the frame')).toBeInTheDocument();
    expect(state.video).toBeInstanceOf(HTMLVideoElement);
    act(() => state.read('04A1B2C3'));
    await waitFor(() => expect(cameraView()).toBeNull());
    // Comparing the whole call list checks the code and also that it was handed on just once.
    expect(onCode.mock.calls).toEqual([['04A1B2C3']]);
    expect(state.stops).toBeGreaterThan(0);
    expect(notices).toEqual([]);
  });

  it('gives every listening card reader the code, as a scanner does', async () => {
    const reader = endWithTest(new TrelvoNFCReaderProperties());
    // Listening is set up asynchronously; a code played before it is in place could reach nobody.
    await reader.listening;
    const { state, create } = fakeScanner();
    // Without `onCode` the button falls back to `deliverToCardReaders`, the path under test here.
    renderKit(<CameraScanButton createScanner={create} />);
    openCamera();
    await screen.findByTestId('camera-view');
    await waitFor(() => expect(state.starts).toBe(1));
    act(() => state.read('04A0B0C0'));
    await waitFor(() => expect(reader.value).toBe('04A0B0C0'));
    reader.stop();
  });

  // The rows for camera problems come from the keys of the text table, so a new reason is covered
  // as soon as it has a text. An error of an unrelated class must fall back to the text for
  // `failed`.
  it.each<[string, Error, string]>([
    ...(Object.keys(CAMERA_PROBLEM_TEXTS) as CameraProblem[]).map((problem): [string, Error, string] => [
      problem,
      new CameraUnavailableError(problem),
      CAMERA_PROBLEM_TEXTS[problem],
    ]),
    ['the code reader', new CodeDetectorUnavailableError(new Error('offline')), CODE_READER_UNAVAILABLE_TEXT],
    ['anything else', new Error('odd'), CAMERA_PROBLEM_TEXTS.failed],
  ])('says which reason kept the camera from reading: %s', async (_, failure, text) => {
    const { state, create } = fakeScanner({ failure });
    const onCode = vi.fn();
    renderKit(<CameraScanButton onCode={onCode} createScanner={create} />);
    openCamera();
    await waitFor(() => expect(notices).toEqual([text]));
    await waitFor(() => expect(cameraView()).toBeNull());
    expect(onCode).not.toHaveBeenCalled();
    expect(state.stops).toBeGreaterThan(0);
  });

  it('the close button ends the view with nothing and turns the camera off', async () => {
    const { state, create } = fakeScanner();
    const onCode = vi.fn();
    renderKit(<CameraScanButton onCode={onCode} createScanner={create} />);
    openCamera();
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(cameraView()).toBeNull());
    // Closing by hand completes the dialog with undefined, so neither branch of the button's
    // handler runs: no code and no notice.
    expect([onCode.mock.calls.length, state.stops > 0, notices]).toEqual([0, true, []]);
  });

  it('closes when the page is hidden', async () => {
    const { state, create } = fakeScanner();
    renderKit(<CameraScanButton createScanner={create} />);
    openCamera();
    await screen.findByTestId('camera-view');
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Mocking the property fires no event, so the change is announced by hand.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(cameraView()).toBeNull());
    visibility.mockRestore();
    expect(state.stops).toBeGreaterThan(0);
  });

  it('closes, the camera off, when the screen that opened it goes away', async () => {
    const { state, create } = fakeScanner();
    // Replaced while `Screen` renders, so that the test can remove the button from outside the
    // component.
    let leave: () => void = () => undefined;
    function Screen() {
      const [shown, setShown] = useState(true);
      leave = () => setShown(false);
      return shown ? <CameraScanButton createScanner={create} /> : null;
    }
    renderKit(<Screen />);
    openCamera();
    await screen.findByTestId('camera-view');
    act(() => leave());
    await waitFor(() => expect(cameraView()).toBeNull(), { timeout: 2000 });
    expect(state.stops).toBeGreaterThan(0);
  });

  it('offers the torch only where the camera has one, and switches it', async () => {
    const torchless = fakeScanner({ torch: false });
    renderKit(<CameraScanButton createScanner={torchless.create} />);
    openCamera();
    // A view that is still starting shows no torch button for any camera, so checking earlier
    // would prove nothing.
    await waitFor(() => expect(cameraView()).toHaveAttribute('data-camera-state', 'scanning'));
    expect(screen.queryByTestId('camera-torch')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(cameraView()).toBeNull());

    const withTorch = fakeScanner({ torch: true });
    renderKit(<CameraScanButton createScanner={withTorch.create} data-testid="second" />);
    // Found by test id, as the first button has the same accessible name.
    fireEvent.click(screen.getByTestId('second'));
    const torch = await screen.findByRole('button', { name: 'Torch on' });
    expect(torch).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(torch);
    await screen.findByRole('button', { name: 'Torch off' });
    // The changed label shows only the view's state; this confirms that the request reached the
    // camera.
    expect(withTorch.state.torch.on).toBe(true);
  });

  it('is a button of its own with a label', () => {
    renderKit(<CameraScanButton label="Scan set-up code" onCode={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Scan set-up code' })).toBeInTheDocument();
  });
});
