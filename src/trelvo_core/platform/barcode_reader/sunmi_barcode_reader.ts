import { reportUnhandledError } from '../error_report';
import { listenOnChannel } from '../native_bridge';
import { CodeReader } from './code_reader';
import { ProcessState } from '../process_state';

export const SUNMI_SCANNER_CHANNEL = 'sunmi_scanner';

/** A scanner event that is not the scanned code as text. */
export class ScannerEventError extends TypeError {
  constructor(readonly event: unknown) {
    super(`The scanner event is not a text: ${typeof event}`);
    this.name = 'ScannerEventError';
  }
}

/**
 * The built-in scanner of Sunmi handheld terminals, process-wide: every event of the channel
 * "sunmi_scanner" is the scanned code as text. Created once and never torn down.
 */
export class SunmiBarcodeReader extends CodeReader {
  private static _instance: SunmiBarcodeReader | undefined;
  static get instance(): SunmiBarcodeReader {
    return (SunmiBarcodeReader._instance ??= new SunmiBarcodeReader());
  }

  /** Detaches the process-wide reader and forgets it (tests only). */
  static resetForTests(): void {
    SunmiBarcodeReader._instance?.detach();
    SunmiBarcodeReader._instance = undefined;
  }

  private readonly detach: () => void = () => undefined;

  private constructor() {
    super();
    try {
      this.detach = listenOnChannel(SUNMI_SCANNER_CHANNEL, (event) => this.onEvent(event));
    } catch {
      // Without the scanner service this reader delivers no codes; nothing else is affected.
    }
  }

  private onEvent(event: unknown): void {
    if (typeof event !== 'string') {
      // The event cannot become a code; the reader stays subscribed for the next one.
      reportUnhandledError(new ScannerEventError(event));
      return;
    }
    this.callbacks.deliver(event);
  }
}

ProcessState.register('SunmiBarcodeReader', () => SunmiBarcodeReader.resetForTests());
