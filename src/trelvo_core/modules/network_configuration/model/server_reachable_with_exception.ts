/** The outcome of one reachability check (a plain result record, never thrown). */
export class ServerReachablewithException {
  checkName: string | null;
  passed: boolean;
  error: unknown;
  stackTrace: unknown;
  statusCode: number | null;

  constructor(init: {
    checkName?: string | null;
    passed: boolean;
    error?: unknown;
    stackTrace?: unknown;
    statusCode?: number | null;
  }) {
    this.checkName = init.checkName ?? null;
    this.passed = init.passed;
    this.error = init.error ?? null;
    this.stackTrace = init.stackTrace ?? null;
    this.statusCode = init.statusCode ?? null;
  }
}
