/*
 * Runs the real start-up against an in-memory IndexedDB, once with storage missing and once with
 * it working, then checks the text scale as plain arithmetic. The store is shared across tests, so
 * it is reset around each start-up.
 */
import { screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp } from './app';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import { applicationTextScale } from '@core/utils/sizing/media_query';

describe('start-up', () => {
  // The first test leaves indexedDB undefined; without a new factory and a reset store, that state
  // would leak into later tests.
  afterEach(() => {
    globalThis.indexedDB = new IDBFactory();
    HiveLocalStorage.resetForTests();
    document.body.innerHTML = '';
  });

  it('shows one clear error screen instead of a blank page when the store cannot be opened', async () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    HiveLocalStorage.resetForTests();
    // A browser that refuses IndexedDB (private browsing, storage turned off).
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = undefined;
    // Start-up catches the storage failure and still resolves with a root, so the test can await
    // it and unmount as usual.
    const root = await startApp({ container });
    await waitFor(() => expect(screen.getByRole('alert')).toBeInTheDocument());
    expect(screen.getByText('The reader cannot use this device’s storage')).toBeInTheDocument();
    root.unmount();
  });

  it('builds the application information from the package, the store and the device identifier', async () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    globalThis.indexedDB = new IDBFactory();
    HiveLocalStorage.resetForTests();
    const root = await startApp({ container });
    const info = await AppInformationProvider.instance.getAppInformation();
    expect(info).toMatchObject({
      appName: 'Zestora',
      version: '1.0.0',
      releaseNumber: '',
      isOfflineEnabled: true,
      inWebMode: false,
      systemUsername: null,
    });
    expect(info.macAddress).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}$/);
    // The same object must come back, not just an equal one.
    expect(await AppInformationProvider.instance.getAppInformation()).toBe(info);
    root.unmount();
  });
});

describe('text scale', () => {
  // The expected values equal the shorter side over 720, times the system scale: 360 / 720 * 1.5 =
  // 0.75, and the landscape 1280 × 1080 gives 1080 / 720 = 1.5.
  it.each([
    [720, 1280, 1, 1],
    [540, 960, 1, 0.75],
    [360, 640, 1.5, 0.75],
    [1280, 1080, 1, 1.5],
  ])('a %i × %i screen with system scale %f draws text at %f', (width, height, system, scale) => {
    expect(applicationTextScale(width, height, system)).toBeCloseTo(scale, 6);
  });
});
