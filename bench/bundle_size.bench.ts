/**
 * The size of the production bundle that the first screen needs: the entry script, the scripts it
 * preloads and the style sheets that index.html links, as written and gzipped (level 9), beside the
 * whole bundle's scripts and styles. It builds the production bundle into a temporary directory.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function sizeOf(dir: string, file: string): Sized {
  const content = readFileSync(join(dir, file));
  return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

/** The files index.html loads before the first screen can draw. */
export function firstScreenFiles(html: string): string[] {
  const files = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g))
    files.add(match[1]);
  return [...files].map((f) => f.replace(/^\//, ''));
}

function walk(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path, `${prefix}${name}/`) : [`${prefix}${name}`];
  });
}

export default async function bundleSize(): Promise<void> {
  const root = resolve('.');
  const outDir = mkdtempSync(join(tmpdir(), 'trelvo-bundle-'));
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const first = firstScreenFiles(html).map((file) => sizeOf(outDir, file));
    const all = walk(outDir)
      .filter((file) => /\.(js|css)$/.test(file))
      .map((file) => sizeOf(outDir, file));
    for (const item of first)
      console.log(`first screen ${item.file}: ${kB(item.raw)} raw, ${kB(item.gzip)} gzip`);
    const sum = (items: Sized[], key: 'raw' | 'gzip') => items.reduce((total, item) => total + item[key], 0);
    const firstJs = first.filter((i) => i.file.endsWith('.js'));
    const firstCss = first.filter((i) => i.file.endsWith('.css'));
    console.log(`first screen js gzip: ${kB(sum(firstJs, 'gzip'))}`);
    console.log(`first screen css gzip: ${kB(sum(firstCss, 'gzip'))}`);
    console.log(`first screen total gzip: ${kB(sum(first, 'gzip'))}`);
    console.log(`first screen total raw: ${kB(sum(first, 'raw'))}`);
    console.log(`whole bundle js+css gzip: ${kB(sum(all, 'gzip'))} in ${all.length} files`);
    console.log(
      `first screen share of the bundle: ${(sum(first, 'gzip') / Math.max(1, sum(all, 'gzip'))).toFixed(3)}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
