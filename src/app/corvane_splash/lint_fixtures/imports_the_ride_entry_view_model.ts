// expect: import-x/no-restricted-paths
import { StartRideViewModel } from '@app/orvella/provider/view_model/start_ride_view_model';

/**
 * The export gives the import a use; its path is reported.
 */
export const fixture = StartRideViewModel;
