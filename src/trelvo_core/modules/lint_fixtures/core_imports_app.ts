// expect: import-x/no-restricted-paths
import { ManagerAccess } from '@app/settings/routes/guard/manager_access';

export const fixture = ManagerAccess;
