import { PackageInfoService } from '@core/platform/package_info';
import { futureProvider } from '@core/utils/provider/provider_container';

/** The installed application as the settings screen names it: package name, version, build number. */
export class AppVersion {
  constructor(
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
  ) {}
}

/** Filled once per run from the platform's package information. */
export const appVersionProvider = futureProvider(
  async () => {
    const info = await PackageInfoService.fromPlatform();
    return new AppVersion(info.packageName, info.version, info.buildNumber);
  },
  { name: 'settings appVersionProvider' },
);
