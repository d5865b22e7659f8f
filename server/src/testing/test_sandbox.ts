import { afterAll, beforeAll } from 'vitest';
import { startSandbox, type Sandbox, type SandboxOptions } from '../sandbox';
import { SandboxClient } from './sandbox_client';

export interface TestSandbox {
  /** The running sandbox (inside a test or a hook: it starts before them). */
  readonly sandbox: Sandbox;
  /** Plain HTTP calls against it. */
  readonly client: SandboxClient;
}

/**
 * A sandbox for the tests of the file or `describe` block that calls this: started before all of them
 * (any free port of 127.0.0.1, fresh in-memory data, a silent log unless the options say otherwise)
 * and closed after them. Options that depend on other set-ups (a folder made before all tests) are
 * given as a function, called when the sandbox starts.
 */
export function sandboxForTests(options: SandboxOptions | (() => SandboxOptions) = {}): TestSandbox {
  let started: { sandbox: Sandbox; client: SandboxClient } | null = null;
  beforeAll(async () => {
    const given = typeof options === 'function' ? options() : options;
    const sandbox = await startSandbox({ logMode: 'silent', ...given });
    started = { sandbox, client: new SandboxClient(sandbox) };
  });
  afterAll(() => started?.sandbox.close());
  const running = () => {
    if (!started)
      throw new Error('The test sandbox is read before it started: read it inside a test or a hook');
    return started;
  };
  return {
    get sandbox() {
      return running().sandbox;
    },
    get client() {
      return running().client;
    },
  };
}

/**
 * Runs one test's work against a sandbox of its own (options as for `sandboxForTests`), and closes
 * the sandbox after it, whether the work passed or failed.
 */
export async function withSandbox<T>(
  options: SandboxOptions,
  work: (sandbox: Sandbox, client: SandboxClient) => Promise<T>,
): Promise<T> {
  const sandbox = await startSandbox({ logMode: 'silent', ...options });
  try {
    return await work(sandbox, new SandboxClient(sandbox));
  } finally {
    await sandbox.close();
  }
}
