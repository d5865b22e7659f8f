import { useTrelvoColors } from '../../utils/color';
import { TrelvoButtonFace, type TrelvoButtonProps } from './trelvo_button_base';

/** An outlined button: a border in the primary colour, its text in the primary colour. */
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
        text: enabled ? colors.primaryColor : colors.inactiveTextColor,
      }}
    />
  );
}
