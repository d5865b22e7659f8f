/** Name, version and build number of the installed application, injected when the bundle is built. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export const PackageInfoService = {
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: __APP_NAME__,
      packageName: __APP_PACKAGE_NAME__,
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
    });
  },
};
