/*
 * Requests the lookups container and turns the reply into data with its hash, or null. Request
 * values arrive keyed by the enum, are renamed to query names, and go out through the inherited
 * attempt wrapper; the decoded body is then read under the container's list key.
 */
import {
  toQueryParameters,
  readContainerReply,
} from '@core/modules/utilities/api_service_library/container_reply';
import type { DataWithHash } from '@core/modules/utilities/api_service_library/data_with_hash';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { LookupViewDTOSearchParameter } from '../../model/lookup_view_dto_search_parameter';

export const LOOKUPS_CONTAINER_PATH = '/api/Lookups/LookupsContainer';

/** GET of the lookups container; the server takes the site from the token. */
export class LookupViewService extends ModuleService {
  /**
   * SITEID has no query name here, although the repository supplies a value for it.
   */
  private static readonly _queryParams: ReadonlyMap<LookupViewDTOSearchParameter, string> = new Map([
    [LookupViewDTOSearchParameter.HASH, 'hash'],
    [LookupViewDTOSearchParameter.REBUILDCACHE, 'rebuildCache'],
  ]);

  async getCommonLookups(
    values: ReadonlyMap<LookupViewDTOSearchParameter, unknown>,
  ): Promise<DataWithHash | null> {
    const queryParameters = toQueryParameters(values, LookupViewService._queryParams);
    const response = await this.attempt((signal) =>
      this.server.get(LOOKUPS_CONTAINER_PATH, { queryParameters, signal }),
    );
    return readContainerReply(this.decodeToMap(response, 'Invalid Response.'), 'LookupsContainerDTOList');
  }
}
