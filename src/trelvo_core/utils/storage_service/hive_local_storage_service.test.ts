/*
 * Exercises the store from both ends: through its synchronous get, answered from memory, and
 * through a direct look at the IndexedDB box behind it. A restart between saving and reading shows
 * which values really came back from storage.
 */
import { createStore, get, set } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, restartProcess } from '@test_support/fresh_store';
import { HiveLocalStorage, STORAGE_BOX_NAME } from './hive_local_storage_service';

/**
 * Bypasses the store's mirror, so a read here shows what was persisted and not what is held in
 * memory.
 */
const rawBox = () => createStore(STORAGE_BOX_NAME, 'entries');

describe('HiveLocalStorage', () => {
  beforeEach(async () => {
    await freshDevice();
  });

  it('makes a saved value visible to the next get at once, before it reaches the disk', async () => {
    const store = HiveLocalStorage.instance;
    const write = store.save('networkConfiguration', '{"ServerUrl":"https://a.b"}');
    // Read before the write is awaited: save sets the mirror synchronously and queues the disk
    // write behind it.
    expect(store.get('networkConfiguration')).toBe('{"ServerUrl":"https://a.b"}');
    await write;
    expect(await get('networkConfiguration', rawBox())).toBe('{"ServerUrl":"https://a.b"}');
  });

  it('keeps values across a process start and forgets deleted ones', async () => {
    const store = HiveLocalStorage.instance;
    // None of these calls is awaited. The store chains its writes in call order, so the later save
    // of `b` wins and the delete of `a` follows its save.
    void store.save('a', '1');
    void store.save('b', '2');
    void store.delete('a');
    void store.save('b', '3');
    const after = await restartProcess();
    expect(after.get('a')).toBeNull();
    expect(after.get('b')).toBe('3');
    expect(after.get('never-written')).toBeNull();
  });

  it('never writes the system password in clear, and reads it back after a restart', async () => {
    await HiveLocalStorage.instance.save('systemPassword', 'S3cret!pass');
    const onDisk = await get<string>('systemPassword', rawBox());
    expect(onDisk).toBeTypeOf('string');
    expect(onDisk).not.toContain('S3cret');
    expect(onDisk?.startsWith('aesgcm1:')).toBe(true);
    const after = await restartProcess();
    expect(after.get('systemPassword')).toBe('S3cret!pass');
  });

  it('drops a password found in clear on the disk instead of trusting it', async () => {
    // Planted before the restart because initialize is where stored values are read and a
    // protected one that is not sealed is dropped.
    await set('systemPassword', 'plain-text', rawBox());
    const after = await restartProcess();
    expect(after.get('systemPassword')).toBeNull();
    await after.flush();
    expect(await get('systemPassword', rawBox())).toBeUndefined();
  });

  it('refuses to be used before it is opened', () => {
    // The next access to `instance` creates a store with no open box, so it is `get` that throws,
    // not the getter.
    HiveLocalStorage.resetForTests();
    expect(() => HiveLocalStorage.instance.get('x')).toThrow(/before initialize/);
  });
});
