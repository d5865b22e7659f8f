import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import type { UsersDto } from '../model/users_dto';
import type { UsersDTOSearchParameter } from '../model/users_dto_search_parameter';
import { UserRepository } from '../repository/user_repository';
import { UserService } from '../repository/request/user_service';

/** Finds the user record of the context's operator. */
export class UserBL {
  user: UsersDto | null = null;

  constructor(
    private readonly repository: UserRepository,
    private readonly executionContext: ExecutionContextDTO | null,
  ) {}

  /** A BL for the context, over a user service with a server client for it. */
  static dto(executionContext: ExecutionContextDTO): UserBL {
    return new UserBL(
      new UserRepository(new UserService(new CorvaneServer(executionContext))),
      executionContext,
    );
  }

  /** The last user whose `userId` is the context's `userPKId`, or null. */
  async getUserDTO(values: ReadonlyMap<UsersDTOSearchParameter, unknown>): Promise<UsersDto | null> {
    const users = await this.repository.getUserDTOList(values);
    const context = this.executionContext;
    this.user = null;
    if (users.length > 0 && context) {
      for (const user of users) {
        if (user.userId === context.userPKId) this.user = user;
      }
    }
    return this.user;
  }
}
