/*
 * Gathers what the device knows about itself into one AppInformationDTO: names, build and version
 * from the package information, the system user's credentials from the local store, and a MAC
 * address from a provider that works on the same store. The builder keeps no state, so each call
 * asks these sources again.
 */
import { PackageInfoService } from '@core/platform/package_info';
import { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import { MacAddressProvider } from '@core/modules/machine_mac_address/mac_address_provider';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';

/** Builds the application information record from the package, the store and the device identifier. */
export class AppInformationBuilder {
  async buildAppInformationFromPackage(): Promise<AppInformationDTO> {
    const info = await PackageInfoService.fromPlatform();
    const storage = HiveLocalStorage.instance;
    const systemUsername = storage.get('systemuserName');
    const systemPassword = storage.get('systemPassword');
    const macAddress = await new MacAddressProvider(storage).getMacAddress();
    // The release number, the offline flag and the web mode flag are fixed here and do not depend
    // on the device.
    return new AppInformationDTO({
      appName: info.appName,
      buildNumber: info.buildNumber,
      releaseNumber: '',
      isOfflineEnabled: true,
      systemUsername,
      systemPassword,
      macAddress,
      inWebMode: false,
      packageName: info.packageName,
      version: info.version,
    });
  }
}
