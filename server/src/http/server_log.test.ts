/*
 * Checks that text taken from a request or an error reaches the log as one visible line. The table
 * drives logSafe alone; the last case drives a ServerLog whose sink collects the lines in an
 * array, so that masking, escaping and the line format are checked together.
 */
import { describe, expect, it } from 'vitest';
import { logSafe, ServerLog } from './server_log';

describe('log lines', () => {
  it.each([
    ['an escape sequence', 'R\u001b[2J', 'R\\u001b[2J'],
    ['a bell', 'R\u0007', 'R\\u0007'],
    ['a line break', 'one\r\ntwo', 'one\\u000d\\u000atwo'],
    ['a NUL and a DEL', 'a\u0000b\u007f', 'a\\u0000b\\u007f'],
    ['a C1 control', 'a\u0085b', 'a\\u0085b'],
    ['the line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a bidi override', 'gate\u202Egnp.exe', 'gate\\u202egnp.exe'],
    ['a zero-width space', 'ga\u200Bte', 'ga\\u200bte'],
    ['a lone surrogate', 'x\uD800y', 'x\\ud800y'],
    ['a tag character beyond the first plane', 'x\u{E0041}', 'x\\u{e0041}'],
    ['text of any script, signs and emoji', 'Größe 12 € – 遊園地 😀', 'Größe 12 € – 遊園地 😀'],
  ])('writes %s visibly', (_case, text, expected) => {
    expect(logSafe(text)).toBe(expected);
  });

  it('cuts a long text and marks the cut', () => {
    // The mark is added after the cut, so 400 characters in give 301 out: 300 kept and the
    // ellipsis.
    expect(logSafe('x'.repeat(400))).toBe(`${'x'.repeat(300)}…`);
  });

  it('escapes the target, the reason and errors of a request line', () => {
    const lines: string[] = [];
    const log = new ServerLog('all', (line) => lines.push(line));
    log.request(
      'GET',
      '/api/x\u0085?password=secret',
      400,
      1,
      'Game play type R\u001b]0;pwned\u0007 is not supported',
    );
    log.error('GET /api/x failed', new Error('bad\u2028line'));
    expect(lines).toHaveLength(2);
    // The pattern is anchored only at its end, because the log puts the current time in front of
    // every line.
    expect(lines[0]).toMatch(
      /GET \/api\/x\\u0085\?password=\*\*\* 400 1\.0ms - Game play type R\\u001b\]0;pwned\\u0007 is not supported$/,
    );
    expect(lines[1]).toContain('Error: bad\\u2028line');
    expect(lines.join('')).not.toMatch(/[\p{Cc}\u2028\u2029]/u);
  });
});
