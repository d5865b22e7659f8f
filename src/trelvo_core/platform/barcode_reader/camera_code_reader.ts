import { CodeReader } from './code_reader';
import { ProcessState } from '../process_state';

/**
 * Codes read with the device's camera, process-wide: the camera view hands each code it reads here,
 * and every reader object that listens gets it as it gets a hardware scanner's code. Unlike the
 * scanners it does not depend on the device's brand. Created once and never torn down; only the
 * callback list changes.
 */
export class CameraCodeReader extends CodeReader {
  private static _instance: CameraCodeReader | undefined;
  static get instance(): CameraCodeReader {
    return (CameraCodeReader._instance ??= new CameraCodeReader());
  }

  /** Forgets the process-wide reader (tests only). */
  static resetForTests(): void {
    CameraCodeReader._instance = undefined;
  }

  private constructor() {
    super();
  }

  /** One code read with the camera, to the stream and then to every callback in order. */
  deliver(code: string): void {
    this.callbacks.deliver(code);
  }
}

ProcessState.register('CameraCodeReader', () => CameraCodeReader.resetForTests());
