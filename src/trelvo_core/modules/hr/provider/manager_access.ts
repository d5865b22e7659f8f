import { UserRoleDataProvider } from './userrole_data_provider';

/** The role record's flag text of a manager role; flags from the server count only as "Y". */
export const MANAGER_FLAG = 'Y';

/**
 * The one definition of a manager, used by every manager check: the route guards of "/appsetting" and
 * "/machines", the machine selection's way into the machine list, the settings confirmation and the
 * ride entry's way into the settings. The operator is a manager when the first (only) role of
 * `UserRoleDataProvider` has `managerFlag` exactly "Y"; with no role the operator is no manager. The
 * role's boolean `manager` is not read.
 */
export const ManagerAccess = {
  isManager(): boolean {
    return UserRoleDataProvider.getuserroleDTO()[0]?.managerFlag === MANAGER_FLAG;
  },
};
