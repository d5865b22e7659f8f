/** The kind of a published state. Its text form is "DataProviderState." followed by the member's name. */
export enum DataProviderState {
  idle = 'idle',
  loading = 'loading',
  data = 'data',
  error = 'error',
}

export function dataProviderStateText(state: DataProviderState): string {
  return `DataProviderState.${state}`;
}

/**
 * One immutable state of a `DataProvider`. Built only through the four named constructors, each of
 * which leaves the fields it does not name empty: a state never carries the data of an earlier one.
 */
export class DataState<T> {
  private constructor(
    readonly state: DataProviderState,
    readonly data: T | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static idle<T>(): DataState<T> {
    return new DataState<T>(DataProviderState.idle, null, null);
  }

  static loading<T>(): DataState<T> {
    return new DataState<T>(DataProviderState.loading, null, null);
  }

  static ondata<T>(data: T): DataState<T> {
    return new DataState<T>(DataProviderState.data, data, null);
  }

  static onError<T>(error: string): DataState<T> {
    return new DataState<T>(DataProviderState.error, null, error);
  }

  toString(): string {
    return `DataState(state: ${dataProviderStateText(this.state)}, data: ${String(this.data)}, error: ${this.error})`;
  }
}
