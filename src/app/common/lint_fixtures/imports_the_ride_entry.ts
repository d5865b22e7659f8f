// expect: import-x/no-restricted-paths
import { SelectedGameMachinesNotifier } from '@app/orvella/provider/selected_game_machines';

/**
 * Exporting the class puts the import to use, which leaves only the path rule to report.
 */
export const fixture = SelectedGameMachinesNotifier;
