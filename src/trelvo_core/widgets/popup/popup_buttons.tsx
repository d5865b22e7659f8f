/*
 * Provides the bottom row of a pop-up, with either two buttons or one, on a square-cornered card
 * set 10 pixels below what comes before it. Both rows are stateless: they draw the labels they are
 * given and hand each press straight to the caller's callback.
 */
import { useTrelvoColors } from '@core/utils/color';
import { BorderRadius } from '@core/utils/shape';
import { TrelvoFlatButton } from '@core/widgets/buttons/flat_button';
import { TrelvoOutlineButton } from '@core/widgets/buttons/outline_button';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { TrelvoText } from '@core/widgets/elements/text';

export interface TrelvoPopUpTwoButtonsProps {
  leftText: string;
  rightText: string;
  /**
   * Neither callback is wrapped and the row closes nothing itself, so a press that should end the
   * dialog has to call the dialog's `close` in here.
   */
  onLeftPressed: () => void;
  onRightPressed: () => void;
}

/** The button row of a pop-up: an outlined left button and a filled right one, in two equal halves. */
export function TrelvoPopUpTwoButtons({
  leftText,
  rightText,
  onLeftPressed,
  onRightPressed,
}: TrelvoPopUpTwoButtonsProps) {
  const colors = useTrelvoColors();
  // Each half has a flex basis of zero and `minWidth: 0`, so a long label cannot widen its side.
  // With 310 pixels inside the card, each gets (310 - 10) / 2 = 150.
  return (
    <div data-popup-buttons="two" style={{ paddingTop: 10 }}>
      <TrelvoElevatedCard borderRadius={BorderRadius.zero}>
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <TrelvoOutlineButton onPressed={onLeftPressed} fullWidth>
              <TrelvoText style="custom" text={leftText} />
            </TrelvoOutlineButton>
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <TrelvoFlatButton onPressed={onRightPressed} fullWidth>
              <TrelvoText style="custom" text={rightText} customStyle={{ color: colors.white }} />
            </TrelvoFlatButton>
          </div>
        </div>
      </TrelvoElevatedCard>
    </div>
  );
}

export interface TrelvopopupSingleButtonProps {
  text: string;
  onPressed: () => void;
}

/** The button row of a pop-up with one filled button across the whole width. */
export function TrelvopopupSingleButton({ text, onPressed }: TrelvopopupSingleButtonProps) {
  return (
    <div data-popup-buttons="single" style={{ paddingTop: 10 }}>
      <TrelvoElevatedCard borderRadius={BorderRadius.zero}>
        <TrelvoFlatButton onPressed={onPressed} fullWidth>
          <TrelvoText style="custom" text={text} />
        </TrelvoFlatButton>
      </TrelvoElevatedCard>
    </div>
  );
}
