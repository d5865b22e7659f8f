/*
 * Fetches the user container and passes on its raw records without turning them into DTOs. The
 * search values become query parameters, the request runs through the inherited `attempt`, and the
 * decoded reply is read for its user list. Nothing is kept here; the caller decides what to cache.
 */
import {
  readContainerReply,
  toQueryParameters,
} from '@core/modules/utilities/api_service_library/container_reply';
import { Logger, maskFields } from '@core/utils/logger/logger';
import type { DataWithHash } from '@core/modules/utilities/api_service_library/data_with_hash';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { UsersDTOSearchParameter } from '../../model/users_dto_search_parameter';
import { HR_LOG_SECRET_KEYS } from './hr_log_masking';
import { USER_CONTAINER_PATH } from './user_service';

/** GET of the user container through the container pattern. */
export class UserContainerService extends ModuleService {
  /**
   * Only the values listed here reach the query string, under the names on the right.
   */
  private static readonly _queryParams: ReadonlyMap<UsersDTOSearchParameter, string> = new Map([
    [UsersDTOSearchParameter.HASH, 'hash'],
    [UsersDTOSearchParameter.REBUILDCACHE, 'rebuildCache'],
    [UsersDTOSearchParameter.SITEID, 'siteId'],
  ]);

  async getUserContainer(
    values: ReadonlyMap<UsersDTOSearchParameter, unknown>,
  ): Promise<DataWithHash | null> {
    const queryParameters = toQueryParameters(values, UserContainerService._queryParams);
    const response = await this.attempt((signal) =>
      this.server.get(USER_CONTAINER_PATH, { queryParameters, signal }),
    );
    // Masked first, since user records can hold card numbers.
    Logger.debug('userRolenew:', maskFields(response.data, HR_LOG_SECRET_KEYS));
    return readContainerReply(this.decodeToMap(response, 'Invalid Response.'), 'UserContainerDTOList');
  }
}
