/*
 * Turns the arguments and environment of the server check into a command: either a request for
 * help or a full set of options. Parsing runs in stages that stop at the first problem with a
 * UsageError: syntax, the server URL, the needs of --book, then the credentials of the system user
 * and the operator. An option wins over its environment variable, and the injected question is put
 * only when neither gives a password. The process environment and the terminal are reached through
 * parameters alone, so a caller can replace both.
 */
import { parseArgs } from 'node:util';
import type { Credentials, ServerCheckOptions } from './server_check';

/** Where the reader is served from unless `--origin` says otherwise: its development server. */
export const DEFAULT_ORIGIN = 'http://localhost:5173';

/**
 * The text takes in DEFAULT_ORIGIN when the module loads, so that constant must stay declared
 * above it.
 */
export const USAGE = `Checks a management server as the entry reader uses it, before the first ride opens.

  npm run check-server -- <server URL> [options]

The system user (the device's own sign-in):
  --login-id <id>              or SYSTEM_LOGIN_ID in the environment
  --password <password>        or SYSTEM_PASSWORD; asked for (not shown) when neither is given.
                               On the command line a password is visible to other users of this
                               machine in the list of processes: prefer the environment or the question.
An operator, for --card and --book:
  --operator-login-id <id>     or OPERATOR_LOGIN_ID
  --operator-password <pw>     or OPERATOR_PASSWORD; asked for when neither is given
What to check:
  --site <id>                  the site (default: the first the server lists)
  --card <number>              a test card: its account, balances, game plays and purchases
  --machine <id>               the machine whose game and prices are read (default: the first with a game)
  --book                       also book plays on the test card (needs --card and --machine): one play with
                               a new Idempotency-Key, the same again, and again from a second sign-in; then
                               says whether the server honours keys. The test card pays for what is booked.
  --origin <origin>            where the reader is served from, for the cross-origin rules
                               (default ${DEFAULT_ORIGIN}, the reader's development server; give the
                               reader's own origin, e.g. https://reader.example.org; the server's own origin
                               needs no cross-origin rules)
  --help                       this text

Read-only without --book. Passwords are never shown. Exit code 0 when the server has everything the
reader needs, 1 when something is to change on the server (each line says what), 2 for a usage error.`;

/** A command line that cannot be run; the text says why. */
export class UsageError extends Error {}

/** Asks for a secret on the terminal without showing it; null where there is no terminal to ask on. */
export type SecretQuestion = (question: string) => Promise<string | null>;

/**
 * Help carries no options, so a caller must look at the kind before it reads them.
 */
export type CheckCommand = { kind: 'help' } | { kind: 'check'; options: ServerCheckOptions };

/**
 * Gives null for an option that was left out, which keeps it apart from a given 0. Only digits
 * with an optional minus pass, so "1.5", "1e3" and an empty text are refused, though Number alone
 * would accept them.
 */
function integer(value: string | undefined, name: string): number | null {
  if (value === undefined) return null;
  if (!/^-?\d+$/.test(value)) throw new UsageError(`${name} takes a whole number, not "${value}"`);
  return Number(value);
}

/**
 * Accepts only a bare origin, since the result is later compared with other origins as text.
 */
function originOf(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(`--origin takes an origin such as https://reader.example.org, not "${value}"`);
  }
  if (url.origin === 'null' || url.origin !== value.replace(/\/$/, '')) {
    throw new UsageError(`--origin takes an origin (scheme, host and port, no path), not "${value}"`);
  }
  return url.origin;
}

/**
 * Completes one sign-in or throws. The names serve only the messages, which tell the user what to
 * give and never contain the password.
 */
async function credentials(
  loginId: string | undefined,
  password: string | undefined,
  who: string,
  names: { id: string; password: string; idVariable: string; passwordVariable: string },
  ask: SecretQuestion,
): Promise<Credentials> {
  if (loginId === undefined || loginId === '') {
    throw new UsageError(`${who} needs a login id: give ${names.id} or ${names.idVariable}`);
  }
  // Only an undefined password leads to the question. An empty one counts as given, so it is not
  // asked for again but refused just below, like a null or empty answer.
  const given = password ?? (await ask(`Password of ${who} ${loginId}: `));
  if (given === null || given === '') {
    throw new UsageError(`${who} needs a password: give ${names.passwordVariable} (or ${names.password})`);
  }
  return { loginId, password: given };
}

/** The check that a command line asks for, with the environment's credentials where it gives none. */
export async function parseCheckCommand(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  ask: SecretQuestion,
): Promise<CheckCommand> {
  let parsed;
  try {
    // Strict parsing throws on an unknown option, a missing value or a value given to a flag.
    // Numbers are declared as strings because the parser knows only strings and booleans; they are
    // converted further down.
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      strict: true,
      options: {
        'login-id': { type: 'string' },
        password: { type: 'string' },
        'operator-login-id': { type: 'string' },
        'operator-password': { type: 'string' },
        site: { type: 'string' },
        card: { type: 'string' },
        machine: { type: 'string' },
        book: { type: 'boolean', default: false },
        origin: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    // The parser's text names the option; it never holds a value that was given.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  // Help comes before the other rules, so it works without a server URL or credentials; an unknown
  // option beside it has already failed above.
  if (values.help) return { kind: 'help' };
  if (positionals.length !== 1)
    throw new UsageError('Give the server URL, once: npm run check-server -- <server URL>');
  const card = values.card ?? null;
  const machineId = integer(values.machine, '--machine');
  // Checked before any credentials, so nobody types a password for a booking that cannot run. The
  // comparison is with null because machine 0 is a number like any other.
  if (values.book && (card === null || machineId === null)) {
    throw new UsageError('--book needs --card <a test card> and --machine <id>: it books plays on that card');
  }
  // The fallback applies only where an option is absent: an empty --login-id does not bring in the
  // environment's value but is refused.
  const system = await credentials(
    values['login-id'] ?? env.SYSTEM_LOGIN_ID,
    values.password ?? env.SYSTEM_PASSWORD,
    'the system user',
    {
      id: '--login-id',
      password: '--password',
      idVariable: 'SYSTEM_LOGIN_ID',
      passwordVariable: 'SYSTEM_PASSWORD',
    },
    ask,
  );
  const operatorLoginId = values['operator-login-id'] ?? env.OPERATOR_LOGIN_ID;
  // A card can be checked only with an operator, so a missing login id is an error here, whereas
  // without a card it just means no operator.
  if (card !== null && (operatorLoginId === undefined || operatorLoginId === '')) {
    throw new UsageError(
      '--card needs an operator: the reader looks cards up with an operator signed in. ' +
        'Give --operator-login-id or OPERATOR_LOGIN_ID',
    );
  }
  // An operator named without a card is still completed, and may still cause a password question.
  // An operator password without a login id is ignored.
  const operator =
    operatorLoginId === undefined || operatorLoginId === ''
      ? null
      : await credentials(
          operatorLoginId,
          values['operator-password'] ?? env.OPERATOR_PASSWORD,
          'the operator',
          {
            id: '--operator-login-id',
            password: '--operator-password',
            idVariable: 'OPERATOR_LOGIN_ID',
            passwordVariable: 'OPERATOR_PASSWORD',
          },
          ask,
        );
  return {
    kind: 'check',
    options: {
      serverUrl: positionals[0],
      system,
      operator,
      siteId: integer(values.site, '--site'),
      card,
      book: values.book,
      machineId,
      origin: originOf(values.origin ?? DEFAULT_ORIGIN),
    },
  };
}
