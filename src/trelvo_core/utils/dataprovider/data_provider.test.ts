/*
 * Publishes states through the observable holders and compares two views of them: the getters,
 * which read the latest state synchronously, and the states that listeners received. Deliveries
 * are asynchronous, so a test that inspects received states subscribes with `collect`, publishes,
 * and then awaits `settle` before asserting. Getter assertions need no such wait. Each test builds
 * its own provider, so nothing carries over between tests.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  AppException,
  ServerNotReachableException,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { DataProvider } from './data_provider';
import { DataProviderState, DataState, dataProviderStateText } from './data_state';
import { MicroStateProvider } from './micro_state_provider';

/**
 * The returned array is live: it is still empty right after the call, because even the replayed
 * state arrives asynchronously, and it fills as deliveries run.
 */
function collect<T>(provider: DataProvider<T>): Array<DataState<T>> {
  const seen: Array<DataState<T>> = [];
  provider.dataStream.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * A zero-delay timer fires after the pending microtasks, where `asapScheduler` runs its
 * deliveries, so states published before this call have reached their listeners once it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DataState', () => {
  it.each([
    [DataState.idle<number>(), DataProviderState.idle, null, null],
    [DataState.loading<number>(), DataProviderState.loading, null, null],
    [DataState.ondata(7), DataProviderState.data, 7, null],
    [DataState.onError<number>('boom'), DataProviderState.error, null, 'boom'],
  ])('%s carries only the fields it names', (state, kind, data, error) => {
    expect(state.state).toBe(kind);
    expect(state.data).toBe(data);
    expect(state.error).toBe(error);
    expect(Object.isFrozen(state)).toBe(true);
  });

  it('has the text form of its kind', () => {
    expect(dataProviderStateText(DataProviderState.loading)).toBe('DataProviderState.loading');
  });
});

describe('DataProvider', () => {
  // The constructor tests `initial` against undefined and null, not for truthiness, so `false`
  // counts as data. It replaces the idle state before anyone can subscribe, which is why no
  // listener sees idle first.
  it('built with initial false reports the data at once and replays a data state first', async () => {
    const provider = new DataProvider<boolean>({ initial: false });
    expect(provider.data).toBe(false);
    expect(provider.isLoading).toBe(false);
    expect((await firstValueFrom(provider.dataStream)).state).toBe(DataProviderState.data);
  });

  it('built without initial starts idle with no data', async () => {
    const provider = new DataProvider<string>();
    expect(provider.data).toBeNull();
    expect(provider.isLoading).toBe(false);
    expect(provider.errorStatus).toBe('noErr');
    expect((await firstValueFrom(provider.dataStream)).state).toBe(DataProviderState.idle);
  });

  it('delivers to listeners after the publishing call returned, while the getters are current at once', async () => {
    const provider = new DataProvider<number>();
    const seen = collect(provider);
    provider.updateData(3);
    expect(provider.data).toBe(3);
    expect(seen).toEqual([]);
    await settle();
    // Idle still arrives although 3 was published before any delivery ran: the replay was queued
    // at subscription, and the new state was queued behind it.
    expect(seen.map((s) => s.state)).toEqual([DataProviderState.idle, DataProviderState.data]);
  });

  it('replays the latest state to listeners subscribed at different times', async () => {
    const provider = new DataProvider<number>();
    const early = collect(provider);
    provider.updateData(1);
    await settle();
    const late = collect(provider);
    provider.addError('bad');
    await settle();
    expect(early.map((s) => s.state)).toEqual(['idle', 'data', 'error']);
    expect(late.map((s) => s.data ?? s.error)).toEqual([1, 'bad']);
  });

  describe('handleFuture', () => {
    it('publishes loading, then the value', async () => {
      const provider = new DataProvider<string>({ initial: 'old' });
      const seen = collect(provider);
      let resolve!: (v: string) => void;
      // The promise executor runs synchronously, so `resolve` is assigned before `handleFuture`
      // starts. `handleFuture` itself runs up to its first await, so loading is already visible on
      // the next line.
      const done = provider.handleFuture(new Promise<string>((r) => (resolve = r)));
      expect(provider.isLoading).toBe(true);
      expect(provider.data).toBeNull();
      resolve('new');
      await done;
      await settle();
      expect(provider.data).toBe('new');
      expect(seen.map((s) => s.state)).toEqual(['data', 'loading', 'data']);
      expect(provider.errorStatus).toBe('noErr');
    });

    it('turns an unauthorised refusal into an error state and the unauth status, without failing', async () => {
      const provider = new DataProvider<string>();
      const seen = collect(provider);
      const statusWhenErrorArrived: string[] = [];
      // The provider publishes the error before it sets the status. This listener still reads
      // "unauth" because delivery waits until both synchronous steps are done; synchronous
      // delivery would record "noErr" here.
      provider.dataStream.subscribe((s) => {
        if (s.state === DataProviderState.error) statusWhenErrorArrived.push(provider.errorStatus);
      });
      await expect(
        provider.handleFuture(Promise.reject(new UnauthorizedException('Token expired', 'Unauthorized: '))),
      ).resolves.toBeUndefined();
      expect(provider.errorStatus).toBe('unauth');
      await settle();
      expect(seen.at(-1)?.state).toBe(DataProviderState.error);
      expect(seen.at(-1)?.error).toBe('Token expired');
      expect(statusWhenErrorArrived).toEqual(['unauth']);

      await provider.handleFuture(Promise.resolve('fine'));
      expect(provider.data).toBe('fine');
      // A later success publishes data but does not touch `errorStatus`, so the refusal stays
      // readable after the provider has recovered.
      expect(provider.errorStatus).toBe('unauth');
    });

    // `toBe` requires the very same error object to be rethrown, not a wrapper. The earlier 'x' is
    // gone because the loading state replaced it, and the provider keeps reporting loading until
    // its owner publishes something else.
    it.each([
      ['an AppException of another kind', new ServerNotReachableException('down', null, 500)],
      ['a plain AppException', new AppException('generic')],
      ['a TypeError', new TypeError('broken')],
    ])('passes %s to the caller and stays loading', async (_, failure) => {
      const provider = new DataProvider<string>({ initial: 'x' });
      await expect(provider.handleFuture(Promise.reject(failure))).rejects.toBe(failure);
      expect(provider.isLoading).toBe(true);
      expect(provider.data).toBeNull();
      expect(provider.errorStatus).toBe('noErr');
    });
  });
});

describe('MicroStateProvider', () => {
  it('holds its first value and replays the latest to new listeners', async () => {
    const line = new MicroStateProvider('');
    expect(line.data).toBe('');
    line.updateData('Loading sites');
    expect(line.data).toBe('Loading sites');
    expect(await firstValueFrom(line.dataStream)).toBe('Loading sites');
  });
});
