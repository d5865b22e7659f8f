import { Preferences } from '../preferences';
import { ProcessState } from '../process_state';
import { wedgeSetupFrom, type WedgeSetup } from './wedge_setup';

/** The preference that holds the keyboard-wedge reader's setup, as JSON. */
export const WEDGE_SETUP_KEY = 'trelvo.scannerSetup';

let cached: Readonly<WedgeSetup> | null = null;
let detachStorage: (() => void) | null = null;

/** The setup of another window reaches this one: the next key reads the stored setup again. */
function watchOtherWindows(): void {
  if (detachStorage || typeof window === 'undefined') return;
  const onStorage = (event: StorageEvent) => {
    if (event.key === WEDGE_SETUP_KEY || event.key === null) cached = null;
  };
  window.addEventListener('storage', onStorage);
  detachStorage = () => window.removeEventListener('storage', onStorage);
}

function read(): Readonly<WedgeSetup> {
  const text = Preferences.getText(WEDGE_SETUP_KEY);
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    // An unreadable preference is no setup: the default applies until a manager saves one.
  }
  return Object.freeze(wedgeSetupFrom(stored));
}

/**
 * The keyboard-wedge setup of this device, kept as a preference (a manager's setting of the device,
 * like its theme), the same for every window of the reader.
 */
export const WedgeSetupStore = {
  get current(): Readonly<WedgeSetup> {
    watchOtherWindows();
    return (cached ??= read());
  },

  /** Stores `setup` for this device; false where the browser refused the write (the setup in use stays). */
  save(setup: WedgeSetup): boolean {
    const { endKey, maxGapMs, minLength, prefix, suffix, codeForm, byteOrder } = setup;
    const text = JSON.stringify({ endKey, maxGapMs, minLength, prefix, suffix, codeForm, byteOrder });
    if (!Preferences.setText(WEDGE_SETUP_KEY, text)) return false;
    cached = read();
    return true;
  },
};

ProcessState.register('WedgeSetupStore', () => {
  detachStorage?.();
  detachStorage = null;
  cached = null;
});
