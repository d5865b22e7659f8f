/*
 * Puts a Counter behind a provider, changes, refreshes or releases it, and checks what the
 * container and the rendered text show. The tests reach the same object from two sides: components
 * through the hooks, the test body through container.read on the container given to ProviderScope.
 * Changes made by the test body while a component watches run inside act, so React has applied the
 * re-render before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { endWithTest } from '@test_support/end_with_test';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { changeNotifierProvider, ProviderContainer, providerFamily } from './provider_container';
import { ProviderScope, useRead, useWatch } from './provider_hooks';

class Counter extends ChangeNotifier {
  value = 0;
  disposedCount = 0;
  increment() {
    this.value++;
    // The value changes first, so a listener that reads it during the notification finds the new
    // one.
    this.notifyListeners();
  }
  override dispose() {
    // A count rather than a flag: disposing the same object twice would show as 2.
    this.disposedCount++;
    super.dispose();
  }
}

describe('watching providers', () => {
  it('redraws on every change, also one a child makes before the parent has subscribed', async () => {
    const provider = changeNotifierProvider(() => new Counter());
    function Child() {
      const counter = useRead(provider);
      // React runs a child's effects before its parent's, so this increment happens before Parent
      // subscribes. Parent still reaches 1 because its snapshot holds the notifier's change count,
      // which React compares again on subscribing.
      useEffect(() => counter.increment(), [counter]);
      return null;
    }
    function Parent() {
      const counter = useWatch(provider);
      return (
        <>
          <span>count {counter.value}</span>
          <Child />
        </>
      );
    }
    const container = endWithTest(new ProviderContainer());
    render(
      <ProviderScope container={container}>
        <Parent />
      </ProviderScope>,
    );
    expect(await screen.findByText('count 1')).toBeInTheDocument();
    act(() => container.read(provider).increment());
    expect(screen.getByText('count 2')).toBeInTheDocument();
  });

  it('disposes an auto-disposing object when its last watcher goes, and builds a new one for the next', async () => {
    const provider = changeNotifierProvider(() => new Counter(), { autoDispose: true });
    const container = endWithTest(new ProviderContainer());
    function Watcher() {
      useWatch(provider);
      return null;
    }
    const first = render(
      <ProviderScope container={container}>
        <Watcher />
      </ProviderScope>,
    );
    const counter = container.read(provider);
    first.unmount();
    // Lets one microtask turn pass, so a disposal put off that far has happened before the count
    // is checked.
    await Promise.resolve();
    expect(counter.disposedCount).toBe(1);
    expect(container.read(provider)).not.toBe(counter);
  });

  it('keeps one object per family key and refreshes on demand', () => {
    const family = providerFamily((start: number) =>
      changeNotifierProvider(() => Object.assign(new Counter(), { value: start })),
    );
    const container = endWithTest(new ProviderContainer());
    expect(container.read(family(3))).toBe(container.read(family(3)));
    // The key is also the start value, so 4 shows that it reached the factory and that key 3's
    // object was not reused.
    expect(container.read(family(4)).value).toBe(4);
    const old = container.read(family(3));
    expect(container.refresh(family(3))).not.toBe(old);
    expect(old.disposed).toBe(true);
  });

  it('shows the new object after a refresh, and follows its changes', async () => {
    const provider = changeNotifierProvider(() => new Counter(), { autoDispose: true });
    const container = endWithTest(new ProviderContainer());
    function Watcher() {
      const counter = useWatch(provider);
      return <span>value {counter.value}</span>;
    }
    render(
      <ProviderScope container={container}>
        <Watcher />
      </ProviderScope>,
    );
    act(() => container.read(provider).increment());
    expect(screen.getByText('value 1')).toBeInTheDocument();
    const old = container.read(provider);
    // `void` makes the callback return undefined, so act is not handed the new Counter.
    act(() => void container.refresh(provider));
    expect(old.disposed).toBe(true);
    // This step matters: the text ends at "value 1" again, and only the 0 in between shows that
    // the new object was drawn.
    expect(await screen.findByText('value 0')).toBeInTheDocument();
    act(() => container.read(provider).increment());
    expect(screen.getByText('value 1')).toBeInTheDocument();
  });

  it('builds an object anew when a provider it depends on changes', async () => {
    const source = changeNotifierProvider(() => new Counter());
    // Ten times the source: 0 gives 0, and 1 gives 10 after the increment. Without `ref.watch` the
    // result would be -10, which matches neither expected text.
    const dependent = changeNotifierProvider(
      (ref) => Object.assign(new Counter(), { value: (ref.watch?.(source).value ?? -1) * 10 }),
      { autoDispose: true },
    );
    const container = endWithTest(new ProviderContainer());
    function Watcher() {
      const counter = useWatch(dependent);
      return <span>dependent {counter.value}</span>;
    }
    render(
      <ProviderScope container={container}>
        <Watcher />
      </ProviderScope>,
    );
    expect(screen.getByText('dependent 0')).toBeInTheDocument();
    const first = container.read(dependent);
    act(() => container.read(source).increment());
    expect(await screen.findByText('dependent 10')).toBeInTheDocument();
    expect(first.disposed).toBe(true);
  });
});
