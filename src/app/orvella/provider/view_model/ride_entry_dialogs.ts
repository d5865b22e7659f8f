import type { BuildContext } from '@core/utils/context/build_context';
import type { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import type { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import type { StartRideViewModel } from './start_ride_view_model';

/**
 * What the ride entry shows over its screen besides the notices and the standard dialogs: the
 * repeat-card question, the card reader dialog and the balance sheet, and what is open over it. The
 * screen draws them; a test records them.
 */
export interface RideEntryUi {
  /** "Play Again?": true to play, false or empty not to; `note` says what is at stake, when anything. */
  askPlayAgain(context: BuildContext, note: string | null): Promise<boolean | undefined>;
  /** What is open over the ride entry that card reads must not play under: the ride picker, a dialog. */
  openOverlay(): 'picker' | 'dialog' | null;
  /** The card reader dialog: a card read while it is open, the typed text, or null. */
  readCard(
    context: BuildContext,
    reader: TrelvoNFCReaderProperties,
    field: TrelvoTextFieldProperties,
  ): Promise<string | null>;
  /** The balance sheet over the view model's balance lookup; completes when it is closed. */
  showBalanceSheet(context: BuildContext, viewModel: StartRideViewModel): Promise<void>;
}

/** What a card read says when it is not played: a play is under way, or something is open over the entry. */
export const readWhilePlayingText = (cardNo: string) =>
  `Card ${cardNo} not read: a game play is being booked. Tap again after the result.`;
export const readUnderPickerText = (cardNo: string) =>
  `Card ${cardNo} not read: the ride picker is open. Close it and tap again.`;
export const readUnderDialogText = (cardNo: string) =>
  `Card ${cardNo} not read: a dialog is open. Close it and tap again.`;
export const readWhileCheckingText = (cardNo: string) =>
  `Card ${cardNo} not read: its last game play is being checked. Tap again after the result.`;
