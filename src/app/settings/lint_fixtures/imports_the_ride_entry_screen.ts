// expect: import-x/no-restricted-paths
import { TrelvoRideEntryScreen } from '@app/orvella/view/pages/trelvo_ride_entry_screen';

/**
 * Uses the import, so that it is not merely an unused name.
 */
export const fixture = TrelvoRideEntryScreen;
