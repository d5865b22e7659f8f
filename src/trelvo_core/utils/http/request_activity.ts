import { Subject, type Observable } from 'rxjs';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';

/** What became of one request to a server: it answered (whatever its status), or it had no connection. */
export interface ServerContact {
  /** The server's base URL, as the request's execution context names it. */
  readonly baseUrl: string;
  /** True when the server's reply arrived; false when no connection was made, it broke, or no reply came. */
  readonly answered: boolean;
}

/**
 * The latest attempt of the server requests under way, so that a screen that waits can say so ("attempt
 * 2 of 3"). Process-wide; requests that run side by side share it, and the latest attempt started wins.
 * It also tells of every request that reached its server or found no connection to it, so that the
 * connection state does not wait for its next check to learn what a request has just found out.
 */
export class RequestActivity extends ChangeNotifier {
  static readonly instance = new RequestActivity();

  /** The number of the attempt started last (1 for a first attempt), and how many there may be. */
  attempt = 0;
  maxAttempts = 0;
  /** Counts the attempts started, so that a waiting screen can tell those of its own wait. */
  started = 0;

  private readonly contactSubject = new Subject<ServerContact>();
  /** Every request's contact with its server, as it happens. */
  readonly contacts: Observable<ServerContact> = this.contactSubject.asObservable();

  attemptStarted(attempt: number, maxAttempts: number): void {
    this.attempt = attempt;
    this.maxAttempts = maxAttempts;
    this.started++;
    this.notifyListeners();
  }

  /** The server at `baseUrl` answered a request. */
  serverAnswered(baseUrl: string): void {
    this.contactSubject.next({ baseUrl, answered: true });
  }

  /** A request to the server at `baseUrl` found no connection: refused, broken, or no reply in time. */
  connectionFailed(baseUrl: string): void {
    this.contactSubject.next({ baseUrl, answered: false });
  }
}
