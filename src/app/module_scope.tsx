import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { Outlet } from 'react-router';
import { ProcessState } from '@core/platform/process_state';

/**
 * A module's binds: the objects it makes available to its screens while a route inside it is active.
 * A scope is started on first use (a guard or the module's layout) and disposed with its binds when
 * the module's layout leaves the screen.
 */
export class ModuleScope {
  private readonly binds = new Map<abstract new (...args: never[]) => unknown, unknown>();

  constructor(readonly name: string) {}

  bind<T>(token: abstract new (...args: never[]) => T, value: T): void {
    this.binds.set(token, value);
  }

  get<T>(token: abstract new (...args: never[]) => T): T | null {
    return (this.binds.get(token) as T | undefined) ?? null;
  }
}

const scopes = new Map<string, ModuleScope>();

/** The module's scope, started with `setUp` when it is not running yet. */
export function moduleScope(
  name: string,
  setUp: (scope: ModuleScope) => void = () => undefined,
): ModuleScope {
  let scope = scopes.get(name);
  if (!scope) {
    scope = new ModuleScope(name);
    setUp(scope);
    scopes.set(name, scope);
  }
  return scope;
}

/** The module's scope while the module is running; null when it is not. */
export function runningModuleScope(name: string): ModuleScope | null {
  return scopes.get(name) ?? null;
}

export function disposeModuleScope(name: string): void {
  scopes.delete(name);
}

ProcessState.register('ModuleScopes', () => scopes.clear());

const ScopeContext = createContext<ModuleScope | null>(null);

export function useModuleScope(): ModuleScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useModuleScope is used outside a module');
  return scope;
}

/** The layout of a module route: starts the module's scope and ends it when the module is left. */
export function ModuleLayout({
  name,
  setUp,
  children,
}: {
  name: string;
  setUp?: (scope: ModuleScope) => void;
  children?: ReactNode;
}) {
  const scope = moduleScope(name, setUp);
  useEffect(() => {
    moduleScope(name, setUp);
    return () => disposeModuleScope(name);
  }, [name, setUp]);
  return <ScopeContext.Provider value={scope}>{children ?? <Outlet />}</ScopeContext.Provider>;
}
