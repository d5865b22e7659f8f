import { nativeBridge } from './native_bridge';

/** Whether any network is up, with a watcher; the shell may answer instead of the browser. */
export const Connectivity = {
  async isOnline(): Promise<boolean> {
    const bridge = nativeBridge();
    if (bridge?.isOnline) return Boolean(await bridge.isOnline());
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  },
  /** Calls `listener` on every change; returns the function that stops watching. */
  watch(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};
