import { ChangeNotifier } from '@core/utils/provider/change_notifier';

/**
 * The latest attempt of the server requests under way, so that a screen that waits can say so ("attempt
 * 2 of 3"). Process-wide; requests that run side by side share it, and the latest attempt started wins.
 */
export class RequestActivity extends ChangeNotifier {
  static readonly instance = new RequestActivity();

  /** The number of the attempt started last (1 for a first attempt), and how many there may be. */
  attempt = 0;
  maxAttempts = 0;
  /** Counts the attempts started, so that a waiting screen can tell those of its own wait. */
  started = 0;

  attemptStarted(attempt: number, maxAttempts: number): void {
    this.attempt = attempt;
    this.maxAttempts = maxAttempts;
    this.started++;
    this.notifyListeners();
  }
}
