import { listenOnChannel, nativeBridge } from '../native_bridge';
import type { NfcTagData } from './nfc_read_data';
import { WebNfcSession } from './web_nfc';
import { ProcessState } from '../process_state';

export type TagDiscoveredHandler = (tag: NfcTagData) => void;

/**
 * The device's NFC tag-reading service: one session at a time, with a handler for every discovered
 * tag. Tags come from the native shell (which is asked to start and stop its session and delivers on
 * the channel "nfc"), from Web NFC where the browser has it, and in a plain browser from the "nfc"
 * broadcast channel of the same origin. Starting a session while one runs replaces its handler.
 */
export class NfcService {
  private static _instance: NfcService | undefined;
  static get instance(): NfcService {
    return (NfcService._instance ??= new NfcService());
  }

  /** Ends the process-wide session and forgets the instance (tests only). */
  static resetForTests(): void {
    NfcService._instance?.endChannel();
    NfcService._instance?.web.stop();
    NfcService._instance = undefined;
  }

  private handler: TagDiscoveredHandler | null = null;
  private channelOff: (() => void) | null = null;
  private readonly web = new WebNfcSession();

  get isSessionRunning(): boolean {
    return this.handler !== null;
  }

  async startSession(onDiscovered: TagDiscoveredHandler): Promise<void> {
    this.handler = onDiscovered;
    this.channelOff ??= listenOnChannel('nfc', (message) => this.deliver(message));
    const bridge = nativeBridge();
    if (bridge?.startNfc) {
      await bridge.startNfc();
      return;
    }
    if (WebNfcSession.isAvailable()) await this.web.start((tag) => this.deliver(tag));
  }

  async stopSession(): Promise<void> {
    this.handler = null;
    this.endChannel();
    this.web.stop();
    await nativeBridge()?.stopNfc?.();
  }

  private deliver(message: unknown): void {
    // Only a tag data map is a tag; anything else on the channel is not meant for the reader.
    if (message === null || typeof message !== 'object' || Array.isArray(message)) return;
    this.handler?.(message as NfcTagData);
  }

  private endChannel(): void {
    this.channelOff?.();
    this.channelOff = null;
  }
}

ProcessState.register('NfcService', () => NfcService.resetForTests());
