import { TrelvoPopUp } from '@core/widgets/popup/pop_up';
import { TrelvoPopUpTwoButtons } from '@core/widgets/popup/popup_buttons';
import { TrelvoPopupTitle } from '@core/widgets/popup/popup_title';
import { showModalBottomSheet } from '@core/widgets/popup/bottom_sheet';
import { dialogController } from '@core/widgets/popup/dialog_host';
import { MenuButtonState } from '@core/widgets/overlay/menu_button';
import { TrelvoText } from '@core/widgets/elements/text';
import { measureMediaQuery } from '@core/utils/sizing/media_query';
import { sizingOf } from '@core/utils/sizing/sizing';
import type { RideEntryUi } from '../../provider/view_model/start_ride_view_model';
import { AccountBalancePreview } from './account_balance_preview';
import { CardReaderDialog } from './card_reader_dialog';

export const PLAY_AGAIN_TITLE = 'Play Again?';
export const PLAY_AGAIN_MESSAGE = 'Same card Tapped again. Do you want to play gameplay again?';
export const DONT_PLAY = "Don't Play";
/** The radius of the balance sheet's top corners, in ideal-width units. */
export const BALANCE_SHEET_RADIUS = 30;

/**
 * The dialogs under which card reads still go where they belong: the card reader dialog and the balance
 * sheet of a balance check read cards themselves, and the bottom message closes by itself.
 */
const READING_DIALOGS: ReadonlySet<string> = new Set(['card-reader', 'balance-sheet', 'bottom-message']);

/** The ride entry's own dialogs, drawn with the kit's standard pieces. */
export const rideEntryUi: RideEntryUi = {
  askPlayAgain: (context, note) =>
    TrelvoPopUp.show<boolean>(
      context,
      (close) => (
        <TrelvoPopUp
          title={<TrelvoPopupTitle title={PLAY_AGAIN_TITLE} />}
          content={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
              <TrelvoText style="subtitle" text={PLAY_AGAIN_MESSAGE} textAlign="center" />
              {note !== null && (
                <TrelvoText
                  style="subtitle"
                  text={note}
                  textAlign="center"
                  customStyle={{ fontWeight: 700 }}
                  data-testid="play-again-note"
                />
              )}
            </div>
          }
          buttons={
            <TrelvoPopUpTwoButtons
              leftText={DONT_PLAY}
              rightText={PLAY_AGAIN_TITLE}
              onLeftPressed={() => close(false)}
              onRightPressed={() => close(true)}
            />
          }
        />
      ),
      { name: 'play-again', label: PLAY_AGAIN_TITLE },
    ),
  openOverlay: () => {
    // A menu on its way closed (its closing animation) no longer stands in the way.
    if (MenuButtonState.openMenu?.expanded === true) return 'picker';
    return dialogController.openNames.some((name) => !READING_DIALOGS.has(name)) ? 'dialog' : null;
  },
  readCard: (context, reader, field) => CardReaderDialog.show(context, reader, field),
  showBalanceSheet: async (context, viewModel) => {
    await showModalBottomSheet<void>(context, () => <AccountBalancePreview viewModel={viewModel} />, {
      topRadius: sizingOf(measureMediaQuery()).mapToIdealWidth(BALANCE_SHEET_RADIUS),
      name: 'balance-sheet',
      label: 'Balance',
    });
  },
};
