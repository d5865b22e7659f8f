import { asapScheduler, Observable, observeOn, type BehaviorSubject } from 'rxjs';

/**
 * A read-only view of a replaying subject: every new listener first receives the latest value, then
 * every later one. Deliveries are asynchronous (after the call that published has returned), while
 * `value` reads the latest value synchronously, so a widget can draw it on its very first frame.
 */
export class ValueStream<T> extends Observable<T> {
  constructor(private readonly subject: BehaviorSubject<T>) {
    super((subscriber) => subject.pipe(observeOn(asapScheduler)).subscribe(subscriber));
  }

  /** The latest value, read synchronously. */
  get value(): T {
    return this.subject.getValue();
  }
}

/** True when the stream can tell its latest value synchronously. */
export function hasLatestValue<T>(stream: Observable<T>): stream is ValueStream<T> {
  return stream instanceof ValueStream;
}
