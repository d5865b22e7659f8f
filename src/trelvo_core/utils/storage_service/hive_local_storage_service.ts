import { KeyValueBox } from '@core/platform/key_value_box';
import {
  bridgeSecureStorage,
  createSecretSealer,
  isSealedText,
  type SecretSealer,
} from '@core/platform/protected_store';
import { Logger } from '@core/utils/logger/logger';
import type { LocalStorage } from './local_storage';
import { ProcessState } from '@core/platform/process_state';

export const STORAGE_BOX_NAME = 'trelvo_storage_box';

/** Keys whose values are protected at rest. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['systemPassword']);

/**
 * The box `trelvo_storage_box` in IndexedDB behind a synchronous in-memory mirror: `get` reads the
 * mirror, `save` changes the mirror at once and persists behind it, in call order. Protected values are
 * held in clear only in the mirror; the box holds them sealed (see the protected store for what that
 * protects against, and what not).
 */
export class HiveLocalStorage implements LocalStorage {
  private static _instance: HiveLocalStorage | undefined;
  static get instance(): HiveLocalStorage {
    return (HiveLocalStorage._instance ??= new HiveLocalStorage());
  }

  /** Forgets the process-wide instance, as a new process start would (tests only). */
  static resetForTests(): void {
    HiveLocalStorage._instance = undefined;
  }

  private box: KeyValueBox | undefined;
  private sealer: SecretSealer | undefined;
  private secure: ReturnType<typeof bridgeSecureStorage>;
  private readonly mirror = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly boxName: string = STORAGE_BOX_NAME) {}

  async initialize(): Promise<void> {
    this.secure = bridgeSecureStorage();
    // The box and the sealer's key are kept in two databases of their own: both are opened at once.
    const [box, sealer] = await Promise.all([
      KeyValueBox.open(this.boxName),
      this.secure ? undefined : createSecretSealer(),
    ]);
    this.sealer = sealer;
    if (this.sealer?.kind === 'memory') {
      Logger.debug('Protected storage is not available here: protected values are kept in memory only.');
    }
    for (const [key, value] of box.initialEntries) {
      if (!PROTECTED_KEYS.has(key)) this.mirror.set(key, value);
    }
    for (const key of PROTECTED_KEYS) {
      const plain = await this.readProtected(box, key, box.initialEntries.get(key));
      if (plain !== null) this.mirror.set(key, plain);
    }
    this.box = box;
  }

  get(key: string): string | null {
    this.requireOpen();
    return this.mirror.get(key) ?? null;
  }

  save(key: string, value: string): Promise<void> {
    const box = this.requireOpen();
    this.mirror.set(key, value);
    if (PROTECTED_KEYS.has(key)) return this.enqueue(() => this.writeProtected(box, key, value));
    return this.enqueue(() => box.put(key, value));
  }

  delete(key: string): Promise<void> {
    const box = this.requireOpen();
    this.mirror.delete(key);
    if (PROTECTED_KEYS.has(key) && this.secure) {
      const secure = this.secure;
      return this.enqueue(() => secure.delete(key));
    }
    return this.enqueue(() => box.remove(key));
  }

  /** Completes when every write started so far has reached the disk. */
  flush(): Promise<void> {
    return this.writes;
  }

  private requireOpen(): KeyValueBox {
    if (!this.box) throw new Error('The local store is used before initialize() has completed.');
    return this.box;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write, write);
    // A failed write must not stop the writes behind it; it is logged and reported to its caller.
    this.writes = next.catch((error: unknown) => {
      Logger.debug('Local store write failed: ', error);
    });
    return next;
  }

  private async readProtected(
    box: KeyValueBox,
    key: string,
    stored: string | undefined,
  ): Promise<string | null> {
    if (this.secure) return this.secure.get(key);
    if (stored === undefined) return null;
    if (!this.sealer || this.sealer.kind === 'memory' || !isSealedText(stored)) {
      // Never trust or keep a protected value that is not sealed: drop it from the disk.
      void box.remove(key).catch(() => undefined);
      return null;
    }
    try {
      return await this.sealer.open(stored);
    } catch {
      Logger.debug(`The protected value under "${key}" cannot be opened and is ignored.`);
      return null;
    }
  }

  private async writeProtected(box: KeyValueBox, key: string, value: string): Promise<void> {
    if (this.secure) return this.secure.set(key, value);
    if (!this.sealer || this.sealer.kind === 'memory') return;
    const sealed = await this.sealer.seal(value);
    // The mirror may have moved on while sealing; only the newest value is persisted.
    if (this.mirror.get(key) !== value) return;
    await box.put(key, sealed);
  }
}

ProcessState.register('HiveLocalStorage', () => HiveLocalStorage.resetForTests());
