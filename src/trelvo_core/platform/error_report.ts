import { ProcessState } from './process_state';

/**
 * The process's report of failures that nobody awaits or catches (a card reader's session that cannot
 * start, a scanner event of the wrong kind). In a browser that is `reportError`, which raises the
 * window's "error" event and writes the console; tests may install their own reporter.
 */
export type UnhandledErrorReporter = (error: unknown) => void;

const platformReporter: UnhandledErrorReporter = (error) => {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
};

let reporter: UnhandledErrorReporter = platformReporter;
ProcessState.register('UnhandledErrorReporter', () => {
  reporter = platformReporter;
});

export function reportUnhandledError(error: unknown): void {
  try {
    reporter(error);
  } catch {
    // A report must never raise where it is made.
  }
}

/** Replaces the reporter (null restores the platform's); returns the previous one. */
export function setUnhandledErrorReporter(next: UnhandledErrorReporter | null): UnhandledErrorReporter {
  const previous = reporter;
  reporter = next ?? platformReporter;
  return previous;
}
