import { nativeBridge } from './native_bridge';

/** Sends the application's task to the back. A browser tab cannot do that, so there it does nothing. */
export async function moveToBackground(): Promise<void> {
  await nativeBridge()?.moveToBackground?.();
}
