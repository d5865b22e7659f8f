/**
 * The size of the production bundle: what each route loads (its chunks, from the build's manifest),
 * the first screen of the two starts (a new device: the splash, then the network configuration form; a
 * set-up device: the splash, then the login form) and the whole bundle, as written and gzipped (level
 * 9). Each route's line also gives the share of the code it loads that its modules do not reach by
 * their imports (from the rendered length of the modules), and how many of its chunks hold no code
 * that the route reaches (a chunk it loads for nothing). It builds the production bundle into a
 * temporary directory.
 *
 *   npx tsx bench/run.ts bundle_size
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { build, type Manifest, type Plugin } from 'vite';

interface Sized {
  file: string;
  raw: number;
  gzip: number;
  /** Brotli at its strongest, as the build's compressed copies are made and the server sends them. */
  brotli: number;
}

/**
 * Every route of the reader and the modules its route loads on demand; the entry (the start-up, the
 * splash and the route tree) comes with every route.
 */
const ROUTES: ReadonlyArray<readonly [path: string, screens: readonly string[]]> = [
  ['/ (splash)', []],
  [
    '/networkConfiguartion',
    ['src/app/corvane_network_configuration/view/corvane_network_configuration_screen.tsx'],
  ],
  [
    '/systemcredsave',
    ['src/app/corvane_system_credential_configuration/view/corvane_system_credential_config_screen.tsx'],
  ],
  ['/site', ['src/app/corvane_splash/view/corvane_site_selection_screen.tsx']],
  ['/login', ['src/app/corvane_login_authentication/view/corvane_login_screen.tsx']],
  ['/home', ['src/app/orvella/view/pages/trelvo_ride_entry_screen.tsx']],
  ['/home/purchaseHistory', ['src/app/orvella/view/pages/trelvo_purchases_screen.tsx']],
  ['/home/gameHistory', ['src/app/orvella/view/pages/trelvo_game_history_screen.tsx']],
  ['/home/shift', ['src/app/shift/view/shift_screen.tsx']],
  ['/appsetting', ['src/app/settings/view/pages/trelvo_app_settings_screen.tsx']],
  ['/machines', ['src/app/orvella/view/pages/set_game_machine.tsx']],
  ['/offlinePlays', ['src/app/orvella/view/pages/offline_plays_screen.tsx']],
];

/** The two starts and the route whose form ends each one's first screen. */
const FIRST_SCREENS: ReadonlyArray<readonly [start: string, route: string]> = [
  ['new device (splash to the network configuration form)', '/networkConfiguartion'],
  ['set-up device (splash to the login form)', '/login'],
];

/** Modules loaded on demand that are no route's screen (a dialog's page, the development tools). */
const NOT_ROUTES = [
  'src/app/settings/routes/guard/settings_confirmation_page.tsx',
  // The shift's chart comes after its figures.
  'src/app/shift/view/shift_chart.tsx',
];

/** Modules that the entry loads on demand at once, on every start (the service worker's registration). */
const AT_START = ['node_modules/workbox-window/build/workbox-window.prod.es5.mjs'];

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function walk(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path, `${prefix}${name}/`) : [`${prefix}${name}`];
  });
}

/** The modules of each written chunk and the static imports of each module, as the build saw them. */
interface ModuleGraph {
  chunkModules: Map<string, Array<{ id: string; length: number }>>;
  imports: Map<string, string[]>;
  /** The modules the page itself loads (index.html and its script). */
  entries: string[];
}

function recordModuleGraph(root: string, graph: ModuleGraph): Plugin {
  const key = (id: string) => relative(root, id);
  return {
    name: 'bench-module-graph',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const modules = Object.entries(chunk.modules).map(([id, m]) => ({
          id: key(id),
          length: m.renderedLength,
        }));
        graph.chunkModules.set(chunk.fileName, modules);
      }
      // Every module, also those that only pass exports on and leave no code of their own in a chunk.
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        graph.imports.set(key(id), (info?.importedIds ?? []).map(key));
        if (info?.isEntry) graph.entries.push(key(id));
      }
    },
  };
}

/** Everything reached from `starts` by following `next`, the starts included. */
function closure(starts: Iterable<string>, next: (item: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  while (queue.length > 0) {
    const item = queue.pop() as string;
    if (seen.has(item)) continue;
    seen.add(item);
    queue.push(...next(item));
  }
  return seen;
}

export default async function bundleSize(): Promise<void> {
  const root = resolve('.');
  const outDir = mkdtempSync(join(tmpdir(), 'trelvo-bundle-'));
  const graph: ModuleGraph = { chunkModules: new Map(), imports: new Map(), entries: [] };
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
      plugins: [recordModuleGraph(root, graph)],
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const sizes = new Map<string, Sized>();
    const sizeOf = (file: string): Sized => {
      let sized = sizes.get(file);
      if (!sized) {
        const content = readFileSync(join(outDir, file));
        sized = {
          file,
          raw: content.length,
          gzip: gzipSync(content, { level: 9 }).length,
          brotli: brotliCompressSync(content, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
          }).length,
        };
        sizes.set(file, sized);
      }
      return sized;
    };
    const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
    if (!entry) throw new Error('The manifest has no entry for index.html');
    const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
    /** The manifest key of the chunk that holds a module. */
    const chunkOf = (module: string): string => {
      for (const [file, modules] of graph.chunkModules) {
        if (modules.some((m) => m.id === module)) {
          const key = keyOfFile.get(file);
          if (key) return key;
        }
      }
      throw new Error(`No chunk holds ${module}`);
    };
    /** The manifest keys of the chunks that loading `keys` brings in (their static imports, in turn). */
    const chunksOf = (keys: readonly string[]) => closure(keys, (key) => manifest[key].imports ?? []);
    /** The JavaScript and style files of those chunks. */
    const filesOf = (chunks: Set<string>) => [
      ...new Set([...chunks].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])])),
    ];
    const sum = (files: string[], key: 'raw' | 'gzip' | 'brotli') =>
      files.reduce((total, file) => total + sizeOf(file)[key], 0);
    const entryChunks = chunksOf([entry, ...AT_START.map(chunkOf)]);
    const entryFiles = filesOf(entryChunks);
    for (const [, screens] of ROUTES) {
      for (const screen of screens) {
        if (entryChunks.has(chunkOf(screen))) throw new Error(`${screen} is not loaded on demand`);
      }
    }
    const named = new Set(
      [...ROUTES.flatMap(([, screens]) => screens), ...NOT_ROUTES, ...AT_START].map(chunkOf),
    );
    const unnamed = Object.keys(manifest).filter(
      (key) => manifest[key].isDynamicEntry && !named.has(key) && !key.startsWith('src/app/dev/'),
    );
    if (unnamed.length > 0) console.log(`loaded on demand, no route named: ${unnamed.join(', ')}`);

    const routeFiles = new Map<string, string[]>();
    for (const [path, screens] of ROUTES) {
      const files = filesOf(chunksOf([entry, ...AT_START.map(chunkOf), ...screens.map(chunkOf)])).filter(
        (file) => /\.(js|css)$/.test(file),
      );
      routeFiles.set(path, files);
      // The modules that the route's code reaches by static imports from the entry's and its screens'.
      const reached = closure(
        [...graph.entries, ...AT_START, ...screens],
        (id) => graph.imports.get(id) ?? [],
      );
      const modulesOf = (file: string) => graph.chunkModules.get(file) ?? [];
      const idle = files.filter(
        (file) => file.endsWith('.js') && !modulesOf(file).some((m) => reached.has(m.id)),
      );
      const loaded = files.flatMap(modulesOf);
      const unreached = loaded.filter((m) => !reached.has(m.id)).reduce((total, m) => total + m.length, 0);
      const share =
        unreached /
        Math.max(
          1,
          loaded.reduce((total, m) => total + m.length, 0),
        );
      const own = files.filter((file) => !entryFiles.includes(file));
      console.log(
        `route ${path}: ${kB(sum(files, 'gzip'))} gzip in ${files.length} files (${kB(sum(files, 'raw'))} raw); ` +
          `beyond the entry ${kB(sum(own, 'gzip'))} gzip in ${own.length}; ` +
          `code loaded that the route does not reach: ${(share * 100).toFixed(1)} %; ` +
          `chunks it does not use: ${idle.length}` +
          (idle.length > 0 ? ` (${idle.join(', ')})` : ''),
      );
    }

    for (const file of entryFiles) {
      const item = sizeOf(file);
      console.log(`entry ${item.file}: ${kB(item.raw)} raw, ${kB(item.gzip)} gzip`);
    }
    for (const [start, route] of FIRST_SCREENS) {
      const files = routeFiles.get(route) ?? [];
      console.log(
        `first screen, ${start}: ${kB(sum(files, 'gzip'))} gzip ` +
          `(${kB(sum(files, 'brotli'))} brotli, ${kB(sum(files, 'raw'))} raw)`,
      );
    }
    const all = walk(outDir).filter((file) => /\.(js|css)$/.test(file));
    console.log(`whole bundle js+css gzip: ${kB(sum(all, 'gzip'))} in ${all.length} files`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
