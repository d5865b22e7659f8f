import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

interface PackageJson {
  name: string;
  version: string;
  description?: string;
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as PackageJson;

// The build number is the count of builds of a release; CI and packaging may set it.
const buildNumber = process.env.TRELVO_BUILD_NUMBER ?? '1';

export default defineConfig({
  plugins: [react()],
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
