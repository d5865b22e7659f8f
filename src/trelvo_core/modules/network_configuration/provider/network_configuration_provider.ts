import { SessionSignal } from '@core/platform/session_signal';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import {
  decodeStoredObject,
  StoredValueDecodingError,
  type LocalStorage,
} from '@core/utils/storage_service/local_storage';
import { NetworkConfigurationNotFoundException } from '@core/modules/utilities/api_service_library/server_exception';
import { NetworkConfigurationDTO } from '../model/network_configuration_dto';
import { ProcessState } from '@core/platform/process_state';

export const NETWORK_CONFIGURATION_KEY = 'networkConfiguration';

let cacheSlot: NetworkConfigurationDTO | null = null;

/** The stored network configuration, with a process-wide slot holding the last record read. */
export class NetworkConfigurationProvider {
  constructor(private readonly storage: LocalStorage = HiveLocalStorage.instance) {}

  static resetForTests(): void {
    cacheSlot = null;
  }

  /** The stored configuration, read at once; one that does not decode, or is not usable, fails the promise. */
  getNetworkConfiguration(): Promise<NetworkConfigurationDTO> {
    return new Promise((resolve) => resolve(this.readNetworkConfiguration()));
  }

  private readNetworkConfiguration(): NetworkConfigurationDTO {
    const text = this.storage.get(NETWORK_CONFIGURATION_KEY);
    if (text !== null) {
      const map = decodeStoredObject(NETWORK_CONFIGURATION_KEY, text);
      try {
        cacheSlot = NetworkConfigurationDTO.fromJson(map);
      } catch (error) {
        throw new StoredValueDecodingError(NETWORK_CONFIGURATION_KEY, error);
      }
    }
    if (cacheSlot?.isUsable) return cacheSlot;
    throw new NetworkConfigurationNotFoundException();
  }

  async storeNetworkConfiguration(configuration: NetworkConfigurationDTO): Promise<void> {
    // Must be read before the save, or the new address would be compared with itself.
    const before = this.storage.get(NETWORK_CONFIGURATION_KEY);
    const text = JSON.stringify(configuration.toMap());
    // The announcement waits for the save, so that a window starting again finds the new
    // configuration; a failed save announces nothing.
    await this.storage.save(NETWORK_CONFIGURATION_KEY, text);
    // Another server for a device that had one: the reader's other windows start again on it.
    if (before !== null && serverUrlOf(before) !== configuration.serverUrl)
      SessionSignal.announce('serverChanged');
  }
}

ProcessState.register('NetworkConfigurationProvider', () => NetworkConfigurationProvider.resetForTests());

/** The server address of a stored configuration; null when it does not read. */
function serverUrlOf(stored: string): string | null {
  // A text that does not parse gives null, which differs from any real address, so replacing it
  // counts as a change of server.
  try {
    const value: unknown = JSON.parse(stored);
    const url = (value as { ServerUrl?: unknown } | null)?.ServerUrl;
    return typeof url === 'string' ? url : null;
  } catch {
    return null;
  }
}
