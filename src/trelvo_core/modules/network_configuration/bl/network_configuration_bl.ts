/*
 * Ties one configuration to the repository that checks servers, and hands over its server URL
 * together with the choice of checking the database too. The outcome is returned as a result
 * record.
 */
import type { NetworkConfigurationDTO } from '../model/network_configuration_dto';
import type { ServerReachablewithException } from '../model/server_reachable_with_exception';
import { ServerConnectionCheckRepository } from '../repository/server_connection_check_repository';

/** One reachability check of a configuration's server. */
export class NetworkConfigurationBL {
  constructor(
    readonly networkConfiguration: NetworkConfigurationDTO,
    readonly connectionCheckRepository: ServerConnectionCheckRepository = new ServerConnectionCheckRepository(),
  ) {}

  checkServerAddressisValid(checkDBConnection: boolean): Promise<ServerReachablewithException> {
    // A null server URL is passed on as an empty string.
    return this.connectionCheckRepository.checkServerAddressisValid(
      this.networkConfiguration.serverUrl ?? '',
      checkDBConnection,
    );
  }
}
