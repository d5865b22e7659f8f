// Proves that the lint rules still refuse what they exist to refuse. Every folder named `lint_fixtures`
// holds files that lint must refuse; each names, in its first line, the rules that must report it
// ("// expect: rule [rule ...]"). A rule that goes silent (a missing resolver, a renamed option) fails
// the test command here instead of passing every file.
//
// The proof runs both ways: each fixture is linted again with its rule removed (for an import zone,
// with that one zone removed) and must then pass, so that a fixture is known to stand for its rule and
// the check is known to fail when the rule goes. Every import zone needs a fixture of its own.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';

const root = join(import.meta.dirname, '..');
const ZONE_RULE = 'import-x/no-restricted-paths';
const SKIPPED = new Set(['node_modules', 'dist', 'dist-test', 'coverage', 'artifacts', 'data']);

function fixtureFolders(dir) {
  const folders = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.') || SKIPPED.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.name === 'lint_fixtures') folders.push(path);
    else folders.push(...fixtureFolders(path));
  }
  return folders;
}

const folders = fixtureFolders(root);
const files = folders.flatMap((folder) =>
  readdirSync(folder)
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => join(folder, name)),
);
const problems = [];
const name = (file) => relative(root, file);

/** The rules that a fixture's first line names. */
function expectedRules(file) {
  const line = /^\/\/ expect: (.+)$/m.exec(readFileSync(file, 'utf8').split('\n')[0])?.[1];
  return line ? line.trim().split(/\s+/) : [];
}

/** The zones whose message the rule's reports end with. */
function reportingZones(messages, zones) {
  return zones.filter((zone) =>
    messages.some((message) => message.ruleId === ZONE_RULE && message.message.endsWith(` ${zone.message}`)),
  );
}

// An ESLint without a cache deletes the file at its cache location when it lints; the default location
// is the cache that `npm run lint` and `npm test` keep, so these instances name one of their own.
const uncached = {
  cwd: root,
  ignore: false,
  cache: false,
  cacheLocation: join(root, 'node_modules/.cache/lint_fixtures'),
};
const eslint = new ESLint(uncached);
const results = await eslint.lintFiles(files);
const zoneOptions =
  files.length > 0 ? (await eslint.calculateConfigForFile(files[0])).rules[ZONE_RULE][1] : null;
const zones = zoneOptions?.zones ?? [];
const duplicated = zones.filter(
  (zone, index) => zones.findIndex((z) => z.message === zone.message) !== index,
);
for (const zone of duplicated) problems.push(`Two import zones have the message "${zone.message}".`);

/** What each proof removes, with the fixtures that must then pass: a rule, or one import zone. */
const removals = new Map();
const proveWithout = (key, removal, file, rule) => {
  if (!removals.has(key)) removals.set(key, { removal, checks: [] });
  removals.get(key).checks.push({ file, rule });
};

for (const result of results) {
  const file = result.filePath;
  const expected = expectedRules(file);
  if (expected.length === 0) problems.push(`${name(file)}: no "// expect: rule" first line.`);
  for (const rule of expected) {
    const reported = result.messages.filter((message) => message.ruleId === rule);
    if (reported.length === 0) {
      const got = [...new Set(result.messages.map((message) => message.ruleId ?? message.message))];
      problems.push(`${name(file)}: expected ${rule}, got ${got.join(', ') || 'nothing'}.`);
      continue;
    }
    if (rule !== ZONE_RULE) {
      proveWithout(`rule ${rule}`, { rules: { [rule]: 'off' } }, file, rule);
      continue;
    }
    const refusing = reportingZones(reported, zones);
    if (refusing.length !== 1) {
      problems.push(`${name(file)}: refused by ${refusing.length} import zones; a fixture stands for one.`);
      continue;
    }
    const [zone] = refusing;
    const others = zones.filter((candidate) => candidate !== zone);
    proveWithout(
      `zone ${zone.message}`,
      { rules: { [ZONE_RULE]: ['error', { ...zoneOptions, zones: others }] } },
      file,
      rule,
    );
  }
}

for (const zone of zones) {
  if (!removals.has(`zone ${zone.message}`))
    problems.push(`No fixture stands for the import zone "${zone.message}".`);
}

// Without its rule (or zone) each fixture must pass: the check above would then have failed.
for (const [key, { removal, checks }] of removals) {
  const without = new ESLint({ ...uncached, overrideConfig: removal });
  const again = await without.lintFiles(checks.map((check) => check.file));
  for (const result of again) {
    const { rule } = checks.find((check) => check.file === result.filePath);
    if (result.messages.some((message) => message.ruleId === rule)) {
      problems.push(`${name(result.filePath)}: still refused without the ${key}.`);
    }
  }
}

if (files.length === 0) problems.push('No lint fixtures found.');
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  console.error(`${problems.length} problem(s) with the lint fixtures.`);
  process.exit(1);
}
console.log(
  `Lint refuses all ${files.length} fixtures in ${folders.length} folders, each for its own rule ` +
    `(${zones.length} import zones, ${removals.size - zones.length} other rules), and passes each without it.`,
);
