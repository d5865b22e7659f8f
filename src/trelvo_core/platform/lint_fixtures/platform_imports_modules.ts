// expect: import-x/no-restricted-paths
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';

/**
 * Exporting the imported value keeps the import itself in use.
 */
export const fixture = UserRoleDataProvider;
