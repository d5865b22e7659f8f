import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vitest/config';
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
  ],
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
    ],
  },
});
