// expect: import-x/no-restricted-paths
import { SettingsAuthGuard } from '../../settings/routes/guard/authentication_guard';

/**
 * Exporting the guard puts the import to use, leaving the path rule to report.
 */
export const fixture = SettingsAuthGuard;
