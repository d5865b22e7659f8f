import pageConsole from 'node:console';

/**
 * The simulated page writes to the test process's own console what a browser shows in its developer
 * console for a request: "GET http://127.0.0.1:…/api/… 500 (Internal Server Error)" for every reply that
 * is not ok, and the connection error itself for a request whose server hung up, refused or has no
 * address. The tests cause those on purpose by the hundred (that is what they test), and the reader
 * reports them through its own failures, so they are dropped here; anything else the page writes, a
 * React warning among it, still shows.
 */
const REPLY_NOT_OK = /^[A-Z]+ \S+ \d{3} \(.*\)$/;
const CONNECTION_FAILURES = new Set(['ECONNRESET', 'ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE']);

export function isPageNetworkLine(args: readonly unknown[]): boolean {
  if (args.length !== 1) return false;
  const [only] = args;
  if (typeof only === 'string') return REPLY_NOT_OK.test(only);
  if (only instanceof Error) {
    const code = (only as NodeJS.ErrnoException).code;
    return code !== undefined && CONNECTION_FAILURES.has(code);
  }
  return false;
}

let installed = false;

/** Drops the page's network lines from the process console's error output, once per test worker. */
export function quietPageNetworkLines(): void {
  if (installed) return;
  installed = true;
  const error = pageConsole.error.bind(pageConsole);
  pageConsole.error = (...args: unknown[]) => {
    if (!isPageNetworkLine(args)) error(...args);
  };
}
