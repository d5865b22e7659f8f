/** The platform's simple preferences store: small values in `localStorage`. */
export const Preferences = {
  getInt(key: string): number | null {
    try {
      const text = globalThis.localStorage?.getItem(key);
      if (text == null) return null;
      const value = Number(text);
      return Number.isInteger(value) ? value : null;
    } catch {
      return null;
    }
  },
  setInt(key: string, value: number): void {
    try {
      globalThis.localStorage?.setItem(key, String(value));
    } catch {
      // A refused write (private mode, quota) leaves the preference unsaved; the value in use stays.
    }
  },
  getText(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  /** Stores a text; false where the browser refused the write (private mode, quota). */
  setText(key: string, value: string): boolean {
    try {
      if (!globalThis.localStorage) return false;
      globalThis.localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
};
