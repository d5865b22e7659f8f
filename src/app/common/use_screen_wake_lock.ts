import { useEffect } from 'react';
import { ScreenWakeLock } from '@core/platform/screen_wake_lock';

const newLock = () => new ScreenWakeLock();

/** Keeps the screen on while the calling screen is shown; where the browser cannot, nothing happens. */
export function useScreenWakeLock(createLock: () => ScreenWakeLock = newLock): void {
  useEffect(() => {
    const lock = createLock();
    lock.hold();
    return () => lock.release();
  }, [createLock]);
}
