import type { NfcTagData } from './nfc_read_data';

/**
 * Web NFC (`NDEFReader`), where the browser has it (Chrome on Android, in a secure context). A read
 * reports the tag's serial number as colon-separated hex bytes ("04:a1:23:ff"); that becomes the tag
 * data map that a native NFC service delivers, {"nfca": {"identifier": [4, 161, 35, 255]}}.
 */

interface NdefReadingEvent extends Event {
  readonly serialNumber?: string;
}

interface NdefReaderLike extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((event: NdefReadingEvent) => void) | null;
  onreadingerror: ((event: Event) => void) | null;
}

type NdefReaderConstructor = new () => NdefReaderLike;

function ndefReaderClass(): NdefReaderConstructor | null {
  const candidate = (globalThis as { NDEFReader?: unknown }).NDEFReader;
  return typeof candidate === 'function' ? (candidate as NdefReaderConstructor) : null;
}

const serialByte = /^[0-9a-fA-F]{1,2}$/;

/**
 * The tag data map of a Web NFC serial number. A tag whose serial number is missing or not a list of
 * hex bytes has no NFC-A identifier that can be told, so its map has no "nfca" entry.
 */
export function serialNumberToTagData(serialNumber: string | null | undefined): NfcTagData {
  const text = (serialNumber ?? '').trim();
  if (text === '') return {};
  const parts = text.split(':');
  if (!parts.every((part) => serialByte.test(part))) return {};
  return { nfca: { identifier: parts.map((part) => Number.parseInt(part, 16)) } };
}

/** One Web NFC scan at a time; tags go to the handler given to `start`. */
export class WebNfcSession {
  private abort: AbortController | null = null;

  static isAvailable(): boolean {
    return ndefReaderClass() !== null;
  }

  /** Starts scanning unless a scan runs already; fails as the browser refuses (permission, no NFC). */
  async start(onTag: (tag: NfcTagData) => void): Promise<void> {
    const Reader = ndefReaderClass();
    if (!Reader) throw new Error('NFC is not available in this browser');
    if (this.abort) return;
    const abort = new AbortController();
    this.abort = abort;
    const reader = new Reader();
    reader.onreading = (event) => {
      if (!abort.signal.aborted) onTag(serialNumberToTagData(event.serialNumber));
    };
    // A tag that cannot be read is not a tag the application can act on; the scan goes on.
    reader.onreadingerror = () => undefined;
    try {
      await reader.scan({ signal: abort.signal });
    } catch (error) {
      if (this.abort === abort) this.abort = null;
      throw error;
    }
  }

  stop(): void {
    this.abort?.abort();
    this.abort = null;
  }
}
