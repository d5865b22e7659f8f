import { Subject, type Observable } from 'rxjs';
import { reportUnhandledError } from '../error_report';

export type BarcodeCallback = (code: string) => void;

/**
 * What every code reader holds: the registered callbacks in registration order and a broadcast stream
 * that receives every code as well.
 */
export class CodeCallbacks {
  private readonly callbacks: BarcodeCallback[] = [];
  private readonly controller = new Subject<string>();

  get stream(): Observable<string> {
    return this.controller.asObservable();
  }

  /** How many registrations of `callback` there are (the same function registered twice counts twice). */
  countOf(callback: BarcodeCallback): number {
    return this.callbacks.filter((registered) => registered === callback).length;
  }

  get length(): number {
    return this.callbacks.length;
  }

  register(callback: BarcodeCallback): void {
    this.callbacks.push(callback);
  }

  /** Removes the first registration of `callback`, if any. */
  unregister(callback: BarcodeCallback): void {
    const index = this.callbacks.indexOf(callback);
    if (index >= 0) this.callbacks.splice(index, 1);
  }

  /** The code goes to the stream, then to every callback in order, each inside the delivery. */
  deliver(code: string): void {
    this.controller.next(code);
    for (const callback of [...this.callbacks]) {
      try {
        callback(code);
      } catch (error) {
        // One failing receiver must not keep the code from the others.
        reportUnhandledError(error);
      }
    }
  }
}
