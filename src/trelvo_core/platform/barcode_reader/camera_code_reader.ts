import type { Observable } from 'rxjs';
import { CodeCallbacks, type BarcodeCallback } from './code_callbacks';

/**
 * Codes read with the device's camera, process-wide: the camera view hands each code it reads here,
 * and every reader object that listens gets it as it gets a hardware scanner's code. Unlike the
 * scanners it does not depend on the device's brand. Created once and never torn down; only the
 * callback list changes.
 */
export class CameraCodeReader {
  private static _instance: CameraCodeReader | undefined;
  static get instance(): CameraCodeReader {
    return (CameraCodeReader._instance ??= new CameraCodeReader());
  }

  /** Forgets the process-wide reader (tests only). */
  static resetForTests(): void {
    CameraCodeReader._instance = undefined;
  }

  private readonly callbacks = new CodeCallbacks();

  private constructor() {}

  /** Every code, before the callbacks get it. */
  get stream(): Observable<string> {
    return this.callbacks.stream;
  }

  registerCallback(callback: BarcodeCallback): void {
    this.callbacks.register(callback);
  }

  unregisterCallback(callback: BarcodeCallback): void {
    this.callbacks.unregister(callback);
  }

  registrationsOf(callback: BarcodeCallback): number {
    return this.callbacks.countOf(callback);
  }

  /** One code read with the camera, to the stream and then to every callback in order. */
  deliver(code: string): void {
    this.callbacks.deliver(code);
  }
}
