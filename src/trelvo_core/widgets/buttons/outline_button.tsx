import { useTrelvoColors } from '@core/utils/color';
import { TrelvoButtonFace, type TrelvoButtonProps } from './trelvo_button_base';

/** An outlined button: a border in the primary colour, its text in the page's text colour. */
export function TrelvoOutlineButton(props: TrelvoButtonProps) {
  const colors = useTrelvoColors();
  const enabled = !!props.onPressed;
  return (
    <TrelvoButtonFace
      kind="outline"
      props={props}
      look={{
        fill: 'transparent',
        border: enabled ? colors.primaryColor : colors.grey,
        // The border carries the brand colour; yellow text on the page would read at 1.5:1.
        text: enabled ? colors.black : colors.inactiveTextColor,
      }}
    />
  );
}
