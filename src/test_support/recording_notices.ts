import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { Notices } from '@core/widgets/popup/notices';

/**
 * The texts of the error notices shown during the current test, in order, instead of the snack bar.
 * Call at the top of a test file: the list is emptied before each test.
 */
export function recordErrorNotices(): string[] {
  const notices: string[] = [];
  let spy: MockInstance<typeof Notices.error> | undefined;
  beforeEach(() => {
    notices.length = 0;
    spy = vi.spyOn(Notices, 'error').mockImplementation((_context, message) => void notices.push(message));
  });
  afterEach(() => spy?.mockRestore());
  return notices;
}
