import { nativeBridge } from './native_bridge';

/** Facts about the device. A plain browser has none; a native shell reports the brand. */
export const DeviceInfo = {
  /** The manufacturer's brand ("SUNMI"), or null where it cannot be read. */
  async brand(): Promise<string | null> {
    const bridge = nativeBridge();
    if (!bridge?.getDeviceBrand) return null;
    return (await bridge.getDeviceBrand()) ?? null;
  },

  /** True on an iPhone, iPad or iPod, as the browser names itself; false where there is no browser. */
  isIos(): boolean {
    if (typeof navigator === 'undefined') return false;
    return /iPad|iPhone|iPod/.test(navigator.userAgent);
  },
};
