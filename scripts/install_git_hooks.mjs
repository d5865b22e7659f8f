// Run by `npm install` (the `prepare` script): points git at the project's hooks in `.githooks/`.
// It does nothing in CI, outside a git work tree, without git, or where the clone already uses hooks of
// its own (core.hooksPath set to another folder), and it never fails the install.
import { execFileSync } from 'node:child_process';

const HOOKS = '.githooks';

function git(...args) {
  return execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
}

function install() {
  if (process.env.CI) return 'CI: no git hooks installed';
  let inside;
  try {
    inside = git('rev-parse', '--is-inside-work-tree');
  } catch {
    return 'not a git work tree (or no git): no git hooks installed';
  }
  if (inside !== 'true') return 'not a git work tree: no git hooks installed';
  let current = '';
  try {
    current = git('config', '--local', '--get', 'core.hooksPath');
  } catch {
    // Not set.
  }
  if (current === HOOKS) return null;
  if (current !== '') return `core.hooksPath is ${current}: the project's hooks are left out`;
  git('config', '--local', 'core.hooksPath', HOOKS);
  return `git hooks: ${HOOKS}/ (pre-commit checks formatting and lint of staged files)`;
}

try {
  const said = install();
  if (said) console.log(said);
} catch (error) {
  console.log(`git hooks not installed: ${error instanceof Error ? error.message : String(error)}`);
}
