import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { TrelvoSnackbar } from '../trelvo_core/widgets/popup/trelvo_snackbar';

/**
 * The texts of the error notices shown during the current test, in order, instead of the snack bar.
 * Call at the top of a test file: the list is emptied before each test.
 */
export function recordErrorNotices(): string[] {
  const notices: string[] = [];
  let spy: MockInstance<typeof TrelvoSnackbar.error> | undefined;
  beforeEach(() => {
    notices.length = 0;
    spy = vi
      .spyOn(TrelvoSnackbar, 'error')
      .mockImplementation((_context, message) => void notices.push(message));
  });
  afterEach(() => spy?.mockRestore());
  return notices;
}
