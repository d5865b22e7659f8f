import { nativeBridge } from './native_bridge';

/**
 * Whether the platform can send the application's task to the back: only a native shell that offers
 * it can. A browser tab cannot close or hide itself.
 */
export function canMoveToBackground(): boolean {
  return typeof nativeBridge()?.moveToBackground === 'function';
}

/** Sends the application's task to the back. A browser tab cannot do that, so there it does nothing. */
export async function moveToBackground(): Promise<void> {
  await nativeBridge()?.moveToBackground?.();
}
