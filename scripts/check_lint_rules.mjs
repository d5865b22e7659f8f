// Proves that the lint rules still refuse what they exist to refuse: each fixture names, in its first
// line, the rule that must report it. A rule that goes silent (a missing resolver, a renamed option)
// fails the test command here instead of passing every file.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';

const folder = 'src/trelvo_core/modules/lint_fixtures';
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.ts'))
  .map((name) => join(folder, name));
const eslint = new ESLint({ ignore: false });
const results = await eslint.lintFiles(files);

let failed = 0;
for (const result of results) {
  const expected = /^\/\/ expect: (\S+)/.exec(readFileSync(result.filePath, 'utf8'))?.[1];
  const reported = result.messages.map((message) => message.ruleId);
  if (!expected || !reported.includes(expected)) {
    failed++;
    console.error(
      `${result.filePath}: expected ${expected ?? '(no "// expect:" line)'}, got ${reported.join(', ') || 'nothing'}`,
    );
  }
}
if (files.length === 0 || failed > 0) {
  console.error(files.length === 0 ? `No fixtures in ${folder}.` : `${failed} lint fixture(s) not refused.`);
  process.exit(1);
}
console.log(`Lint refuses all ${files.length} fixtures.`);
