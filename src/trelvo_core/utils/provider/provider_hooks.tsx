import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { appProviderContainer, type Provider, type ProviderContainer } from './provider_container';

const ContainerContext = createContext<ProviderContainer>(appProviderContainer);

/** The application-wide scope of providers. */
export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container ?? appProviderContainer}>
      {children}
    </ContainerContext.Provider>
  );
}

export function useProviderContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

/** The provider's object; the component re-renders whenever it notifies and keeps it alive while mounted. */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onStoreChange: () => void) => container.watch(provider, onStoreChange),
    [container, provider],
  );
  // The notifier counts its own changes, so a change made before this component subscribed (by a
  // child's effect in the same commit) is still seen when the subscription starts.
  const getSnapshot = useCallback(() => {
    const value = container.read(provider);
    const generation = container.generationOf(provider);
    return value instanceof ChangeNotifier ? `${generation}:${value.changeCount}:${value.disposed}` : value;
  }, [container, provider]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return container.read(provider);
}

/** The provider's object, read once; no re-render on change. */
export function useRead<T>(provider: Provider<T>): T {
  return useProviderContainer().read(provider);
}

/** A function that disposes the provider's object and builds it anew. */
export function useRefresh(): <T>(provider: Provider<T>) => T {
  const container = useProviderContainer();
  return useCallback(<T,>(provider: Provider<T>) => container.refresh(provider), [container]);
}
