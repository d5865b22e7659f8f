import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const BUILD = join(process.cwd(), 'dist-test');
const TEXT_FILES = new Set(['.js', '.mjs', '.html', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * Addresses of other hosts that the build holds and never asks for, each with the reason. Anything
 * else is an address the reader might fetch from a third party at run time.
 */
const NEVER_FETCHED: { prefix: string; why: string }[] = [
  { prefix: 'http://www.w3.org/', why: 'XML namespace names (SVG, XHTML, XLink, MathML)' },
  { prefix: 'https://react.dev/errors/', why: "the link in React's error messages" },
  { prefix: 'https://mui.com/production-error/', why: "the link in MUI's error messages" },
  { prefix: 'https://mui.com/x/production-error', why: "the link in MUI X Charts' error messages" },
  { prefix: 'https://base-ui.com/production-error', why: "the link in MUI X's Base UI error messages" },
  { prefix: 'https://mui.com/system/display/', why: "a link in MUI's warning about displayPrint" },
  { prefix: 'https://reactrouter.com/', why: "links in React Router's error messages" },
  { prefix: 'https://github.com/ungap/url-search-params', why: "a link in React Router's warning" },
  { prefix: 'https://github.com/date-fns/date-fns/blob/', why: "a link in date-fns' warning" },
  { prefix: 'https://bit.ly/wb-precache', why: "a link in the service worker's warning" },
  { prefix: 'https://tinyurl.com/y2uuvskb', why: "a link in Dexie's error for a browser without IndexedDB" },
  { prefix: 'http://bit.ly/2kdckMn', why: "a link in Dexie's error for a transaction committed early" },
  { prefix: 'http://localhost', why: "React Router's base for reading paths, never requested" },
  { prefix: 'https://venue.example', why: "sample text of the test build's widget gallery" },
];

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesOf(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('the built reader', () => {
  const files = filesOf(BUILD);

  it('names no other host that it would fetch from', () => {
    const foreign: string[] = [];
    for (const file of files.filter((path) => TEXT_FILES.has(extname(path)))) {
      const text = readFileSync(file, 'utf8');
      for (const [address] of text.matchAll(/https?:\/\/[^\s"'`<>()\\]+/g)) {
        if (!NEVER_FETCHED.some(({ prefix }) => address.startsWith(prefix)))
          foreign.push(`${relative(BUILD, file)}: ${address}`);
      }
    }
    expect(foreign).toEqual([]);
  });

  it("serves the camera's WebAssembly code reader itself and keeps it for offline use", () => {
    const wasm = files.filter((path) => path.endsWith('.wasm')).map((path) => relative(BUILD, path));
    expect(wasm).toEqual([expect.stringMatching(/^assets\/zxing_reader-[\w-]+\.wasm$/)]);
    const chunks = files.filter((path) => path.endsWith('.js')).map((path) => readFileSync(path, 'utf8'));
    expect(chunks.some((chunk) => chunk.includes(`/${wasm[0]}`))).toBe(true);
    expect(readFileSync(join(BUILD, 'sw.js'), 'utf8')).toContain(wasm[0]);
  });
});
