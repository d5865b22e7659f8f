/*
 * Turns an argument list and an environment into one checked set of server options, without
 * reading `process` or touching the disk. The arguments are first sorted into flags and values;
 * then each setting is settled in the order argument, environment variable, default. Checks that
 * need several settings, such as faults with the host, come after those are settled. The first
 * fault found ends the parse with a `CliError`, so a caller gets complete options or none.
 */
import { isAbsolute, join, resolve } from 'node:path';
import { isLoopbackHost } from './http/loopback';
import type { LogMode } from './http/server_log';
import { DEFAULT_ALLOWED_ORIGINS, type SandboxOptions } from './sandbox';

/**
 * A class of its own lets a caller tell a mistaken command line from an unexpected failure with
 * `instanceof`.
 */
export class CliError extends Error {}

export const USAGE = `Trelvo sandbox management server

Usage: npm run server -- [options]        (npm start builds the application first)

  --port <n>            port to listen on (env PORT, default 8080; 0 = any free port)
  --host <address>      address to bind (env HOST, default 127.0.0.1)
  --db <file>           database file (env SANDBOX_DB, default <data dir>/sandbox.db; ":memory:" for none)
  --data-dir <dir>      folder of the database file (env SANDBOX_DATA_DIR, default ./data)
  --reset               drop the data and seed the demo venue again (env SANDBOX_RESET=1)
  --seed <file>         seed file of the demo venue (env SANDBOX_SEED_FILE, default server/seed/demo_venue.json)
  --faults              fault injection and the /__admin endpoints (env FAULTS=1; loopback --host only)
  --web-config          answer /assets/web_configuration.json with this server's URL (env WEB_CONFIG=1)
  --static <dir>        built application to serve (env STATIC_DIR, default dist)
  --no-static           serve no application
  --origins <list>      comma-separated origins allowed to call across origins
                        (env ALLOWED_ORIGINS, default ${DEFAULT_ALLOWED_ORIGINS.join(',')})
  --no-idempotency-key-header
                        leave Idempotency-Key out of the headers allowed across origins, as a server
                        that does not know it would (env NO_IDEMPOTENCY_KEY_HEADER=1)
  --log <mode>          all | failures | silent (env SANDBOX_LOG, default all)
  --help                this text
`;

/**
 * `port` and `host` are repeated inside `sandbox` with the same values. `dbPath` is required here,
 * since parsing fills in a default.
 */
export interface CliOptions {
  help: boolean;
  port: number;
  host: string;
  sandbox: SandboxOptions & { dbPath: string };
}

type Env = Record<string, string | undefined>;

/**
 * Options that take no value. A new option must be added to this set or to `VALUED`, or the parser
 * refuses it as unknown.
 */
const FLAGS = new Set([
  '--reset',
  '--faults',
  '--web-config',
  '--no-static',
  '--no-idempotency-key-header',
  '--help',
]);
const VALUED = new Set([
  '--port',
  '--host',
  '--db',
  '--data-dir',
  '--seed',
  '--static',
  '--origins',
  '--log',
]);

/**
 * Case and surrounding spaces do not matter, so ` Yes ` is on. Anything else, `0` and the empty
 * string included, is off and not an error.
 */
const isOn = (value: string | undefined) => value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());

/**
 * The digits are checked as text because `Number` is too lenient: it would read an empty string as
 * 0 and `1e3` as 1000. The range check then stops 65536 to 99999, which also have five digits.
 */
function port(text: string): number {
  const n = Number(text);
  if (!/^\d{1,5}$/.test(text) || n > 65535) throw new CliError(`Invalid port: ${text}`);
  return n;
}

function logMode(text: string): LogMode {
  if (text === 'all' || text === 'failures' || text === 'silent') return text;
  throw new CliError(`Invalid log mode: ${text} (all, failures or silent)`);
}

/**
 * Reads the command line over the environment. A path given is taken from `cwd`; the default folders
 * (data/, dist/) lie in the repository `root`.
 */
export function parseCliOptions(
  argv: readonly string[],
  env: Env,
  dirs: { cwd: string; root: string },
): CliOptions {
  const flags = new Set<string>();
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // The first `=` splits name from value, so `--db=a=b.db` names the file `a=b.db`. Without one
    // `eq` is -1 and the whole argument is the name.
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (FLAGS.has(name) && eq < 0) {
      flags.add(name);
    } else if (VALUED.has(name)) {
      // In the form without `=` the value is the next argument, and `++i` steps over it so that
      // the loop does not read it as an option. Past the end it is undefined and refused below.
      const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
      if (value === undefined || value === '') throw new CliError(`${name} needs a value`);
      values.set(name, value);
    } else {
      throw new CliError(`Unknown option: ${arg}`);
    }
  }
  // Only undefined falls through to the next source. When an option is repeated, the last one
  // stands, as `values` keeps one value per name.
  const pick = (option: string, envName: string) => values.get(option) ?? env[envName];
  // `:memory:` must pass unchanged, or it would become a file of that name in the working folder.
  const path = (p: string) => (p === ':memory:' || isAbsolute(p) ? p : resolve(dirs.cwd, p));

  const dataDirGiven = pick('--data-dir', 'SANDBOX_DATA_DIR');
  const dataDir = dataDirGiven === undefined ? join(dirs.root, 'data') : path(dataDirGiven);
  const db = pick('--db', 'SANDBOX_DB');
  const staticGiven = pick('--static', 'STATIC_DIR');
  // `--no-static` wins over a folder given by either source; null stands for serving no
  // application.
  const staticDir = flags.has('--no-static')
    ? null
    : staticGiven === undefined
      ? join(dirs.root, 'dist')
      : path(staticGiven);
  // Only a missing list selects the default origins: an empty `ALLOWED_ORIGINS` gives an empty
  // list.
  const origins = pick('--origins', 'ALLOWED_ORIGINS');
  const seed = pick('--seed', 'SANDBOX_SEED_FILE');
  const host = pick('--host', 'HOST') ?? '127.0.0.1';
  const portNumber = port(pick('--port', 'PORT') ?? '8080');
  const faults = flags.has('--faults') || isOn(env.FAULTS);
  if (faults && !isLoopbackHost(host)) {
    throw new CliError(
      `--faults needs a loopback --host (127.0.0.1, ::1 or localhost): its admin endpoints take no token, and ${host} is reachable from other machines`,
    );
  }

  // `--help` is merely reported: the other options have been checked by now, and a fault among
  // them has already thrown.
  return {
    help: flags.has('--help'),
    port: portNumber,
    host,
    sandbox: {
      port: portNumber,
      host,
      dbPath: db === undefined ? join(dataDir, 'sandbox.db') : path(db),
      reset: flags.has('--reset') || isOn(env.SANDBOX_RESET),
      faults,
      webConfig: flags.has('--web-config') || isOn(env.WEB_CONFIG),
      staticDir,
      allowedOrigins:
        origins === undefined
          ? DEFAULT_ALLOWED_ORIGINS
          : origins
              .split(',')
              .map((o) => o.trim())
              .filter((o) => o !== ''),
      idempotencyKeyAcrossOrigins: !(
        flags.has('--no-idempotency-key-header') || isOn(env.NO_IDEMPOTENCY_KEY_HEADER)
      ),
      seedFile: seed === undefined ? undefined : path(seed),
      logMode: logMode(pick('--log', 'SANDBOX_LOG') ?? 'all'),
    },
  };
}
