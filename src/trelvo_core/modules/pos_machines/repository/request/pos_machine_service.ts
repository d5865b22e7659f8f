/*
 * Requests the POS machines container and reads its list and hash from the reply. The values are
 * turned into query parameters, sent through the inherited `attempt`, decoded to a map and then
 * read by the list's key.
 */
import {
  toQueryParameters,
  readContainerReply,
} from '@core/modules/utilities/api_service_library/container_reply';
import type { DataWithHash } from '@core/modules/utilities/api_service_library/data_with_hash';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { PosMachineDTOSearchParameter } from '../../model/pos_machine_dto_search_parameter';

export const POS_MACHINES_CONTAINER_PATH = '/api/POS/POSMachinesContainer';

/** GET of the POS machines container of a site. */
export class PosMachineViewService extends ModuleService {
  private static readonly _queryParams: ReadonlyMap<PosMachineDTOSearchParameter, string> = new Map([
    [PosMachineDTOSearchParameter.hash, 'hash'],
    [PosMachineDTOSearchParameter.rebuildCache, 'rebuildCache'],
    [PosMachineDTOSearchParameter.siteId, 'siteId'],
  ]);

  /**
   * Nothing is caught here, so a failed request reaches the caller, unlike in
   * `ServerConnectionCheckService`.
   */
  async getPosMachines(
    values: ReadonlyMap<PosMachineDTOSearchParameter, unknown>,
  ): Promise<DataWithHash | null> {
    const queryParameters = toQueryParameters(values, PosMachineViewService._queryParams);
    const response = await this.attempt((signal) =>
      this.server.get(POS_MACHINES_CONTAINER_PATH, { queryParameters, signal }),
    );
    // The list's key in the reply is spelled differently from the last part of the path; neither
    // can be derived from the other.
    return readContainerReply(this.decodeToMap(response, 'Invalid Response.'), 'POSMachineContainerDTOList');
  }
}
