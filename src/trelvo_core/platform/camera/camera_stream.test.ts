/*
 * Checks how opening a camera fails or succeeds, and how the open camera handles its torch and its
 * end, without any real device. Small builders make named errors, tracks and streams. The tests
 * pass these in through the host argument of `openCamera` or straight to the `CameraStream`
 * constructor. Each fake track keeps its own state and a list of the constraints it accepted,
 * which the tests read back after the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CAMERA_CONSTRAINTS,
  CameraStream,
  CameraUnavailableError,
  cameraProblemOf,
  openCamera,
  type CameraProblem,
} from './camera_stream';

/**
 * The own `name` property hides the inherited "Error"; `cameraProblemOf` looks at nothing but that
 * name.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('cameraProblemOf', () => {
  // The last row matches no case of the switch and so shows its default.
  it.each<[string, CameraProblem]>([
    ['NotAllowedError', 'permission-denied'],
    ['PermissionDeniedError', 'permission-denied'],
    ['SecurityError', 'permission-denied'],
    ['NotFoundError', 'no-camera'],
    ['DevicesNotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'camera-busy'],
    ['TrackStartError', 'camera-busy'],
    ['AbortError', 'camera-busy'],
    ['TypeError', 'failed'],
  ])('%s → %s', (name, problem) => {
    expect(cameraProblemOf(refusal(name))).toBe(problem);
  });

  // The string 'NotAllowedError' equals a known name but is no object, so no name is read from it.
  // Null needs its own check in the code because `typeof null` is 'object'.
  it.each([null, undefined, 'NotAllowedError', 42])('a failure that is no error (%s) → failed', (value) => {
    expect(cameraProblemOf(value)).toBe('failed');
  });
});

/** A camera track with the given capabilities; records what it is asked. */
function fakeTrack(capabilities: Record<string, unknown> | null, applyFails = false) {
  return {
    kind: 'video',
    readyState: 'live' as MediaStreamTrackState,
    getCapabilities: capabilities ? () => capabilities : undefined,
    applied: [] as unknown[],
    async applyConstraints(constraints: unknown) {
      // Throws before the push, so `applied` lists only constraints that were accepted.
      if (applyFails) throw refusal('OverconstrainedError');
      this.applied.push(constraints);
    },
    stop() {
      this.readyState = 'ended';
    },
  };
}

/**
 * Order matters: `CameraStream` takes the first video track for the torch, while `stop` goes
 * through all of `getTracks`.
 */
function fakeStream(...tracks: ReturnType<typeof fakeTrack>[]): MediaStream {
  return {
    getVideoTracks: () => tracks,
    getTracks: () => tracks,
  } as unknown as MediaStream;
}

describe('openCamera', () => {
  it('says an insecure page is the reason, without asking for the camera', async () => {
    const getUserMedia = vi.fn();
    // `mediaDevices` is present here, so only the secure-context check can be what refuses.
    const opening = openCamera({ isSecureContext: false, mediaDevices: { getUserMedia } });
    await expect(opening).rejects.toMatchObject({ problem: 'insecure-page' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('says a browser without cameras is the reason', async () => {
    await expect(openCamera({ isSecureContext: true })).rejects.toMatchObject({ problem: 'unsupported' });
  });

  it('asks for the rear camera without sound, and keeps the refusal as the cause', async () => {
    const denied = refusal('NotAllowedError');
    const getUserMedia = vi.fn(async () => Promise.reject(denied));
    const failure = await openCamera({ isSecureContext: true, mediaDevices: { getUserMedia } }).catch(
      (error: unknown) => error,
    );
    expect(getUserMedia).toHaveBeenCalledWith(CAMERA_CONSTRAINTS);
    expect(CAMERA_CONSTRAINTS).toMatchObject({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(failure).toBeInstanceOf(CameraUnavailableError);
    expect(failure).toMatchObject({ problem: 'permission-denied', cause: denied });
  });

  it('hands out the open camera', async () => {
    const stream = fakeStream(fakeTrack(null));
    const camera = await openCamera({
      isSecureContext: true,
      mediaDevices: { getUserMedia: async () => stream },
    });
    expect(camera.stream).toBe(stream);
  });
});

describe('CameraStream', () => {
  it('has a torch only when the camera says so', () => {
    expect(new CameraStream(fakeStream(fakeTrack(null))).hasTorch).toBe(false);
    expect(new CameraStream(fakeStream(fakeTrack({}))).hasTorch).toBe(false);
    expect(new CameraStream(fakeStream(fakeTrack({ torch: false }))).hasTorch).toBe(false);
    expect(new CameraStream(fakeStream(fakeTrack({ torch: true }))).hasTorch).toBe(true);
  });

  it('turns the torch on and off, and keeps its state when the camera refuses', async () => {
    const track = fakeTrack({ torch: true });
    const camera = new CameraStream(fakeStream(track));
    expect(await camera.setTorch(true)).toBe(true);
    expect(track.applied).toEqual([{ advanced: [{ torch: true }] }]);
    expect(await camera.setTorch(false)).toBe(false);

    // The capability is there but `applyConstraints` rejects; `setTorch` swallows that and returns
    // the unchanged state, false.
    const refusing = new CameraStream(fakeStream(fakeTrack({ torch: true }, true)));
    expect(await refusing.setTorch(true)).toBe(false);
    const torchless = fakeTrack({});
    expect(await new CameraStream(fakeStream(torchless)).setTorch(true)).toBe(false);
    // An empty list shows that `setTorch` returned before asking the track for anything.
    expect(torchless.applied).toEqual([]);
  });

  it('stops every track, and takes no torch change once stopped', async () => {
    const video = fakeTrack({ torch: true });
    const other = fakeTrack(null);
    const camera = new CameraStream(fakeStream(video, other));
    // The torch is lit first, so the false `torchOn` below comes from `stop` and not from the
    // initial value.
    await camera.setTorch(true);
    camera.stop();
    expect([video.readyState, other.readyState, camera.stopped, camera.torchOn]).toEqual([
      'ended',
      'ended',
      true,
      false,
    ]);
    // The fake still reports a torch after it has ended, so it is the stopped flag that makes
    // `setTorch` return early.
    expect(await camera.setTorch(true)).toBe(false);
  });
});
