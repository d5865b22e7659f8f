import { GAME_PLAY_IDEMPOTENCY_KEY } from '../../src/trelvo_core/modules/transaction/provider/idempotency_key_policy';
import type { CheckLine } from './check_run';
import type { ServerCheckOptions, ServerCheckReport } from './server_check';

/** The longest request shown in the table; the list of faults names it in full. */
const REQUEST_WIDTH = 72;

const OUTCOME_TEXT = { ok: 'ok', failed: 'FAIL', skipped: 'skip' } as const;

function cut(text: string, width: number): string {
  return text.length <= width ? text : `${text.slice(0, width - 3)}...`;
}

function row(line: CheckLine, requestWidth: number): string {
  const status = line.status === null ? '-' : String(line.status);
  const time = line.ms === null ? '' : `${Math.round(line.ms)} ms`;
  const note =
    line.outcome === 'failed'
      ? [line.note, `${line.faults.length} to change`].filter(Boolean).join('; ')
      : line.note;
  return [
    OUTCOME_TEXT[line.outcome].padEnd(4),
    cut(line.request, REQUEST_WIDTH).padEnd(requestWidth),
    status.padStart(3),
    time.padStart(7),
    note,
  ]
    .join('  ')
    .trimEnd();
}

/**
 * The check as a person reads it: a table of the requests in the order a device makes them (each with
 * its status, its time and whether its reply has what the reader needs), the site's system defaults,
 * and then every fault with what to change on the server.
 */
export function formatReport(options: ServerCheckOptions, report: ServerCheckReport): string {
  const out: string[] = [];
  const mode = options.book ? 'books plays on the test card' : 'read-only';
  out.push(
    `Server check of ${options.serverUrl} as the entry reader sees it (${mode}; origin ${options.origin})`,
  );
  const requestWidth = Math.min(REQUEST_WIDTH, Math.max(...report.lines.map((line) => line.request.length)));
  let group = '';
  for (const line of report.lines) {
    if (line.group !== group) {
      group = line.group;
      out.push('', group);
    }
    out.push(`  ${row(line, requestWidth)}`);
  }
  if (report.defaults) {
    out.push('', 'System defaults the reader reads');
    const width = Math.max(...report.defaults.map((d) => d.name.length));
    for (const { name, value } of report.defaults) {
      const hint =
        name === GAME_PLAY_IDEMPOTENCY_KEY && value === 'Y' && !options.book
          ? '  (confirm with --book that the server honours keys)'
          : '';
      out.push(`  ${name.padEnd(width)}  ${value === null ? '(not set)' : JSON.stringify(value)}${hint}`);
    }
  }
  const failed = report.lines.filter((line) => line.outcome === 'failed');
  const skipped = report.lines.filter((line) => line.outcome === 'skipped').length;
  const skippedText = skipped === 0 ? '' : ` (${skipped} skipped)`;
  out.push('');
  if (failed.length === 0) {
    out.push(`Passed: the server answers every request checked as the reader needs${skippedText}.`);
  } else {
    // A fault that several requests share is told once, with the requests it concerns.
    const requests = new Map<string, string[]>();
    for (const line of failed) {
      for (const fault of line.faults) requests.set(fault, [...(requests.get(fault) ?? []), line.request]);
    }
    out.push(`Failed: ${requests.size} to change on the server${skippedText}:`);
    let n = 0;
    for (const [fault, where] of requests) {
      n += 1;
      if (where.length === 1) out.push(`  ${n}. ${where[0]}: ${fault}`);
      else out.push(`  ${n}. ${fault}`, ...where.map((request) => `       - ${request}`));
    }
  }
  return out.join('\n');
}
