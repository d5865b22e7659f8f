import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPOSITORY_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A path of the server as a service names it: `/api/…`, an id within it as `{accountId}`. */
export interface ReaderRequestPath {
  readonly path: string;
  /** The service file that names it, from the repository's root. */
  readonly file: string;
}

function serviceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return serviceFiles(path);
    const isService = /[/\\]repository[/\\]request[/\\][^/\\]+\.ts$/.test(path) && !path.endsWith('.test.ts');
    return isService ? [path] : [];
  });
}

/**
 * Every path of the venue's server that the reader's services ask for, read from their source, so that
 * a new service's path is found without a list to keep: each text that starts with "/api/", a value put
 * into it (`${encodeURIComponent(accountId)}`) written as the name of that value (`{accountId}`).
 */
export function readerRequestPaths(): ReaderRequestPath[] {
  const found = new Map<string, string>();
  for (const file of serviceFiles(join(REPOSITORY_ROOT, 'src/trelvo_core/modules'))) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(/['`](\/api\/[^'`]*)['`]/g)) {
      const path = match[1].replace(/\$\{(?:[\w.]+\()?(\w+)\)?\}/g, '{$1}');
      if (!found.has(path)) found.set(path, relative(REPOSITORY_ROOT, file));
    }
  }
  return [...found].map(([path, file]) => ({ path, file }));
}

/** Whether a request's path (no query) is one of the reader's paths, an id standing for `{name}`. */
export function matchesReaderPath(requestPath: string, readerPath: string): boolean {
  const pattern = readerPath
    .split('?')[0]
    .split(/\{\w+\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]+');
  return new RegExp(`^${pattern}$`).test(requestPath);
}
