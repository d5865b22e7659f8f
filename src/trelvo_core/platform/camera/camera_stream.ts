/**
 * The device's camera, for reading printed codes: the rear camera where there is one, its torch where
 * the device has one. Browsers give the camera only to a secure page (HTTPS, or the device's own
 * address) and only with the person's permission; every way it can be refused is told apart, so that
 * the person reads which one it was.
 */

/** Why the camera cannot be used. */
export type CameraProblem =
  'insecure-page' | 'unsupported' | 'permission-denied' | 'no-camera' | 'camera-busy' | 'failed';

export class CameraUnavailableError extends Error {
  constructor(
    readonly problem: CameraProblem,
    override readonly cause?: unknown,
  ) {
    super(`The camera cannot be used: ${problem}`);
    this.name = 'CameraUnavailableError';
  }
}

/** The problem that a refusal of `getUserMedia` stands for, by the error names browsers give. */
export function cameraProblemOf(error: unknown): CameraProblem {
  const name = error !== null && typeof error === 'object' ? (error as { name?: unknown }).name : undefined;
  switch (name) {
    // A SecurityError: the page may not use the camera at all (a permissions policy), a refusal as well.
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'permission-denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'ConstraintNotSatisfiedError':
      return 'no-camera';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'camera-busy';
    default:
      return 'failed';
  }
}

/** What the camera needs of the browser; tests give their own. */
export interface CameraHost {
  readonly isSecureContext: boolean;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

function browserHost(): CameraHost {
  return {
    isSecureContext: globalThis.isSecureContext === true,
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
  };
}

/** The rear camera where the device has one, at a size that reads small codes. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: 'environment' },
    width: { ideal: 1280 },
    height: { ideal: 720 },
  },
};

/** Opens the camera; fails with a `CameraUnavailableError` that says why it cannot. */
export async function openCamera(host: CameraHost = browserHost()): Promise<CameraStream> {
  // On an insecure page browsers offer no `mediaDevices` at all: say so rather than "unsupported".
  if (!host.isSecureContext) throw new CameraUnavailableError('insecure-page');
  if (typeof host.mediaDevices?.getUserMedia !== 'function') throw new CameraUnavailableError('unsupported');
  let stream: MediaStream;
  try {
    stream = await host.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
  } catch (error) {
    throw new CameraUnavailableError(cameraProblemOf(error), error);
  }
  return new CameraStream(stream);
}

/** The torch is a camera setting that the DOM types do not know yet. */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/** An open camera: its picture, its torch, and `stop`, which turns it off for good. */
export class CameraStream {
  private _torchOn = false;
  private _stopped = false;

  constructor(readonly stream: MediaStream) {}

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  get hasTorch(): boolean {
    const track = this.track;
    if (!track || typeof track.getCapabilities !== 'function') return false;
    return (track.getCapabilities() as TorchCapabilities).torch === true;
  }

  get torchOn(): boolean {
    return this._torchOn;
  }

  get stopped(): boolean {
    return this._stopped;
  }

  /** Turns the torch on or off; the state it ends in (unchanged when the camera refuses). */
  async setTorch(on: boolean): Promise<boolean> {
    const track = this.track;
    if (!track || this._stopped || !this.hasTorch) return this._torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraints] });
      this._torchOn = on;
    } catch {
      // The torch stays as it was; the camera goes on.
    }
    return this._torchOn;
  }

  stop(): void {
    this._stopped = true;
    this._torchOn = false;
    for (const track of this.stream.getTracks()) track.stop();
  }
}
