/*
 * Requests the sites container and reads its list and hash from the reply, by the same steps as
 * `PosMachineViewService`: build the query, send it through `attempt`, decode, pick the list by
 * its key.
 */
import {
  toQueryParameters,
  readContainerReply,
} from '@core/modules/utilities/api_service_library/container_reply';
import type { DataWithHash } from '@core/modules/utilities/api_service_library/data_with_hash';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { SiteViewDTOSearchParameter } from '../../model/site_view_dto_search_parameter';

export const SITE_CONTAINER_PATH = '/api/Organization/SiteContainer';

/** GET of the sites container; the server answers for the token's organisation. */
export class SiteViewService extends ModuleService {
  /**
   * The server's spelling stands on the right: the member `rebuildcache` is sent as
   * `rebuildCache`.
   */
  private static readonly _queryParams: ReadonlyMap<SiteViewDTOSearchParameter, string> = new Map([
    [SiteViewDTOSearchParameter.hash, 'hash'],
    [SiteViewDTOSearchParameter.rebuildcache, 'rebuildCache'],
  ]);

  /**
   * A failed request is not caught here and reaches the caller.
   */
  async getSites(values: ReadonlyMap<SiteViewDTOSearchParameter, unknown>): Promise<DataWithHash | null> {
    const queryParameters = toQueryParameters(values, SiteViewService._queryParams);
    const response = await this.attempt((signal) =>
      this.server.get(SITE_CONTAINER_PATH, { queryParameters, signal }),
    );
    return readContainerReply(this.decodeToMap(response, 'Invalid Response.'), 'SiteContainerDTOList');
  }
}
