import { openCamera, type CameraStream } from './camera_stream';
import { loadCodeDetector, type CodeDetector } from './code_detector';

/** How long the scanner waits between two looks at the camera's picture. */
export const SCAN_INTERVAL_MS = 120;

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the video has a frame to read. */
const HAVE_CURRENT_DATA = 2;

export interface CameraCodeScannerDependencies {
  openCamera?: () => Promise<CameraStream>;
  loadDetector?: () => Promise<CodeDetector>;
  /** Waits between two looks at the picture. */
  pause?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads one code with the camera: opens it, shows its picture in a video element, and looks at the
 * picture until a code is found, which it hands on once before it turns the camera off. `stop` turns
 * the camera off at any point, also while it is still being opened; one scanner scans once.
 */
export class CameraCodeScanner {
  private camera: CameraStream | null = null;
  private video: HTMLVideoElement | null = null;
  private _stopped = false;

  private readonly openCamera: () => Promise<CameraStream>;
  private readonly loadDetector: () => Promise<CodeDetector>;
  private readonly pause: (ms: number) => Promise<void>;

  constructor(dependencies: CameraCodeScannerDependencies = {}) {
    this.openCamera = dependencies.openCamera ?? (() => openCamera());
    this.loadDetector = dependencies.loadDetector ?? loadCodeDetector;
    this.pause = dependencies.pause ?? wait;
  }

  get stopped(): boolean {
    return this._stopped;
  }

  /**
   * Opens the camera into `video` and starts looking for a code; completes with the open camera once
   * the scanning runs, or null when `stop` came first. Fails with a `CameraUnavailableError` or a
   * `CodeDetectorUnavailableError`, the camera then already off.
   */
  async start(video: HTMLVideoElement, onCode: (code: string) => void): Promise<CameraStream | null> {
    // The detector loads while the camera opens (and while the person is asked for it).
    const detectorLoad = this.loadDetector();
    detectorLoad.catch(() => undefined);
    try {
      const camera = await this.openCamera();
      if (this._stopped) {
        camera.stop();
        return null;
      }
      this.camera = camera;
      this.video = video;
      video.muted = true;
      video.playsInline = true;
      video.srcObject = camera.stream;
      video.play().catch(() => {
        // A video that is closed while it starts; the scanner is stopped with it.
      });
      const detector = await detectorLoad;
      if (this._stopped) return null;
      void this.scan(video, detector, onCode);
      return camera;
    } catch (error) {
      this.stop();
      throw error;
    }
  }

  stop(): void {
    this._stopped = true;
    this.camera?.stop();
    this.camera = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }

  private async scan(video: HTMLVideoElement, detector: CodeDetector, onCode: (code: string) => void) {
    while (!this._stopped) {
      if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        let codes: string[] = [];
        try {
          codes = await detector.detect(video);
        } catch {
          // A frame that cannot be read (the video changing size, say); the next one may.
        }
        const code = codes.find((text) => text !== '');
        if (code !== undefined && !this._stopped) {
          this.stop();
          onCode(code);
          return;
        }
      }
      await this.pause(SCAN_INTERVAL_MS);
    }
  }
}
