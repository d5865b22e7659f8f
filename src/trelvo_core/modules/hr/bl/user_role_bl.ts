/*
 * Binds a user role repository to one execution context, so callers can ask for the roles without
 * passing the context themselves.
 */
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { UserRoleDTO } from '../model/user_role_dto';
import type { UserRoleRepository } from '../repository/user_role_repository';

/** The user roles of the context's site. */
export class UserRoleListBL {
  constructor(
    private readonly repository: UserRoleRepository,
    private readonly executionContext: ExecutionContextDTO,
  ) {}

  /**
   * The result may be null as well as an empty list, so callers must handle both.
   */
  getUserRoleDTOList(): Promise<UserRoleDTO[] | null> {
    return this.repository.getUserRoleDTOList(this.executionContext);
  }
}
