/*
 * Requests the languages of a site and returns the raw list with its hash, or null when the reply
 * has no list. The site id is written into the path, while the hash and the rebuild flag go
 * through the parameter map.
 */
import { valueText } from '@core/utils/helper/value_text';
import {
  toQueryParameters,
  readContainerReply,
} from '@core/modules/utilities/api_service_library/container_reply';
import { Logger } from '@core/utils/logger/logger';
import type { DataWithHash } from '@core/modules/utilities/api_service_library/data_with_hash';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { LanguageViewDTOSearchParameter } from '../../model/language_view_dto_search_parameter';

/**
 * Ends in an open query, so the site id must be appended directly.
 */
export const LANGUAGE_CONTAINER_PATH = '/api/Configuration/LanguageContainer?siteId=';

/** GET of the languages container; the site id is part of the path. */
export class LanguageViewService extends ModuleService {
  /**
   * The site id is left out on purpose of the result: listing it here would send it twice.
   */
  private static readonly _queryParams: ReadonlyMap<LanguageViewDTOSearchParameter, string> = new Map([
    [LanguageViewDTOSearchParameter.hash, 'hash'],
    [LanguageViewDTOSearchParameter.rebuildcache, 'rebuildCache'],
  ]);

  async getLanguageContainer(
    values: ReadonlyMap<LanguageViewDTOSearchParameter, unknown>,
  ): Promise<DataWithHash | null> {
    const siteId = values.get(LanguageViewDTOSearchParameter.siteId) ?? null;
    Logger.debug('site id from searchParams :', valueText(siteId, { absent: 'null' }));
    const queryParameters = toQueryParameters(values, LanguageViewService._queryParams);
    // With site 1 and hash "H1" the query becomes `?siteId=1&hash=H1&rebuildCache=true`; a missing
    // site id is written as "null".
    const response = await this.attempt((signal) =>
      this.server.get(`${LANGUAGE_CONTAINER_PATH}${valueText(siteId, { absent: 'null' })}`, {
        queryParameters,
        signal,
      }),
    );
    return readContainerReply(this.decodeToMap(response, 'Invalid Response.'), 'LanguageContainerDTOList');
  }
}
