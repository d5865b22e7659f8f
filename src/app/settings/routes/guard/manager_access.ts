import { UserRoleDataProvider } from '../../../../trelvo_core/modules/hr/provider/userrole_data_provider';

/**
 * Whether the signed-in operator may open the manager screens ("/appsetting", "/machines") by their
 * address. The callers that push these routes make the same check first: the operator's (first) role
 * has `manager` set. With no role the operator is no manager.
 */
export const ManagerAccess = {
  isManager(): boolean {
    return UserRoleDataProvider.getuserroleDTO()[0]?.manager === true;
  },
};
