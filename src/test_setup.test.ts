import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

// The suite runs from the repository's root.
const ROOT = process.cwd();
const VITEST = resolve(ROOT, 'node_modules/vitest/vitest.mjs');
const FIXTURES_CONFIG = resolve(ROOT, 'src/test_support/fixtures/vitest.config.ts');

interface JsonReport {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

/** Runs the fixture tests with the test set-up, as the suite runs its own tests, and gives their report. */
function runFixtures(): Promise<JsonReport> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [VITEST, 'run', '--config', FIXTURES_CONFIG, '--reporter=json'],
      { cwd: ROOT, timeout: 60_000 },
      // The run fails (its fixture must): the report is read either way.
      (error, stdout) => {
        try {
          resolve(JSON.parse(stdout.slice(stdout.indexOf('{'))) as JsonReport);
        } catch {
          reject(error ?? new Error(`No report from the fixture run: ${stdout}`));
        }
      },
    );
  });
}

it('fails a test that leaves a notifier undisposed, naming it, and passes one that disposes it', async () => {
  const results = (await runFixtures()).testResults.flatMap((file) => file.assertionResults);
  expect(results.map(({ title, status }) => [title, status])).toEqual([
    ['makes a notifier and leaves it undisposed', 'failed'],
    ['makes a notifier and disposes it', 'passed'],
  ]);
  expect(results[0].failureMessages.join('\n')).toMatch(/The test left ForgottenNotifier undisposed/);
}, 60_000);
