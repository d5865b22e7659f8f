import { Logger, maskFields } from '@core/utils/logger/logger';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { UserRoleListBL } from '../bl/user_role_bl';
import { UserBL } from '../bl/users_bl';
import type { UserRoleDTO } from '../model/user_role_dto';
import { UsersDTOSearchParameter } from '../model/users_dto_search_parameter';
import { HR_LOG_SECRET_KEYS } from '../repository/request/hr_log_masking';
import { UserRoleRepository } from '../repository/user_role_repository';
import { ProcessState } from '@core/platform/process_state';

/** At most one entry: the signed-in operator's role, by role id. */
let _userrolemap = new Map<number | null, UserRoleDTO>();

/** The signed-in operator's role, read by every manager check. */
export class UserRoleDataProvider {
  /** The context the role is loaded for; callers set it before `initialize`. */
  static executionContext: ExecutionContextDTO | null = null;

  /** Loads the operator's user record and the site's roles, and keeps the operator's role. */
  static async initialize(): Promise<void> {
    const context = UserRoleDataProvider.executionContext;
    if (!context) throw new Error('UserRoleDataProvider has no execution context to load the role for');
    const values = new Map<UsersDTOSearchParameter, unknown>([
      [UsersDTOSearchParameter.SITEID, context.siteId ?? -1],
      [UsersDTOSearchParameter.REBUILDCACHE, true],
    ]);
    const user = await UserBL.dto(context).getUserDTO(values);
    Logger.debug('UserDTOCheck:', user ? maskFields(user.toMap(), HR_LOG_SECRET_KEYS) : null);
    const roles = await new UserRoleListBL(new UserRoleRepository(), context).getUserRoleDTOList();
    if (!user) {
      _userrolemap.clear();
      return;
    }
    if (!roles) return;
    _userrolemap.clear();
    const role = roles.find((candidate) => candidate.roleId === user.roleId);
    if (role) _userrolemap.set(role.roleId, role);
  }

  /** The operator's role (zero or one). */
  static getuserroleDTO(): UserRoleDTO[] {
    return [..._userrolemap.values()];
  }

  /** Forgets the role and the context, as a new process start would (tests only). */
  static resetForTests(): void {
    _userrolemap = new Map();
    UserRoleDataProvider.executionContext = null;
  }
}

ProcessState.register('UserRoleDataProvider', () => UserRoleDataProvider.resetForTests());
