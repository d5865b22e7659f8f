export type VoidCallback = () => void;

/** A class that tells its listeners when it changed; the base of every view model. */
export class ChangeNotifier {
  private listeners: VoidCallback[] = [];
  private _disposed = false;
  private _changeCount = 0;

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

  dispose(): void {
    this._disposed = true;
    this.listeners = [];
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
