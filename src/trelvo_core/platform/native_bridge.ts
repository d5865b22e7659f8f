/**
 * The one bridge through which a native shell (a WebView or Capacitor host) supplies what a browser
 * lacks. A shell exposes `window.trelvoBridge` with the methods it offers and delivers events on named
 * channels as `CustomEvent`s called `trelvo:<channel>` on `window`, the message in `detail`. In a plain
 * browser the same channels are also fed by a `BroadcastChannel` of the same name, so that a page of the
 * same origin (the sandbox's demo card reader, the browser tests) reaches the application along the path
 * that a native side uses.
 */
export interface TrelvoBridge {
  /** Manufacturer's brand of the device, such as "SUNMI". */
  getDeviceBrand?: () => Promise<string | null> | string | null;
  /** Wi-Fi facts of the device. */
  getWifiIpAddress?: () => Promise<string | null> | string | null;
  getWifiName?: () => Promise<string | null> | string | null;
  /** Whether any network is up. */
  isOnline?: () => Promise<boolean> | boolean;
  /** Protected storage of small secrets. */
  secureGet?: (key: string) => Promise<string | null>;
  secureSet?: (key: string, value: string) => Promise<void>;
  secureDelete?: (key: string) => Promise<void>;
  /** Hands one file to the platform's share sheet. */
  shareFile?: (fileName: string, text: string, mimeType: string) => Promise<void>;
  /** Sends the application's task to the back. */
  moveToBackground?: () => Promise<void> | void;
  /** Starts and stops the NFC reading session; tags arrive on the "nfc" channel. */
  startNfc?: () => Promise<void> | void;
  stopNfc?: () => Promise<void> | void;
}

declare global {
  interface Window {
    trelvoBridge?: TrelvoBridge;
  }
}

export function nativeBridge(): TrelvoBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.trelvoBridge;
}

export type ChannelListener = (message: unknown) => void;

/**
 * Subscribes to a named channel from both sources: the shell's `trelvo:<channel>` events and a
 * `BroadcastChannel` of the same name. Returns the function that ends the subscription.
 */
export function listenOnChannel(channel: string, listener: ChannelListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onEvent = (event: Event) => listener((event as CustomEvent<unknown>).detail);
  window.addEventListener(`trelvo:${channel}`, onEvent);
  let broadcast: BroadcastChannel | undefined;
  if (typeof BroadcastChannel !== 'undefined') {
    broadcast = new BroadcastChannel(channel);
    broadcast.onmessage = (event: MessageEvent<unknown>) => listener(event.data);
  }
  return () => {
    window.removeEventListener(`trelvo:${channel}`, onEvent);
    broadcast?.close();
  };
}
