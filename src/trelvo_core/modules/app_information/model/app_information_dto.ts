/** The one record that describes this installation. */
export class AppInformationDTO {
  appName: string;
  buildNumber: string;
  /**
   * Becomes an empty string, not null, when the caller gives none.
   */
  releaseNumber: string;
  isOfflineEnabled: boolean;
  systemUsername: string | null;
  /**
   * Null means that no password is known, and the start-up code then skips the system user's
   * sign-in. An empty string is kept as given and does not count as null.
   */
  systemPassword: string | null;
  macAddress: string;
  inWebMode: boolean;
  packageName: string;
  version: string;

  constructor(init: {
    appName: string;
    buildNumber: string;
    releaseNumber?: string;
    isOfflineEnabled?: boolean;
    systemUsername?: string | null;
    systemPassword?: string | null;
    macAddress: string;
    inWebMode?: boolean;
    packageName: string;
    version: string;
  }) {
    this.appName = init.appName;
    this.buildNumber = init.buildNumber;
    this.releaseNumber = init.releaseNumber ?? '';
    // An explicit false survives, because `??` replaces only null and undefined; with `||` offline
    // mode could not be turned off.
    this.isOfflineEnabled = init.isOfflineEnabled ?? true;
    this.systemUsername = init.systemUsername ?? null;
    this.systemPassword = init.systemPassword ?? null;
    this.macAddress = init.macAddress;
    this.inWebMode = init.inWebMode ?? false;
    this.packageName = init.packageName;
    this.version = init.version;
  }

  /** The password never appears in a text form of the record. */
  toString(): string {
    // The user name and the MAC address do appear in this text.
    return `AppInformationDTO(appName: ${this.appName}, version: ${this.version}, buildNumber: ${this.buildNumber}, systemUsername: ${this.systemUsername}, macAddress: ${this.macAddress}, inWebMode: ${this.inWebMode})`;
  }
}
