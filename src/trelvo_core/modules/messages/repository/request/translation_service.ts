/*
 * Requests the messages container and returns its data with the hash, or null. The values come in
 * keyed by the enum, are given their query names and are sent through the inherited attempt
 * wrapper, after which the decoded body is read under the container's list key.
 */
import {
  toQueryParameters,
  readContainerReply,
} from '@core/modules/utilities/api_service_library/container_reply';
import type { DataWithHash } from '@core/modules/utilities/api_service_library/data_with_hash';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { TranslationViewDTOSearchParameter } from '../../model/translation_view_dto_search_parameter';

export const MESSAGE_CONTAINER_PATH = '/api/Communication/MessageContainer';

/** GET of the messages container of a site and language. */
export class TranslationService extends ModuleService {
  /**
   * All four request values have a query name here, site and language included.
   */
  private static readonly _queryParams: ReadonlyMap<TranslationViewDTOSearchParameter, string> = new Map([
    [TranslationViewDTOSearchParameter.HASH, 'hash'],
    [TranslationViewDTOSearchParameter.REBUILDCACHE, 'rebuildCache'],
    [TranslationViewDTOSearchParameter.LANGUAGEID, 'languageId'],
    [TranslationViewDTOSearchParameter.SITEID, 'siteId'],
  ]);

  async gettranslation(
    values: ReadonlyMap<TranslationViewDTOSearchParameter, unknown>,
  ): Promise<DataWithHash | null> {
    const queryParameters = toQueryParameters(values, TranslationService._queryParams);
    // The signal comes from attempt and must be handed on, since it is what ties the request to
    // the attempt.
    const response = await this.attempt((signal) =>
      this.server.get(MESSAGE_CONTAINER_PATH, { queryParameters, signal }),
    );
    return readContainerReply(this.decodeToMap(response, 'Invalid Response.'), 'MessageContainerDTOList');
  }
}
