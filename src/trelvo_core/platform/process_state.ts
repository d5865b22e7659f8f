/**
 * The register of the reader's process-wide state. What lives until the process ends (a singleton, a
 * module's cache, a session with a platform service) registers, where it is defined, how it is
 * forgotten; `restart` forgets all of it, as a new process start would, so that no list of them is kept
 * anywhere else. It is the lowest layer of the reader, so that every part can register with it; the
 * application itself never restarts (a reload is a new process), the tests do.
 */
const resets = new Map<string, () => void>();

export const ProcessState = {
  /** Registers how the state called `name` is forgotten; a second registration under a name replaces the first. */
  register(name: string, reset: () => void): void {
    resets.set(name, reset);
  },

  /** The names registered so far, in the order of their first registration. */
  get names(): readonly string[] {
    return [...resets.keys()];
  },

  /**
   * Forgets every registered state, the latest registered first (what was made later may use what was
   * made before). A reset that fails does not keep the others from running; the first failure is thrown
   * after all of them ran.
   */
  restart(): void {
    let failure: { error: unknown } | null = null;
    for (const reset of [...resets.values()].reverse()) {
      try {
        reset();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  },
};
