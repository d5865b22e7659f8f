/*
 * Checks two hand-kept documents against the code they describe, so that a change in the reader or
 * the sandbox server fails here until the text follows. The contract is compared with the request
 * paths, the reply records and the `getConfigFor` calls found by scanning the source text under
 * `src`; the hosting document is compared with the header values the server exports. The tests
 * only read files and share no state beyond the document text loaded once per `describe`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as prettier from 'prettier';
import { describe, expect, it } from 'vitest';
import { READER_CONTENT_SECURITY_POLICY } from '../../server/src/http/security_headers';
import { IMMUTABLE, REVALIDATE } from '../../server/src/routes/web_routes';
import { BALANCE_ROWS } from '../../src/app/orvella/provider/view_model/info_preview_view_model';
import { DEFAULTS_BLOCK, FIELD_BLOCK, withCurrentTables } from './contract_tables';
import { READER_REPLIES } from './reader_replies';
import { readerRequestPaths, REPOSITORY_ROOT } from './reader_request_paths';
import { SYSTEM_DEFAULTS } from './system_defaults';

const read = (path: string) => readFileSync(join(REPOSITORY_ROOT, path), 'utf8');
const CONTRACT = 'docs/server-contract.md';
const HOSTING = 'docs/hosting-the-reader.md';

/**
 * Walks the folder recursively and returns full paths of `.ts` and `.tsx` files. Tests and
 * `lint_fixtures` folders are left out, so calls made there do not count as reads by the reader.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'lint_fixtures' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names of the system defaults an argument of `getConfigFor` stands for; null for one not known. */
function defaultNames(argument: string): string[] | null {
  // Here the argument is a loop variable, so one call stands for the setting of every balance row;
  // repeats vanish in the caller's set.
  if (argument === 'row.setting') return BALANCE_ROWS.map((row) => row.setting);
  // A constant of a default's name is named as the default is (GAME_PLAY_IDEMPOTENCY_KEY).
  if (/^[A-Z][A-Z0-9_]*$/.test(argument)) return [argument];
  const literal = /^'([A-Z0-9_]+)'$/.exec(argument);
  return literal ? [literal[1]] : null;
}

describe('the server contract document', () => {
  const contract = read(CONTRACT);

  it('describes every path that the reader asks the server for', () => {
    const paths = readerRequestPaths();
    // An empty list would pass the next check without testing anything.
    expect(paths.length).toBeGreaterThan(15);
    expect(paths.filter(({ path }) => !contract.includes(path))).toEqual([]);
  });

  it('has the keys of every reply and the system defaults as the reader reads them', async () => {
    const blocks = [...contract.matchAll(FIELD_BLOCK)].map((match) => match[2]);
    // Sorted lists are compared, not sets, so a block that is missing, unknown or present twice
    // fails.
    expect(blocks.sort()).toEqual(Object.keys(READER_REPLIES).sort());
    expect(contract).toMatch(DEFAULTS_BLOCK);
    const config = await prettier.resolveConfig(join(REPOSITORY_ROOT, CONTRACT));
    // The text is passed without a file path, so the parser must be named.
    const current = await prettier.format(withCurrentTables(contract), { ...config, parser: 'markdown' });
    // Where this fails, write the parts again: npx tsx scripts/check_server/write_contract_tables.ts
    expect(contract).toBe(current);
  });

  it('names every system default that the reader reads', () => {
    const unknown: string[] = [];
    const names = new Set<string>();
    for (const file of sourceFiles(join(REPOSITORY_ROOT, 'src'))) {
      // The capture ends at the first `)`: `getConfigFor(pick(x))` yields `pick(x`, which
      // `defaultNames` does not know, so it is reported below rather than skipped.
      for (const call of readFileSync(file, 'utf8').matchAll(/\bgetConfigFor\(([^)]*)\)/g)) {
        if (call[1].startsWith('name:')) continue; // the definition
        const found = defaultNames(call[1].trim());
        if (found === null) unknown.push(`${relative(REPOSITORY_ROOT, file)}: getConfigFor(${call[1]})`);
        for (const name of found ?? []) names.add(name);
      }
    }
    expect(unknown).toEqual([]);
    // Works both ways: a default read but not listed fails, and so does one listed but no longer
    // read.
    expect([...names].sort()).toEqual(SYSTEM_DEFAULTS.map((d) => d.name).sort());
  });

  it('is linked from both READMEs, and the quick start names the check', () => {
    const readme = read('README.md');
    expect(readme).toContain('](docs/server-contract.md)');
    expect(read('server/README.md')).toContain('](../docs/server-contract.md)');
    // Cut to the section, so that a mention elsewhere in the README does not count.
    const quickStart = readme.slice(readme.indexOf('## Quick start'), readme.indexOf('### From `npm start`'));
    expect(quickStart).toContain('npm run check-server');
  });
});

describe('the hosting document', () => {
  const hosting = read(HOSTING);

  it('gives the policy and the caching that the sandbox sends for the reader', () => {
    expect(hosting).toContain(READER_CONTENT_SECURITY_POLICY);
    for (const value of [IMMUTABLE, REVALIDATE, 'no-store', 'nosniff', 'no-referrer'])
      expect(hosting).toContain(value);
    // Read from its source: the splash's module draws screens, which this project does not compile.
    const splash = read('src/app/corvane_splash/view_model/splashscreen_view_model.ts');
    const asset = /WEB_CONFIGURATION_ASSET = '([^']+)'/.exec(splash)?.[1];
    // Also fails when the constant was not found and `asset` is undefined.
    expect(asset).toMatch(/^\/assets\//);
    expect(hosting).toContain(asset);
  });

  it('is linked from the contract and the README', () => {
    expect(read(CONTRACT)).toContain('](hosting-the-reader.md)');
    expect(read('README.md')).toContain('](docs/hosting-the-reader.md)');
  });
});
