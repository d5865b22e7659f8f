import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Runs every bench/*.bench.ts in turn (or those whose names contain one of the arguments). Each exports a
 * default function (async where it waits) that prints its figures as lines of "name: value unit".
 */
const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

const failed: string[] = [];
for (const file of files) {
  console.log(`== ${file}`);
  try {
    const module = (await import(pathToFileURL(join(here, file)).href)) as { default?: unknown };
    if (typeof module.default !== 'function') throw new Error('exports no default function');
    await (module.default as () => Promise<void> | void)();
  } catch (error) {
    failed.push(file);
    console.error(`${file} failed:`, error);
  }
}
if (files.length === 0) console.log('No benchmark matched.');
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
