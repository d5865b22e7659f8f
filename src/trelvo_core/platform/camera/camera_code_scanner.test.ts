import { describe, expect, it, vi } from 'vitest';
import { CameraCodeScanner } from './camera_code_scanner';
import { CameraStream, CameraUnavailableError } from './camera_stream';
import { CodeDetectorUnavailableError, type CodeDetector } from './code_detector';

/**
 * One track serves both getters, and stopping it moves `readyState` to "ended" as a real track
 * does, so the tests can read the effect from `camera.stopped`.
 */
function fakeCamera() {
  const track = { readyState: 'live', stop: vi.fn(() => (track.readyState = 'ended')) };
  return new CameraStream({
    getTracks: () => [track],
    getVideoTracks: () => [track],
  } as unknown as MediaStream);
}

/** A video element that has a frame once `ready` is set. */
function fakeVideo(ready = true) {
  // The scanner needs a `readyState` of at least 2 and a width above 0 before it looks; ready
  // gives 4 and 640, not ready gives 0 and 0.
  return {
    muted: false,
    playsInline: false,
    srcObject: null as MediaStream | null,
    readyState: ready ? 4 : 0,
    videoWidth: ready ? 640 : 0,
    play: vi.fn(async () => undefined),
  };
}

/** A detector that sees the given codes in the pictures, one list per look. */
function detectorSeeing(...looks: (string[] | Error)[]): CodeDetector & { looks: number } {
  const detector = {
    engine: 'zxing' as const,
    looks: 0,
    async detect() {
      // The index is held at the last entry, so that look repeats for as long as the loop asks.
      // `looks` is raised before an error is thrown, so failed looks count too.
      const look = looks[Math.min(detector.looks++, looks.length - 1)];
      if (look instanceof Error) throw look;
      return look;
    },
  };
  return detector;
}

/** Lets the scanning loop take `turns` looks. */
async function settle(turns = 10) {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function scannerWith(camera: Promise<CameraStream>, detector: Promise<CodeDetector>) {
  // The zero-delay `pause` replaces the 120 ms interval, which lets a few turns of `settle` cover
  // several looks.
  return new CameraCodeScanner({
    openCamera: () => camera,
    loadDetector: () => detector,
    pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
  });
}

describe('CameraCodeScanner', () => {
  // Four looks are needed: an empty list, two empty texts that are skipped, an error that is
  // swallowed, then the list whose first text is taken. "later" is never asked for, because the
  // loop returns after handing on a code.
  it('shows the camera in the video and hands the first code on once, then turns the camera off', async () => {
    const camera = fakeCamera();
    const detector = detectorSeeing(
      [],
      ['', ''],
      new Error('frame not ready'),
      ['04A1B2C3', 'other'],
      ['later'],
    );
    const scanner = scannerWith(Promise.resolve(camera), Promise.resolve(detector));
    const video = fakeVideo();
    const codes: string[] = [];
    expect(await scanner.start(video as unknown as HTMLVideoElement, (code) => codes.push(code))).toBe(
      camera,
    );
    expect(video).toMatchObject({ muted: true, playsInline: true, srcObject: camera.stream });
    expect(video.play).toHaveBeenCalled();
    await settle();
    expect(codes).toEqual(['04A1B2C3']);
    expect(detector.looks).toBe(4);
    expect([camera.stopped, scanner.stopped, video.srcObject]).toEqual([true, true, null]);
  });

  it('looks at no picture before the video has a frame', async () => {
    const detector = detectorSeeing(['X']);
    const scanner = scannerWith(Promise.resolve(fakeCamera()), Promise.resolve(detector));
    await scanner.start(fakeVideo(false) as unknown as HTMLVideoElement, () => undefined);
    await settle();
    expect(detector.looks).toBe(0);
    // The loop would otherwise keep pausing and checking the video after the test ends.
    scanner.stop();
  });

  // `start` is still waiting for the camera when `stop` runs, so `stop` has no camera to turn off.
  // `start` must therefore check again once the camera arrives; it stops it and returns null
  // before touching the video.
  it('turns off a camera that opens after the scanner was stopped', async () => {
    let open: (camera: CameraStream) => void = () => undefined;
    const camera = fakeCamera();
    const scanner = scannerWith(
      new Promise((resolve) => (open = resolve)),
      Promise.resolve(detectorSeeing(['X'])),
    );
    const video = fakeVideo();
    const started = scanner.start(video as unknown as HTMLVideoElement, () => undefined);
    scanner.stop();
    open(camera);
    expect(await started).toBeNull();
    expect(camera.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it('stops looking when stopped while scanning, and hands nothing on', async () => {
    const codes: string[] = [];
    const detector = detectorSeeing([]);
    const scanner = scannerWith(Promise.resolve(fakeCamera()), Promise.resolve(detector));
    await scanner.start(fakeVideo() as unknown as HTMLVideoElement, (code) => codes.push(code));
    await settle(3);
    scanner.stop();
    const looks = detector.looks;
    await settle();
    expect(detector.looks).toBe(looks);
    expect(codes).toEqual([]);
  });

  // `toBe` demands the very same error object, so `start` has to rethrow it unwrapped after
  // stopping. In the second row the camera has already opened when the detector's failure is
  // noticed.
  it.each([
    ['the camera is refused', new CameraUnavailableError('permission-denied'), null],
    ['the code reader does not load', null, new CodeDetectorUnavailableError(new Error('offline'))],
  ])('fails with the reason and leaves the camera off when %s', async (_, cameraFailure, detectorFailure) => {
    const camera = fakeCamera();
    const scanner = scannerWith(
      cameraFailure ? Promise.reject(cameraFailure) : Promise.resolve(camera),
      detectorFailure ? Promise.reject(detectorFailure) : Promise.resolve(detectorSeeing([])),
    );
    const video = fakeVideo();
    await expect(scanner.start(video as unknown as HTMLVideoElement, () => undefined)).rejects.toBe(
      cameraFailure ?? detectorFailure,
    );
    expect(scanner.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    // When the camera is refused, the fake one is never handed to the scanner, so its state would
    // prove nothing.
    if (!cameraFailure) expect(camera.stopped).toBe(true);
  });
});
