// expect: import-x/no-restricted-paths
import { LoginViewModel } from '@app/corvane_login_authentication/view_model/login_view_model';

/**
 * Exporting the class gives the import a use as a value.
 */
export const fixture = LoginViewModel;
