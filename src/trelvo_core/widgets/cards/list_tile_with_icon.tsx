import type { ReactNode } from 'react';
import { TrelvoConstantColor } from '@core/utils/color';
import { EdgeInsets } from '@core/utils/padding';
import { TrelvoIcons } from '@core/utils/icons/icons';
import { TrelvoListTile } from './list_tile';

export interface TrelvoListTileWithIconProps {
  title: ReactNode;
  trailingValue?: ReactNode;
  onTap?: (() => void) | null;
  /** Shows the arrow; when not given, the arrow shows exactly when there is an action. */
  showArrow?: boolean;
  'data-testid'?: string;
}

/** A list tile whose trailing part is a value and, for a tappable row, an arrow that points right. */
export function TrelvoListTileWithIcon({
  title,
  trailingValue,
  onTap,
  showArrow,
  ...rest
}: TrelvoListTileWithIconProps) {
  const arrow = showArrow ?? !!onTap;
  return (
    <TrelvoListTile
      title={title}
      onTap={onTap}
      padding={EdgeInsets.symmetric({ horizontal: 10, vertical: 20 })}
      data-testid={rest['data-testid']}
      trailing={
        <span style={{ display: 'flex', alignItems: 'center', color: TrelvoConstantColor.inactiveTextColor }}>
          {trailingValue}
          {arrow &&
            TrelvoIcons.caretDown.toIcon({
              size: 20,
              color: TrelvoConstantColor.inactiveTextColor,
              style: { transform: 'rotate(-90deg)', marginLeft: 10 },
            })}
        </span>
      }
    />
  );
}
