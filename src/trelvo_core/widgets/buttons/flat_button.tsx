import { useTrelvoColors } from '@core/utils/color';
import { TrelvoButtonFace, type TrelvoButtonProps } from './trelvo_button_base';

/** A button filled with the primary colour, without elevation; its child animates size changes. */
export function TrelvoFlatButton(props: TrelvoButtonProps) {
  const colors = useTrelvoColors();
  const enabled = !!props.onPressed;
  const fill = enabled ? colors.primaryColor : colors.grey;
  return (
    <TrelvoButtonFace
      kind="flat"
      props={props}
      animateSize
      look={{ fill, border: fill, text: enabled ? colors.onPrimary : colors.inactiveTextColor }}
    />
  );
}
