/*
 * Runs the server check from the command line and gives its outcome as an exit code: 0 for a
 * passed check or the help text, 1 for a failed check, 2 for wrong usage. main has the arguments
 * parsed, with askOnTerminal at hand for secrets, runs the check and prints the report once the
 * passwords are masked.
 */
import { parseCheckCommand, UsageError, USAGE, type SecretQuestion } from './check_arguments';
import { formatReport } from './check_report';
import { runServerCheck, type ServerCheckOptions } from './server_check';

/** Asks on the terminal without echoing what is typed; null where input is no terminal. */
const askOnTerminal: SecretQuestion = (question) => {
  const input = process.stdin;
  if (!input.isTTY) return Promise.resolve(null);
  return new Promise((resolve) => {
    // Goes to stderr, so the question stays out of a report redirected from stdout.
    process.stderr.write(question);
    let typed = '';
    const end = (answer: string | null) => {
      // Listener and raw mode are undone before the promise resolves; otherwise the terminal would
      // stay without echo and the open input could keep the process alive.
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
      resolve(answer);
    };
    const onData = (chunk: string) => {
      for (const character of chunk) {
        if (character === '\r' || character === '\n' || character === '\u0004') return end(typed);
        if (character === '\u0003') return end(null);
        typed = character === '\u007f' || character === '\b' ? typed.slice(0, -1) : typed + character;
      }
    };
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.on('data', onData);
    input.resume();
  });
};

/** The text with every password of the check taken out, should a server's answer ever repeat one. */
function withoutPasswords(text: string, options: ServerCheckOptions): string {
  // A missing operator gives '', which the length filter drops: splitting on it would put the mask
  // between all characters.
  const secrets = [options.system.password, options.operator?.password ?? ''].filter((s) => s.length >= 3);
  return secrets.reduce((out, secret) => out.split(secret).join('********'), text);
}

async function main(): Promise<number> {
  let command;
  try {
    command = await parseCheckCommand(process.argv.slice(2), process.env, askOnTerminal);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (command.kind === 'help') {
    console.log(USAGE);
    return 0;
  }
  const report = await runServerCheck(command.options);
  console.log(withoutPasswords(formatReport(command.options, report), command.options));
  return report.passed ? 0 : 1;
}

process.exitCode = await main();
