/*
 * Runs `parseCliOptions` on made-up argument lists and environments and compares the options it
 * returns, or the error it throws. The suite first settles the defaults, then goes through tables
 * that set one source at a time or let an argument compete with a variable, and ends with the
 * input that must be refused. Nothing is started or opened: the paths named here need not exist,
 * because parsing only joins strings.
 */
import { describe, expect, it } from 'vitest';
import { CliError, parseCliOptions } from './cli_options';
import { DEFAULT_ALLOWED_ORIGINS } from './sandbox';

const dirs = { cwd: '/home/me/work', root: '/repo' };
/**
 * The environment defaults to an empty object, so a PORT or HOST set on the machine running the
 * tests cannot change a result. The two folders differ so that an expected path shows which of
 * them it was resolved against.
 */
const parse = (argv: string[], env: Record<string, string> = {}) => parseCliOptions(argv, env, dirs);

describe('command line and environment', () => {
  it('defaults to loopback, port 8080, data/sandbox.db and dist/ in the repository', () => {
    const { port, host, sandbox } = parse([]);
    expect({ port, host }).toEqual({ port: 8080, host: '127.0.0.1' });
    expect(sandbox).toMatchObject({
      dbPath: '/repo/data/sandbox.db',
      staticDir: '/repo/dist',
      reset: false,
      faults: false,
      webConfig: false,
      allowedOrigins: DEFAULT_ALLOWED_ORIGINS,
      logMode: 'all',
    });
  });

  // Port 0 has to survive as a number and not be taken for a missing value. With both sources
  // given, 7001 from the argument beats 7000 from PORT.
  it.each([
    ['--port 9090', ['--port', '9090'], {}, { port: 9090 }],
    ['--port=0', ['--port=0'], {}, { port: 0 }],
    ['PORT', [], { PORT: '7000' }, { port: 7000 }],
    ['--port over PORT', ['--port', '7001'], { PORT: '7000' }, { port: 7001 }],
    ['HOST', [], { HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
  ])('reads %s', (_case, argv, env, expected) => {
    expect(parse(argv, env)).toMatchObject(expected);
  });

  // `toMatchObject` compares just the keys named in a row, so a case says nothing about the other
  // options. Arrays must still match in full: the space after the comma in `--origins` has to be
  // gone.
  it.each([
    ['--reset', ['--reset'], {}, { reset: true }],
    ['SANDBOX_RESET=1', [], { SANDBOX_RESET: '1' }, { reset: true }],
    ['--faults', ['--faults'], {}, { faults: true }],
    ['--faults on ::1', ['--faults', '--host', '::1'], {}, { faults: true, host: '::1' }],
    ['--faults on localhost', ['--faults', '--host=localhost'], {}, { faults: true, host: 'localhost' }],
    ['FAULTS=1', [], { FAULTS: '1' }, { faults: true }],
    ['FAULTS=0', [], { FAULTS: '0' }, { faults: false }],
    ['--web-config', ['--web-config'], {}, { webConfig: true }],
    ['WEB_CONFIG=true', [], { WEB_CONFIG: 'true' }, { webConfig: true }],
    ['--db relative to the working folder', ['--db', 'x/my.db'], {}, { dbPath: '/home/me/work/x/my.db' }],
    ['--db :memory:', ['--db', ':memory:'], {}, { dbPath: ':memory:' }],
    ['--data-dir', ['--data-dir', '/var/sandbox'], {}, { dbPath: '/var/sandbox/sandbox.db' }],
    ['--static', ['--static', 'dist-test'], {}, { staticDir: '/home/me/work/dist-test' }],
    ['STATIC_DIR', [], { STATIC_DIR: '/srv/app' }, { staticDir: '/srv/app' }],
    ['--no-static', ['--no-static'], {}, { staticDir: null }],
    [
      '--origins',
      ['--origins', 'http://a.test, http://b.test'],
      {},
      { allowedOrigins: ['http://a.test', 'http://b.test'] },
    ],
    ['ALLOWED_ORIGINS', [], { ALLOWED_ORIGINS: 'http://c.test' }, { allowedOrigins: ['http://c.test'] }],
    ['--seed', ['--seed', 'my_venue.json'], {}, { seedFile: '/home/me/work/my_venue.json' }],
    ['--log failures', ['--log', 'failures'], {}, { logMode: 'failures' }],
  ])('reads %s', (_case, argv, env, expected) => {
    expect(parse(argv, env).sandbox).toMatchObject(expected);
  });

  // The cases fail for different reasons: `eighty` is not digits, 70000 has five digits but
  // exceeds 65535, a trailing `--port` or `--log loud` lacks a usable value, `--verbose` is
  // unknown, and `--reset` takes no value.
  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--port']],
    [['--log', 'loud']],
    [['--verbose']],
    [['--reset=yes']],
  ])('rejects %j', (argv) => {
    expect(() => parse(argv)).toThrow(CliError);
  });

  it.each([
    ['--faults with --host 0.0.0.0', ['--faults', '--host', '0.0.0.0'], {}],
    ['--faults with a LAN address', ['--faults', '--host', '192.168.1.20'], {}],
    ['FAULTS=1 with HOST=::', [], { FAULTS: '1', HOST: '::' }],
  ])('refuses %s: the admin endpoints take no token', (_case, argv, env) => {
    // The message is matched and not just the class, since a `CliError` for some other fault would
    // otherwise pass the test.
    expect(() => parse(argv, env)).toThrow(/--faults needs a loopback --host/);
  });
});
