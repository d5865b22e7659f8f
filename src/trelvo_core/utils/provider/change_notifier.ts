export type VoidCallback = () => void;

/**
 * Something a notifier can own and end with itself: a clean-up function, an object that is disposed
 * (a properties object, a reader, another notifier) or a subscription.
 */
export type Disposable = VoidCallback | { dispose(): void } | { unsubscribe(): void };

function end(owned: Disposable): void {
  if (typeof owned === 'function') owned();
  else if ('dispose' in owned) owned.dispose();
  else owned.unsubscribe();
}

/** Told of every notifier made while it is set: the test set-up's count of what a test leaves undisposed. */
let onMade: ((notifier: ChangeNotifier) => void) | null = null;

/** Tells `made` of every notifier made from now on; null stops it. */
export function watchNotifiersMade(made: ((notifier: ChangeNotifier) => void) | null): void {
  onMade = made;
}

/** A class that tells its listeners when it changed; the base of every view model. */
export class ChangeNotifier {
  private listeners: VoidCallback[] = [];
  private owned: Disposable[] = [];
  private _disposed = false;
  private _changeCount = 0;

  constructor() {
    onMade?.(this);
  }

  /** How many times it has notified: a watcher that subscribes late can tell it missed a change. */
  get changeCount(): number {
    return this._changeCount;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._changeCount++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Makes `owned` end with this notifier: when the notifier is disposed, what it owns is disposed once,
   * the latest owned first (what was made later may depend on what was made before). Owned after the
   * notifier was disposed, it is disposed at once. A failing clean-up does not keep the others from
   * running; the first failure is thrown after all of them ran.
   */
  own<D extends Disposable>(owned: D): D {
    if (this._disposed) end(owned);
    else this.owned.push(owned);
    return owned;
  }

  dispose(): void {
    this._disposed = true;
    this.listeners = [];
    const owned = this.owned;
    this.owned = [];
    let failure: { error: unknown } | null = null;
    for (const each of owned.reverse()) {
      try {
        end(each);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

/** A holder of one immutable state value that tells its listeners when the value is replaced. */
export class StateNotifier<S> extends ChangeNotifier {
  constructor(private _state: S) {
    super();
  }

  get state(): S {
    return this._state;
  }

  set state(value: S) {
    if (this.disposed) return;
    this._state = value;
    this.notifyListeners();
  }
}
