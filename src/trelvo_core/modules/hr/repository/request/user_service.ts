/*
 * Fetches a site's users and converts them to DTOs on each call. A reply without a usable list
 * gives an empty array, which callers can't tell from a site that has no users.
 */
import { toQueryParameters } from '@core/modules/utilities/api_service_library/container_reply';
import { Logger } from '@core/utils/logger/logger';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { UsersDto } from '../../model/users_dto';
import { UsersDTOSearchParameter } from '../../model/users_dto_search_parameter';

/**
 * Also used by `UserContainerService`, so a change here moves both requests.
 */
export const USER_CONTAINER_PATH = '/api/HR/UserContainer';

/** GET of the site's users, read in full (no cache, no storage). */
export class UserService extends ModuleService {
  private static readonly _queryParams: ReadonlyMap<UsersDTOSearchParameter, string> = new Map([
    [UsersDTOSearchParameter.HASH, 'hash'],
    [UsersDTOSearchParameter.REBUILDCACHE, 'rebuildCache'],
    [UsersDTOSearchParameter.SITEID, 'siteId'],
  ]);

  /** The users of the reply; an empty list when it carries no user list. */
  async getUserDTOList(values: ReadonlyMap<UsersDTOSearchParameter, unknown>): Promise<UsersDto[]> {
    const queryParameters = toQueryParameters(values, UserService._queryParams);
    const response = await this.attempt((signal) =>
      this.server.get(USER_CONTAINER_PATH, { queryParameters, signal }),
    );
    const data = this.decodeToMap(response, 'Invalid Response.').data;
    // Null and arrays are also of type "object" in JavaScript, so both are ruled out before the
    // property is read.
    const list =
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>).UserContainerDTOList
        : undefined;
    // Covers a missing list as well as one of another type; neither raises an error.
    if (!Array.isArray(list)) return [];
    Logger.debug('trueList');
    return UsersDto.listFromMaps(list);
  }
}
