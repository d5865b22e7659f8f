import { ProcessState } from '@core/platform/process_state';

/** The localisation service: the locale in use for dates and numbers. The application supports en_US. */
const LOCALE_KEY = 'locale';
let current = 'en-US';
ProcessState.register('Localization', () => {
  current = 'en-US';
});

export const Localization = {
  initialize(): Promise<void> {
    try {
      current = globalThis.localStorage?.getItem(LOCALE_KEY) ?? 'en-US';
    } catch {
      current = 'en-US';
    }
    return Promise.resolve();
  },
  get locale(): string {
    return current;
  },
};
