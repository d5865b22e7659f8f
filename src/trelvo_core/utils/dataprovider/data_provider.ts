import { BehaviorSubject } from 'rxjs';
import { isTokenRefusal } from '@core/utils/http/token_refusal';
import { DataProviderState, DataState } from './data_state';
import { ValueStream } from './value_stream';

export const ERROR_STATUS_NONE = 'noErr';
export const ERROR_STATUS_UNAUTHORIZED = 'unauth';

/**
 * An observable holder of one asynchronous value with its loading and error state. Owned by a view
 * model and drawn with `DataProviderBuilder`; it lives as long as its owner and is never closed.
 */
export class DataProvider<T> {
  private readonly subject = new BehaviorSubject<DataState<T>>(DataState.idle<T>());
  private readonly stream = new ValueStream(this.subject);

  /** "noErr" until a load is refused as unauthorised, then "unauth" for good. */
  errorStatus: string = ERROR_STATUS_NONE;

  constructor(options: { initial?: T | null } = {}) {
    if (options.initial !== undefined && options.initial !== null) this.updateData(options.initial);
  }

  updateData(data: T): void {
    this.subject.next(DataState.ondata(data));
  }

  startLoading(): void {
    this.subject.next(DataState.loading<T>());
  }

  addError(error: string): void {
    this.subject.next(DataState.onError<T>(error));
  }

  /** Marks the provider as refused for want of authorisation; publishes nothing. */
  handleErro(): void {
    this.errorStatus = ERROR_STATUS_UNAUTHORIZED;
  }

  /**
   * Publishes `loading`, then the future's value. An unauthorised refusal (a refused token: the server
   * client's `UnauthorizedException`) becomes an `error` state and the "unauth" status and is not
   * passed on; any other failure leaves the state at `loading` and is passed to the caller unchanged.
   */
  async handleFuture(future: PromiseLike<T>): Promise<void> {
    this.startLoading();
    let value: T;
    try {
      value = await future;
    } catch (error) {
      if (isTokenRefusal(error)) {
        this.addError(error.toString());
        this.handleErro();
        return;
      }
      throw error;
    }
    this.updateData(value);
  }

  /** The data of the latest state; empty unless that state is of kind `data`. */
  get data(): T | null {
    return this.subject.getValue().data;
  }

  get dataStream(): ValueStream<DataState<T>> {
    return this.stream;
  }

  get isLoading(): boolean {
    return this.subject.getValue().state === DataProviderState.loading;
  }
}
