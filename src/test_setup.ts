import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setClock } from '@core/utils/helper/date_time';
import { Logger } from '@core/utils/logger/logger';
import { type ChangeNotifier, watchNotifiersMade } from '@core/utils/provider/change_notifier';
import { appProviderContainer } from '@core/utils/provider/provider_container';
import { endTestOwned } from '@test_support/end_with_test';
import { quietPageNetworkLines } from '@test_support/quiet_page_console';

// Build-time constants that Vite injects into the application.
const g = globalThis as Record<string, unknown>;
g.__APP_NAME__ = 'Zestora';
g.__APP_VERSION__ = '1.0.0';
g.__APP_BUILD_NUMBER__ = '1';
g.__APP_PACKAGE_NAME__ = 'com.trelvo.entryreader';

// The debug log stays quiet in tests; a test that reads log lines installs its own sink.
Logger.setEnabled(false);
quietPageNetworkLines();

/** The notifiers made during the current test. */
let made: ChangeNotifier[] = [];
beforeEach(() => {
  made = [];
  watchNotifiersMade((notifier) => made.push(notifier));
});

// Each test starts with an empty page and the system's clock, and leaves no notifier undisposed.
afterEach(async () => {
  cleanup();
  endTestOwned();
  setClock(null);
  // A screen's auto-disposing view model goes a moment after the screen; the application's own
  // container ends with the test, as it ends with the process.
  await Promise.resolve();
  appProviderContainer.dispose();
  watchNotifiersMade(null);
  const left = made.filter((notifier) => !notifier.disposed);
  made = [];
  if (left.length > 0) throw new Error(`The test left ${undisposedNames(left)} undisposed.`);
});

/** "LoginViewModel, FocusNode ×2": what was left, by class, in the order made. */
function undisposedNames(left: readonly ChangeNotifier[]): string {
  const counts = new Map<string, number>();
  for (const notifier of left)
    counts.set(notifier.constructor.name, (counts.get(notifier.constructor.name) ?? 0) + 1);
  return [...counts].map(([name, count]) => (count === 1 ? name : `${name} ×${count}`)).join(', ');
}
