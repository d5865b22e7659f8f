import { listenOnChannel } from '../native_bridge';
import { CodeReader } from './code_reader';
import { attachKeyboardWedge } from './keyboard_wedge';
import { ProcessState } from '../process_state';
import { WedgeSetupStore } from './wedge_setup_store';

export const BARCODE_READER_CHANNEL = 'barcode_reader';

/**
 * The text form of a scanned value: a text unchanged, a number or flag as written, a list or an object
 * as JSON, nothing as "null". The core's `valueText` with "null" and JSON gives the same; the platform
 * layer imports nothing of the core, so it keeps this copy.
 */
export function codeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'symbol' || typeof value === 'function') return value.toString();
  try {
    return JSON.stringify(value);
  } catch {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the last resort for what JSON cannot write (a cycle, a big integer inside), as valueText does.
    return String(value);
  }
}

/**
 * The hardware code scanners of ordinary devices, process-wide. Codes arrive as the call "on_data" on
 * the channel "barcode_reader" (`{"method": "on_data", "arguments": <code>}` from a native shell or
 * the same-origin broadcast channel) and from keyboard-wedge scanners, read as the device's reader is
 * set up (`WedgeSetupStore`). Created once and never torn
 * down; only the callback list changes.
 */
export class BarcodeReader extends CodeReader {
  private static _instance: BarcodeReader | undefined;
  static get instance(): BarcodeReader {
    return (BarcodeReader._instance ??= new BarcodeReader());
  }

  /** Detaches the process-wide reader and forgets it (tests only). */
  static resetForTests(): void {
    BarcodeReader._instance?.detach();
    BarcodeReader._instance = undefined;
  }

  private readonly detach: () => void;

  private constructor() {
    super();
    const offChannel = listenOnChannel(BARCODE_READER_CHANNEL, (message) => this.handleCall(message));
    const offWedge = attachKeyboardWedge((code) => this.callbacks.deliver(code), {
      setup: () => WedgeSetupStore.current,
    });
    this.detach = () => {
      offChannel();
      offWedge();
    };
  }

  /** One incoming call on the channel; only "on_data" means anything, and nothing is ever answered. */
  private handleCall(message: unknown): void {
    if (message === null || typeof message !== 'object') return;
    const call = message as { method?: unknown; arguments?: unknown };
    if (call.method !== 'on_data') return;
    this.callbacks.deliver(codeText(call.arguments));
  }
}

ProcessState.register('BarcodeReader', () => BarcodeReader.resetForTests());
