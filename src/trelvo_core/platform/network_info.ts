import { nativeBridge } from './native_bridge';

/** Wi-Fi facts of the device. A plain browser cannot know them and reports "--". */
export class NetworkInfo {
  private static _instance: NetworkInfo | undefined;
  static get instance(): NetworkInfo {
    return (NetworkInfo._instance ??= new NetworkInfo());
  }

  /** True when a native shell hosts the page and can answer for the device. */
  get isNative(): boolean {
    return nativeBridge()?.getWifiIpAddress !== undefined;
  }

  async getWifiIP(): Promise<string | null> {
    const bridge = nativeBridge();
    return bridge?.getWifiIpAddress ? ((await bridge.getWifiIpAddress()) ?? null) : null;
  }

  async getWifiName(): Promise<string | null> {
    const bridge = nativeBridge();
    return bridge?.getWifiName ? ((await bridge.getWifiName()) ?? null) : null;
  }
}
