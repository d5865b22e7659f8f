/**
 * Start-up of a set-up device: the wall time of AppInitializerBL.initialize with a cold store (every
 * container asked of the server) and with a warm one (fresh stored containers, as after a restart),
 * and the requests the warm start makes. Runs against the sandbox server on 127.0.0.1.
 */
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { startSandbox } from '../server/src/sandbox';
import { freshDevice, restartProcess } from '../src/test_support/fresh_store';
import { operatorContext } from '../src/test_support/sandbox_contexts';
import { AppInformationDTO } from '../src/trelvo_core/modules/app_information/model/app_information_dto';
import { AppInitializerBL } from '../src/trelvo_core/modules/app_initializer/app_Intializer_bl';
import { Logger } from '../src/trelvo_core/utils/logger/logger';

/**
 * Each round gives one cold and one warm sample, and the per-start request figures divide by this
 * count.
 */
const ROUNDS = 15;

// The constants the build injects into the application.
const g = globalThis as Record<string, unknown>;
// `??=` fills in only what is not yet set. Static imports are evaluated before these lines, so the
// values are there for code that runs later, not for code that reads them while its module loads.
g.__APP_NAME__ ??= 'Zestora';
g.__APP_VERSION__ ??= '1.0.0';
g.__APP_BUILD_NUMBER__ ??= '1';
g.__APP_PACKAGE_NAME__ ??= 'com.trelvo.entryreader';

const CONTAINER_PATHS = [
  '/api/Configuration/LanguageContainer',
  '/api/Lookups/LookupsContainer',
  '/api/Configuration/CorvaneDefaultContainer',
  '/api/Communication/MessageContainer',
  '/api/HR/UserRoleContainer',
  '/api/HR/UserContainer',
];

/**
 * Sorts a copy, so the caller's samples keep their order. With 15 samples the median is index 7,
 * the true middle; an even count would give the upper of the two middle values.
 */
function summary(samples: number[]): { median: number; min: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export default async function run(): Promise<void> {
  Logger.setEnabled(false);
  // Port 0 lets the system pick a free port, so the address has to be taken from `sandbox.url`.
  const sandbox = await startSandbox({ port: 0, logMode: 'silent' });
  const appInformation = new AppInformationDTO({
    appName: 'Zestora',
    buildNumber: '1',
    macAddress: 'a1b2c3d4e5f60',
    packageName: 'com.trelvo.entryreader',
    version: '1.0.0',
  });
  // Builds a new AppInitializerBL on each call, so no instance is carried over from the cold start
  // to the warm one.
  const initialize = () =>
    new AppInitializerBL({
      appInformation,
      networkConfiguration: { serverUrl: sandbox.url },
      statusMessageListener: () => undefined,
    }).initialize();

  try {
    const cold: number[] = [];
    const warm: number[] = [];
    const warmRequests: Record<string, number> = {};
    let coldRequests = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const store = await freshDevice();
      await store.save('executionContext', operatorContext(sandbox, { siteId: 1, languageId: 2 }).toJson());
      // Clearing the log after the device is prepared, just before the clock starts, leaves only
      // this start's requests to be counted.
      sandbox.resetRequestLog();
      let started = performance.now();
      await initialize();
      cold.push(performance.now() - started);
      coldRequests += CONTAINER_PATHS.reduce((sum, path) => sum + sandbox.requestCount(path), 0);

      // The warm start relies on what the cold start above has stored, so the two cannot be
      // swapped. The restart itself is not timed.
      await restartProcess();
      sandbox.resetRequestLog();
      started = performance.now();
      await initialize();
      warm.push(performance.now() - started);
      for (const [path, count] of Object.entries(sandbox.requestCounts())) {
        warmRequests[path] = (warmRequests[path] ?? 0) + count;
      }
    }

    const c = summary(cold);
    const w = summary(warm);
    // The user container is left out of this sum though the cold count includes it; its warm
    // requests appear in the per-path line below.
    const warmContainerRequests = CONTAINER_PATHS.filter((p) => p !== '/api/HR/UserContainer').reduce(
      (sum, path) => sum + (warmRequests[path] ?? 0),
      0,
    );
    console.log(`AppInitializerBL.initialize, ${ROUNDS} rounds against the sandbox on 127.0.0.1`);
    console.log(`  cold store: median ${ms(c.median)}  min ${ms(c.min)}  max ${ms(c.max)}`);
    console.log(`    requests per cold start: ${(coldRequests / ROUNDS).toFixed(1)}`);
    console.log(`  warm store: median ${ms(w.median)}  min ${ms(w.min)}  max ${ms(w.max)}`);
    console.log(`    container requests per warm start: ${(warmContainerRequests / ROUNDS).toFixed(1)}`);
    console.log(
      `    other requests per warm start: ${JSON.stringify(
        Object.fromEntries(Object.entries(warmRequests).map(([p, n]) => [p, n / ROUNDS])),
      )}`,
    );
    // Above 1 the warm start is faster: medians of 30 ms cold and 10 ms warm print 3.00.
    console.log(`  ratio cold/warm (median): ${(c.median / w.median).toFixed(2)}`);
  } finally {
    await sandbox.close();
  }
}

/**
 * Importing this module only provides `run`; the benchmark starts by itself just when this script
 * is the one launched.
 */
const invokedDirectly = process.argv[1]?.endsWith('app_initializer.bench.ts');
if (invokedDirectly) await run();
