/*
 * Tests the command line of the server check at two levels. The first group calls the parser
 * directly with a made-up environment and a stubbed password question, and compares the resulting
 * command or the reason of a refusal. The second group starts the real script as a child process
 * against a sandbox server, because exit codes and the printed report exist only there. The system
 * user's password goes to that process through its environment, never through its arguments.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { sandboxForTests } from '../../server/src/testing/test_sandbox';
import { DEFAULT_ORIGIN, parseCheckCommand, UsageError, type SecretQuestion } from './check_arguments';
import { REPOSITORY_ROOT } from './reader_request_paths';

const URL = 'https://pos.example.org';
/**
 * Answers as if there were no terminal, so a test that unexpectedly reaches the password question
 * gets a refusal instead of waiting for input.
 */
const noTerminal: SecretQuestion = () => Promise.resolve(null);
const SYSTEM_ENV = { SYSTEM_LOGIN_ID: 'device', SYSTEM_PASSWORD: 'from-the-environment' };

describe('the command line', () => {
  it('takes the credentials from the environment, and checks read-only from the default origin', async () => {
    const command = await parseCheckCommand([URL], SYSTEM_ENV, noTerminal);
    // Options not given come out as explicit nulls, and toEqual tells a null from a missing key.
    expect(command).toEqual({
      kind: 'check',
      options: {
        serverUrl: URL,
        system: { loginId: 'device', password: 'from-the-environment' },
        operator: null,
        siteId: null,
        card: null,
        book: false,
        machineId: null,
        origin: DEFAULT_ORIGIN,
      },
    });
  });

  it('prefers the options to the environment, and asks for a password that neither gives', async () => {
    const asked: string[] = [];
    const ask: SecretQuestion = (question) => {
      asked.push(question);
      return Promise.resolve('typed-secret');
    };
    const command = await parseCheckCommand(
      [URL, '--login-id', 'kiosk', '--operator-login-id', 'op', '--card', '04A1B2C3', '--site', '2'],
      { SYSTEM_PASSWORD: 'from-the-environment' },
      ask,
    );
    // Only the operator's password is asked for: the system user's came from the environment,
    // although its login id came from an option. Each value falls back on its own, not as a pair.
    expect(asked).toEqual(['Password of the operator op: ']);
    expect(command).toMatchObject({
      options: {
        system: { loginId: 'kiosk', password: 'from-the-environment' },
        operator: { loginId: 'op', password: 'typed-secret' },
        siteId: 2,
        card: '04A1B2C3',
      },
    });
  });

  it.each([
    ['no server URL', [], 'Give the server URL'],
    ['two server URLs', [URL, URL], 'Give the server URL'],
    ['an unknown option', [URL, '--pasword=x'], "Unknown option '--pasword'"],
    ['--book without a card', [URL, '--book', '--machine', '2'], '--book needs --card'],
    ['--book without a machine', [URL, '--book', '--card', '04A1B2C3'], '--book needs --card'],
    ['a card without an operator', [URL, '--card', '04A1B2C3'], '--card needs an operator'],
    ['a site that is no number', [URL, '--site', 'one'], '--site takes a whole number'],
    [
      'an origin with a path',
      [URL, '--origin', 'https://reader.example.org/app'],
      '--origin takes an origin',
    ],
    ['an origin that is no URL', [URL, '--origin', 'reader'], '--origin takes an origin'],
  ])('refuses %s', async (_case, argv, reason) => {
    // One parse checks the class of the error and a second its text; a string given to toThrow
    // need only be a part of the message.
    const parsing = parseCheckCommand(argv, SYSTEM_ENV, noTerminal);
    await expect(parsing).rejects.toThrow(UsageError);
    await expect(parseCheckCommand(argv, SYSTEM_ENV, noTerminal)).rejects.toThrow(reason);
  });

  it.each([
    ['no login id', {}, 'needs a login id: give --login-id or SYSTEM_LOGIN_ID'],
    ['no password and no terminal to ask on', { SYSTEM_LOGIN_ID: 'device' }, 'needs a password'],
  ])('refuses a system user with %s', async (_case, env, reason) => {
    // The login id is checked before the password, so an empty environment fails on the id. With
    // an id but no password the question is put, and its null answer becomes the refusal.
    await expect(parseCheckCommand([URL], env, noTerminal)).rejects.toThrow(reason);
  });
});

const run = promisify(execFile);

describe('npm run check-server', () => {
  const running = sandboxForTests({ idempotencyKeyAcrossOrigins: false });

  /** The command as a person runs it, in a process of its own; its exit code and all it printed. */
  async function checkServer(args: string[], env: Record<string, string>) {
    try {
      // The script path is relative, so the working directory must be the repository root. The
      // test's variables are spread last and win over inherited ones of the same name.
      const { stdout, stderr } = await run(
        process.execPath,
        ['--import', 'tsx', 'scripts/check_server/main.ts', ...args],
        { cwd: REPOSITORY_ROOT, env: { ...process.env, ...env } },
      );
      return { code: 0, output: stdout + stderr };
    } catch (error) {
      // The promisified execFile rejects on any exit code but 0, and the error carries the code
      // and both streams; a failing check is therefore a result here, not a test error.
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, output: failed.stdout + failed.stderr };
    }
  }

  it('exits with 1 and says what to change, without ever showing a password', async () => {
    const system = running.sandbox.demo.systemUser;
    const operator = running.sandbox.demo.user('operator');
    const { code, output } = await checkServer(
      [
        running.sandbox.url,
        '--login-id',
        system.loginId,
        '--operator-login-id',
        operator.loginId,
        '--card',
        '04A1B2C3',
      ],
      { SYSTEM_PASSWORD: system.password, OPERATOR_PASSWORD: operator.password },
    );
    expect(output).toContain('Add Idempotency-Key to Access-Control-Allow-Headers');
    // The report indents a row by two spaces, pads "ok" to four characters and joins columns with
    // two more, which gives the four spaces before GET.
    expect(output).toMatch(/^ {2}ok {4}GET \/api\/Customer\/Account\/1\/AccountActivity +200 /m);
    expect(code).toBe(1);
    for (const secret of [system.password, operator.password]) expect(output).not.toContain(secret);
  });

  it('exits with 0 where nothing is to change, and with 2 for a usage error', async () => {
    const system = running.sandbox.demo.systemUser;
    // The reader served from the server's own origin needs no cross-origin rules.
    const sameOrigin = await checkServer(
      [running.sandbox.url, '--login-id', system.loginId, '--origin', running.sandbox.url],
      { SYSTEM_PASSWORD: system.password },
    );
    expect(sameOrigin.output).toContain('Passed: ');
    expect(sameOrigin.code).toBe(0);
    // No login id is given either, but the rule for --book is checked before the credentials, so
    // its message is the one expected.
    const usage = await checkServer([running.sandbox.url, '--book'], { SYSTEM_PASSWORD: system.password });
    expect(usage.output).toContain('--book needs --card');
    expect(usage.code).toBe(2);
  });
});
