import { readableOn, useTrelvoColors } from '@core/utils/color';
import { TrelvoButtonFace, type TrelvoButtonProps } from './trelvo_button_base';

export interface TrelvoFlatFillButtonProps extends TrelvoButtonProps {
  /** The fill; the primary colour when none is given. */
  color?: string;
}

/** A raised-style button without elevation, filled with `color` or the primary colour, bordered in the primary colour. */
export function TrelvoFlatFillButton(props: TrelvoFlatFillButtonProps) {
  const colors = useTrelvoColors();
  const enabled = !!props.onPressed;
  return (
    <TrelvoButtonFace
      kind="flat-fill"
      props={props}
      look={{
        fill: enabled ? (props.color ?? colors.primaryColor) : colors.grey,
        border: enabled ? colors.primaryColor : colors.inactiveTextColor,
        text: enabled
          ? readableOn(props.color ?? colors.primaryColor, colors.onPrimary)
          : colors.inactiveTextColor,
      }}
    />
  );
}
