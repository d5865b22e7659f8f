import { TrelvoSnackbar, type SnackbarNotices } from './trelvo_snackbar';
import { Utils } from './utils';

/**
 * What a view model shows over its screen: the notices (`TrelvoSnackbar`) and the standard dialogs
 * (`Utils`). Every view model is given them through its constructor, the kit's unless a test gives
 * its own.
 */
export interface Popups {
  readonly snackbar: SnackbarNotices;
  readonly utils: Utils;
}

/** The kit's notices and dialogs. */
export const kitPopups: Popups = { snackbar: TrelvoSnackbar, utils: new Utils() };
