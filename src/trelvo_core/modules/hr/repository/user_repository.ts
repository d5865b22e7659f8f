/*
 * Passes the search values straight to the service and returns its promise untouched, so request
 * and conversion errors reach the caller as they are.
 */
import type { UsersDto } from '../model/users_dto';
import type { UsersDTOSearchParameter } from '../model/users_dto_search_parameter';
import type { UserService } from './request/user_service';

/** The site's users, always asked of the server. */
export class UserRepository {
  constructor(private readonly service: UserService) {}

  getUserDTOList(values: ReadonlyMap<UsersDTOSearchParameter, unknown>): Promise<UsersDto[]> {
    return this.service.getUserDTOList(values);
  }
}
