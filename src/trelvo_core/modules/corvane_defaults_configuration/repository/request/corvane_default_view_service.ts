/*
 * Requests the system defaults container and reduces the reply to its data and hash, or null. The
 * typed values first become query parameters, then the GET runs inside attempt, and the decoded
 * body is read last.
 */
import {
  toQueryParameters,
  readContainerReply,
} from '@core/modules/utilities/api_service_library/container_reply';
import type { DataWithHash } from '@core/modules/utilities/api_service_library/data_with_hash';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { CorvaneDefaultViewDTOSearchParameter } from '../../model/corvane_default_view_dto_search_parameter';

export const CORVANE_DEFAULT_CONTAINER_PATH = '/api/Configuration/CorvaneDefaultContainer';

/** GET of the system defaults container; the server takes the site from the token. */
export class CorvaneDefaultViewService extends ModuleService {
  /**
   * Gives the query name for a search value; "rebuildCache" is spelled differently from the enum's
   * own value, and siteId has no entry.
   */
  private static readonly _queryParams: ReadonlyMap<CorvaneDefaultViewDTOSearchParameter, string> = new Map([
    [CorvaneDefaultViewDTOSearchParameter.hash, 'hash'],
    [CorvaneDefaultViewDTOSearchParameter.rebuildcache, 'rebuildCache'],
  ]);

  async getCorvaneDefaultContainer(
    values: ReadonlyMap<CorvaneDefaultViewDTOSearchParameter, unknown>,
  ): Promise<DataWithHash | null> {
    const queryParameters = toQueryParameters(values, CorvaneDefaultViewService._queryParams);
    // The signal from attempt must reach the GET, or aborting it would leave the request running.
    const response = await this.attempt((signal) =>
      this.server.get(CORVANE_DEFAULT_CONTAINER_PATH, { queryParameters, signal }),
    );
    return readContainerReply(
      this.decodeToMap(response, 'Invalid Response.'),
      'CorvaneDefaultContainerDTOList',
    );
  }
}
