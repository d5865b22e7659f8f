import { ChangeNotifier, type VoidCallback } from './change_notifier';
import { ProcessState } from '@core/platform/process_state';

/** What a provider's factory receives: a way to read other providers and to register clean-up. */
export interface ProviderRef {
  readonly container: ProviderContainer;
  read<T>(provider: Provider<T>): T;
  /**
   * Reads another provider and depends on it: when it notifies (or is rebuilt), this provider's object
   * is disposed and built anew, and whoever watches this provider sees the new one.
   */
  watch?<T>(provider: Provider<T>): T;
  onDispose(callback: VoidCallback): void;
}

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

type Kind = 'changeNotifier' | 'stateNotifier' | 'future' | 'value';

/** A recipe for one process-wide (or screen-wide, when auto-disposing) object. */
export class Provider<T> {
  constructor(
    readonly kind: Kind,
    readonly create: (ref: ProviderRef) => T,
    readonly autoDispose: boolean,
    readonly name?: string,
  ) {}
}

interface Options {
  autoDispose?: boolean;
  name?: string;
}

export function changeNotifierProvider<T extends ChangeNotifier>(
  create: (ref: ProviderRef) => T,
  options: Options = {},
): Provider<T> {
  return new Provider('changeNotifier', create, options.autoDispose ?? false, options.name);
}

export function stateNotifierProvider<T extends ChangeNotifier>(
  create: (ref: ProviderRef) => T,
  options: Options = {},
): Provider<T> {
  return new Provider('stateNotifier', create, options.autoDispose ?? false, options.name);
}

/** The value of an asynchronous computation, run once per life of the provider. */
export function futureProvider<T>(
  create: (ref: ProviderRef) => Promise<T>,
  options: Options = {},
): Provider<FutureHolder<T>> {
  return new Provider(
    'future',
    (ref) => new FutureHolder(create(ref)),
    options.autoDispose ?? false,
    options.name,
  );
}

/** A family: one provider per key, made on first use. Keys are compared by value for primitives, by identity otherwise. */
export function providerFamily<T, A>(make: (arg: A) => Provider<T>): (arg: A) => Provider<T> {
  const providers = new Map<unknown, Provider<T>>();
  return (arg: A) => {
    let provider = providers.get(arg);
    if (!provider) {
      const made = make(arg);
      // An auto-disposing member forgets its key when disposed, so the family does not grow without end.
      provider = made.autoDispose
        ? new Provider(
            made.kind,
            (ref) => {
              ref.onDispose(() => providers.delete(arg));
              return made.create(ref);
            },
            true,
            made.name,
          )
        : made;
      providers.set(arg, provider);
    }
    return provider;
  };
}

/** Holds the outcome of a future as an observable `AsyncValue`. */
export class FutureHolder<T> extends ChangeNotifier {
  value: AsyncValue<T> = { state: 'loading' };
  constructor(readonly future: Promise<T>) {
    super();
    future.then(
      (value) => {
        this.value = { state: 'data', value };
        this.notifyListeners();
      },
      (error: unknown) => {
        this.value = { state: 'error', error };
        this.notifyListeners();
      },
    );
  }
}

interface Entry<T> {
  value: T;
  /** Counts the objects built for the provider, so that a watcher can tell a rebuilt one. */
  generation: number;
  disposers: VoidCallback[];
  disposeScheduled: boolean;
}

/** The application-wide home of providers' objects. */
export class ProviderContainer {
  private readonly entries = new Map<Provider<unknown>, Entry<unknown>>();
  /** The watchers of each provider; they stay with the provider when its object is rebuilt. */
  private readonly watchers = new Map<Provider<unknown>, Set<VoidCallback>>();
  private generations = 0;

  read<T>(provider: Provider<T>): T {
    return this.entry(provider).value;
  }

  /** Which object of the provider this is: a rebuilt object has a new generation. */
  generationOf(provider: Provider<unknown>): number {
    return this.entry(provider).generation;
  }

  /** True when the provider's object exists. */
  exists(provider: Provider<unknown>): boolean {
    return this.entries.has(provider);
  }

  /**
   * Registers a watcher; `onChange` runs whenever the object notifies, and when it is disposed and
   * built anew (refresh, or a change of a provider it depends on). The returned function ends the
   * watch; an auto-disposing provider without watchers is disposed soon after.
   */
  watch<T>(provider: Provider<T>, onChange: VoidCallback): VoidCallback {
    let watchers = this.watchers.get(provider);
    if (!watchers) {
      watchers = new Set();
      this.watchers.set(provider, watchers);
    }
    const own = () => onChange();
    watchers.add(own);
    const entry = this.entry(provider);
    entry.disposeScheduled = false;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const current = this.watchers.get(provider);
      current?.delete(own);
      if (current && current.size === 0) {
        this.watchers.delete(provider);
        const now = this.entries.get(provider);
        if (now && provider.autoDispose) this.scheduleDispose(provider, now);
      }
    };
  }

  /** Disposes the provider's object and builds it anew; returns the new object. */
  refresh<T>(provider: Provider<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Disposes the provider's object; the next read builds it anew. Its watchers are told. */
  invalidate(provider: Provider<unknown>): void {
    const entry = this.entries.get(provider);
    if (!entry) return;
    this.entries.delete(provider);
    disposeEntry(entry);
    this.notifyWatchers(provider);
  }

  dispose(): void {
    for (const [provider] of [...this.entries]) {
      const entry = this.entries.get(provider);
      if (!entry) continue;
      this.entries.delete(provider);
      disposeEntry(entry);
    }
    this.watchers.clear();
  }

  private notifyWatchers(provider: Provider<unknown>): void {
    const watchers = this.watchers.get(provider);
    if (!watchers) return;
    for (const watcher of [...watchers]) watcher();
  }

  private entry<T>(provider: Provider<T>): Entry<T> {
    const existing = this.entries.get(provider) as Entry<T> | undefined;
    if (existing) return existing;
    const disposers: VoidCallback[] = [];
    const ref: ProviderRef = {
      container: this,
      read: (other) => this.read(other),
      watch: (other) => {
        const stop = this.watch(other, () => {
          // Only the object that depends on it is rebuilt, not a newer one built since.
          if (this.entries.get(provider) === entry) this.invalidate(provider);
        });
        disposers.push(stop);
        return this.read(other);
      },
      onDispose: (callback) => disposers.push(callback),
    };
    // The entry exists before the object is made, so that a dependency read during creation finds it.
    const entry: Entry<T> = {
      value: undefined as T,
      generation: ++this.generations,
      disposers,
      disposeScheduled: false,
    };
    entry.value = provider.create(ref);
    const value = entry.value;
    if (value instanceof ChangeNotifier) {
      const forward = () => {
        if (this.entries.get(provider) === entry) this.notifyWatchers(provider);
      };
      value.addListener(forward);
      disposers.push(() => value.removeListener(forward));
    }
    this.entries.set(provider, entry);
    return entry;
  }

  private scheduleDispose<T>(provider: Provider<T>, entry: Entry<T>): void {
    entry.disposeScheduled = true;
    // Disposal waits for the current task: a screen that re-mounts in the same commit keeps its object.
    queueMicrotask(() => {
      if (!entry.disposeScheduled || (this.watchers.get(provider)?.size ?? 0) > 0) return;
      if (this.entries.get(provider) !== entry) return;
      this.entries.delete(provider);
      disposeEntry(entry);
    });
  }
}

function disposeEntry(entry: Entry<unknown>): void {
  for (const callback of entry.disposers) callback();
  const value = entry.value;
  if (value instanceof ChangeNotifier) value.dispose();
}

/** The one container of the application. */
export const appProviderContainer = new ProviderContainer();
ProcessState.register('appProviderContainer', () => appProviderContainer.dispose());
