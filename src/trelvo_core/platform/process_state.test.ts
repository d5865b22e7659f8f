/*
 * Exercises the register through `restart`, which runs the resets in reverse order. The register
 * is one map shared by the whole module, so names registered in one test are still there in the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { ProcessState } from './process_state';

describe('the register of process-wide state', () => {
  it('forgets every registered state at a restart, the latest registered first, and each once', () => {
    const forgotten: string[] = [];
    ProcessState.register('test: first', () => forgotten.push('first'));
    ProcessState.register('test: second', () => forgotten.push('second'));
    // A module registered again (loaded anew) replaces its reset.
    ProcessState.register('test: first', () => forgotten.push('first, again'));
    ProcessState.restart();
    // Setting an existing key in a `Map` keeps its place: the order stays first, second, and the
    // reverse runs the replaced reset last.
    expect(forgotten).toEqual(['second', 'first, again']);
  });

  it('runs every reset when one fails, and then throws the first failure', () => {
    const forgotten: string[] = [];
    ProcessState.register('test: failing early', () => {
      throw new Error('early');
    });
    ProcessState.register('test: failing late', () => {
      throw new Error('late');
    });
    ProcessState.register('test: sound', () => forgotten.push('sound'));
    // In reverse order "late" throws before "early", so it is the first failure.
    expect(() => ProcessState.restart()).toThrow('late');
    expect(forgotten).toEqual(['sound']);
    // Harmless resets replace the failing ones, since the register has no way to remove a name.
    ProcessState.register('test: failing early', () => undefined);
    ProcessState.register('test: failing late', () => undefined);
  });
});
