import { CorvaneContainerRepository } from '@core/modules/utilities/container_repository/corvane_container_repository';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { UserRoleDTO } from '../model/user_role_dto';
import { UserRoleDTOSearchParameter } from '../model/user_role_dto_search_parameter';
import { UserRoleService } from './request/user_role_service';

/**
 * The user roles container, kept under the context's site, login id and machine (`longsiteHash`): one
 * process-wide instance. Every reply is kept, an empty list included; no hash is sent or kept.
 */
export class UserRoleRepository extends CorvaneContainerRepository<UserRoleDTO> {
  constructor() {
    super({
      storageKey: 'userrole',
      subKey: (context) => context.longsiteHash,
      keepsHash: false,
      fetchRemote: (context) =>
        new UserRoleService(new CorvaneServer(context)).getUserRoleDTOList(
          new Map<UserRoleDTOSearchParameter, unknown>([
            [UserRoleDTOSearchParameter.siteId, context.siteId],
            [UserRoleDTOSearchParameter.rebuildCache, true],
          ]),
        ),
      convert: (raw) => UserRoleDTO.fromMap(raw),
    });
  }

  getUserRoleDTOList(context: ExecutionContextDTO): Promise<UserRoleDTO[] | null> {
    return this.loadList(context);
  }
}
