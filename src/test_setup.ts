import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setClock } from '@core/utils/helper/date_time';
import { Logger } from '@core/utils/logger/logger';

// Build-time constants that Vite injects into the application.
const g = globalThis as Record<string, unknown>;
g.__APP_NAME__ = 'Zestora';
g.__APP_VERSION__ = '1.0.0';
g.__APP_BUILD_NUMBER__ = '1';
g.__APP_PACKAGE_NAME__ = 'com.trelvo.entryreader';

// The debug log stays quiet in tests; a test that reads log lines installs its own sink.
Logger.setEnabled(false);

// Each test starts with an empty page and the system's clock.
afterEach(() => {
  cleanup();
  setClock(null);
});
