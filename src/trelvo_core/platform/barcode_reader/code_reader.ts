import type { Observable } from 'rxjs';
import { CodeCallbacks, type BarcodeCallback } from './code_callbacks';

/**
 * What every code reader offers the objects that listen to it: the stream of its codes and the
 * registration of callbacks. A reader delivers each code it gets through `callbacks`.
 */
export abstract class CodeReader {
  protected readonly callbacks = new CodeCallbacks();

  /** Every code, before the callbacks get it. */
  get stream(): Observable<string> {
    return this.callbacks.stream;
  }

  registerCallback(callback: BarcodeCallback): void {
    this.callbacks.register(callback);
  }

  unregisterCallback(callback: BarcodeCallback): void {
    this.callbacks.unregister(callback);
  }

  registrationsOf(callback: BarcodeCallback): number {
    return this.callbacks.countOf(callback);
  }
}
