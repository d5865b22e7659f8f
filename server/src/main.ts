/*
 * Starts the sandbox server from the command line and keeps it running until a signal stops it.
 * The options are read first, and a call for help ends there with no server started. The banner
 * waits for startSandbox, since it prints the url and port of the running server.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CliError, parseCliOptions, USAGE } from './cli_options';
import { isLoopbackHost } from './http/loopback';
import { startSandbox } from './sandbox';
import { setupBannerLines } from './setup_banner';

/**
 * Taken from this module's own place and not from the working directory: from server/src it climbs
 * to the folder that holds server.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

async function main(): Promise<void> {
  const options = parseCliOptions(process.argv.slice(2), process.env, { cwd: process.cwd(), root });
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const { sandbox } = options;
  const server = await startSandbox(sandbox);
  const lines = [
    `Trelvo sandbox management server at ${server.url}`,
    `  database: ${sandbox.dbPath}${sandbox.reset ? ' (reset)' : ''}`,
    `  application: ${sandbox.staticDir ?? '(none)'}`,
    `  demo card reader: ${server.url}/demo/card-reader`,
  ];
  if (sandbox.faults) lines.push(`  fault injection on: ${server.url}/__admin/faults`);
  if (sandbox.webConfig) lines.push(`  web configuration: ${server.url}/assets/web_configuration.json`);
  if (!isLoopbackHost(sandbox.host ?? '127.0.0.1')) {
    lines.push(`  warning: bound to ${sandbox.host}, reachable from other machines`);
  }
  if (sandbox.staticDir) lines.push(...setupBannerLines(server.port, sandbox.host ?? '127.0.0.1'));
  console.log(lines.join('\n'));

  const stop = (signal: string) => {
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C gets Node's default
  // handling and ends the process even if close hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof CliError ? `${error.message}\n\n${USAGE}` : error);
  process.exit(1);
});
