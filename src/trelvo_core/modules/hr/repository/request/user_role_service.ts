/*
 * Fetches the user roles of a site and returns them as raw records wrapped with a null hash. The
 * reply is taken apart in two steps, first its data and then the role list, so that a gap at
 * either step ends in an empty list instead of a null result.
 */
import {
  containerList,
  replyData,
  toQueryParameters,
} from '@core/modules/utilities/api_service_library/container_reply';
import { Logger, maskFields } from '@core/utils/logger/logger';
import { DataWithHash } from '@core/modules/utilities/api_service_library/data_with_hash';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { UserRoleDTOSearchParameter } from '../../model/user_role_dto_search_parameter';
import { HR_LOG_SECRET_KEYS } from './hr_log_masking';

export const USER_ROLE_CONTAINER_PATH = '/api/HR/UserRoleContainer';

/** GET of the user roles container; no hash is sent or kept. */
export class UserRoleService extends ModuleService {
  /**
   * There is no hash entry, so the server is never asked to compare with an earlier reply.
   */
  private static readonly _queryParams: ReadonlyMap<UserRoleDTOSearchParameter, string> = new Map([
    [UserRoleDTOSearchParameter.rebuildCache, 'rebuildCache'],
    [UserRoleDTOSearchParameter.siteId, 'siteId'],
  ]);

  /** The roles of the reply, an empty list when "data" or the list is missing; never a hash. */
  async getUserRoleDTOList(values: ReadonlyMap<UserRoleDTOSearchParameter, unknown>): Promise<DataWithHash> {
    const queryParameters = toQueryParameters(values, UserRoleService._queryParams);
    const response = await this.attempt((signal) =>
      this.server.get(USER_ROLE_CONTAINER_PATH, { queryParameters, signal }),
    );
    Logger.debug('fromuserRoleContainerUrl: ', maskFields(response.data, HR_LOG_SECRET_KEYS));
    // Null data skips the list lookup, and the fallback below then supplies the empty list.
    const data = replyData(this.decodeToMap(response, 'Invalid Response.'));
    const list = data === null ? null : containerList(data, 'UserRoleContainerDTOList');
    return new DataWithHash(list ?? [], null);
  }
}
