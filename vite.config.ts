import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

interface PackageJson {
  name: string;
  version: string;
  description?: string;
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as PackageJson;

// The build number is the count of builds of a release; CI and packaging may set it.
const buildNumber = process.env.TRELVO_BUILD_NUMBER ?? '1';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text files worth compressing; images and fonts are compressed formats already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/;
/** Below this a compressed copy saves less than a packet. */
const MIN_COMPRESSIBLE_BYTES = 1024;

/**
 * Writes a brotli (name.br) and a gzip (name.gz) copy of every text file of the build beside it, at the
 * strongest settings, once the build (the service worker included) is written; the sandbox sends the
 * copy that the browser accepts. A copy that would not be smaller is not written.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'trelvo-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        const names = (await readdir(outDir, { recursive: true })).filter((name) => COMPRESSIBLE.test(name));
        await Promise.all(
          names.map(async (name) => {
            const path = join(outDir, name);
            if ((await stat(path)).size < MIN_COMPRESSIBLE_BYTES) return;
            const content = await readFile(path);
            const [br, gz] = await Promise.all([
              brotli(content, {
                params: {
                  [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
                  [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
                },
              }),
              gzipped(content, { level: zlib.Z_BEST_COMPRESSION }),
            ]);
            if (br.length < content.length) await writeFile(`${path}.br`, br);
            if (gz.length < content.length) await writeFile(`${path}.gz`, gz);
          }),
        );
      },
    },
  };
}

/**
 * The camera's code reader (ZXing, from the barcode-detector package) finds its WebAssembly file on a
 * CDN unless told otherwise. The reader tells it to use its own bundled copy; this takes the CDN's
 * address out of the package's fallback too, so that the built reader names no third-party host. A
 * package version that no longer carries the address fails the build, to be looked at again.
 */
function zxingWithoutCdn(): Plugin {
  const cdnFallback = /`https:\/\/fastly\.jsdelivr\.net\/npm\/zxing-wasm@[^`]*\/(\$\{\w+\})`/g;
  return {
    name: 'zxing-without-cdn',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]barcode-detector[\\/]dist[\\/]es[\\/]zxing-exported\.js$/.test(id))
        return null;
      // The file name alone: relative to the reader's own address, never another host's.
      const stripped = code.replace(cdnFallback, '`$1`');
      if (stripped === code) this.error('The CDN address of ZXing was not found in barcode-detector');
      return { code: stripped, map: null };
    },
  };
}

/**
 * The screens that a start leads to first (the set-up screens and the login: where the splash sends a
 * device, see `src/app/start_screens.ts`).
 */
const FIRST_SCREENS = [
  'src/app/corvane_network_configuration/view/corvane_network_configuration_screen.tsx',
  'src/app/corvane_system_credential_configuration/view/corvane_system_credential_config_screen.tsx',
  'src/app/corvane_splash/view/corvane_site_selection_screen.tsx',
  'src/app/corvane_login_authentication/view/corvane_login_screen.tsx',
];

/**
 * Two chunks for the start. The entry: every module that the start reaches by its imports (the start-up,
 * the splash, the route tree), in one file, not scattered over shared chunks. The first screens' kit:
 * the pieces that two or more of the first screens use and the start does not (the form fields and
 * their MUI parts, the data builders, the set-up buttons), in one chunk instead of a dozen small ones.
 * The splash draws none of the kit, so it stays out of the entry, whose every byte is read before the
 * first frame; the screen that the splash is about to open fetches it beside its own chunk while the
 * splash decides. Each first screen keeps only its own code in a chunk of its own.
 */
function startChunks(screens: readonly string[]): {
  plugin: Plugin;
  groups: Rolldown.CodeSplittingGroup[];
} {
  const start = new Set<string>();
  const kit = new Set<string>();
  let root = '';
  const plugin: Plugin = {
    name: 'trelvo-start-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      start.clear();
      kit.clear();
      const reach = (starts: Iterable<string>) => {
        const seen = new Set<string>();
        const queue = [...starts];
        while (queue.length > 0) {
          const id = queue.pop() as string;
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (const id of reach(entries)) start.add(id);
      const users = new Map<string, number>();
      for (const screen of screens) {
        const id = resolve(root, screen);
        if (!this.getModuleInfo(id)) this.error(`The first screen ${screen} is not part of the build`);
        for (const reached of reach([id])) users.set(reached, (users.get(reached) ?? 0) + 1);
      }
      for (const [id, count] of users) if (count >= 2 && !start.has(id)) kit.add(id);
    },
  };
  return {
    plugin,
    groups: [
      // Named as the entry chunk of index.html, which it becomes.
      { name: 'index', test: (id) => start.has(id), includeDependenciesRecursively: false, priority: 2 },
      {
        name: 'first_screens_kit',
        test: (id) => kit.has(id),
        includeDependenciesRecursively: false,
        priority: 1,
      },
    ],
  };
}

const start = startChunks(FIRST_SCREENS);

export default defineConfig({
  plugins: [
    react(),
    zxingWithoutCdn(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The manifest's icons are matched by the patterns below already.
      includeManifestIcons: false,
      manifest: {
        name: 'Zestora entry reader',
        short_name: 'Zestora',
        description: 'Books game plays for the rides of an amusement venue.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#FAFAFA',
        theme_color: '#F5CF10',
        icons: [
          { src: 'icons/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
          { src: 'icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        // The app shell only: the server's replies and the deployment's web configuration always come
        // from the network.
        // The WebAssembly file is the camera's code reader, so that it reads codes offline as well.
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,wasm}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [
          /^\/api(\/|$)/,
          /^\/__admin/,
          /^\/demo\//,
          /^\/assets\/web_configuration\.json/,
        ],
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    start.plugin,
    precompress(),
  ],
  resolve: {
    // The same folders as the paths of tsconfig.app.json: imports that leave their own feature folder.
    alias: {
      '@core': fileURLToPath(new URL('./src/trelvo_core', import.meta.url)),
      '@app': fileURLToPath(new URL('./src/app', import.meta.url)),
      '@test_support': fileURLToPath(new URL('./src/test_support', import.meta.url)),
      '@assets': fileURLToPath(new URL('./src/assets', import.meta.url)),
    },
  },
  define: {
    __APP_NAME__: JSON.stringify('Zestora'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
    __APP_PACKAGE_NAME__: JSON.stringify('com.trelvo.entryreader'),
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
  },
  preview: {
    host: '127.0.0.1',
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: start.groups },
      },
    },
  },
  worker: {
    format: 'es',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          environmentOptions: {
            happyDOM: {
              url: 'http://127.0.0.1:5173/',
              settings: { fetch: { disableSameOriginPolicy: true } },
            },
          },
          setupFiles: ['src/test_setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'tools',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
});
