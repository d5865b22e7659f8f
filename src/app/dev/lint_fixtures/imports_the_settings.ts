// expect: import-x/no-restricted-paths
import { TrelvoAppSettingsScreen } from '@app/settings/view/pages/trelvo_app_settings_screen';

/**
 * The export gives the import a use within this module.
 */
export const fixture = TrelvoAppSettingsScreen;
