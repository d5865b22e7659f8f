import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import type { Popups } from '@core/widgets/popup/popups';
import { TrelvoSnackbar } from '@core/widgets/popup/trelvo_snackbar';
import type { Utils } from '@core/widgets/popup/utils';

/**
 * The texts of the kit's error notices shown during the current test, in order, instead of the snack
 * bar. Call at the top of a test file: the list is emptied before each test.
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

/**
 * Notices and dialogs for a view model under test: each one shown is a line of `shown` ("error: …",
 * "success", "server error 503: …", "not a manager", …); the yes/no questions answer from `answers`,
 * in order (empty when none is left).
 */
export class RecordingPopups implements Popups {
  readonly shown: string[] = [];
  /** The answers of the yes/no questions still to be asked. */
  readonly answers: Array<boolean | undefined> = [];

  readonly snackbar: Popups['snackbar'] = {
    error: (_context, message) => void this.shown.push(`error: ${message}`),
    info: (_context, message, action) =>
      void this.shown.push(action ? `info: ${message} [${action.label}]` : `info: ${message}`),
    success: () => void this.shown.push('success'),
  };

  readonly utils: Utils = {
    showTrelvoDialog: async (_context, message) => {
      this.shown.push(`bottom message: ${message}`);
      return true;
    },
    showWarning: async (_context, _message, title) => {
      this.shown.push(`question: ${title}`);
      return this.answers.shift();
    },
    exitOffered: () => true,
    showExitDialog: async () => void this.shown.push('exit?'),
    showCustomDialog: async (_context, message, _stackTrace, statusCode) =>
      void this.shown.push(`server error ${statusCode ?? ''}: ${String(message)}`),
    showCustomserverDialog: async (_context, checks) =>
      void this.shown.push(`server checks: ${checks.length}`),
    showNotManageralert: async (_context, message) =>
      void this.shown.push(message === undefined ? 'not a manager' : `not a manager: ${message}`),
  };
}
