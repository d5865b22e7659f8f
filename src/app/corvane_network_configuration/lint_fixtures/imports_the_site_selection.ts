// expect: import-x/no-restricted-paths
import { CorvaneSiteSelectionScreen } from '@app/corvane_splash/view/corvane_site_selection_screen';

/**
 * The expected rule reports the import; this export merely uses it.
 */
export const fixture = CorvaneSiteSelectionScreen;
