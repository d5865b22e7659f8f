/*
 * Lays out the inside of a toast as one row whose sizes mostly scale with the screen through
 * `useSizing`. It keeps no state and has no timer: closing is left to the caller's `onClose`, and
 * the success notice uses that to hide the current snackbar.
 */
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import type { ReactNode } from 'react';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoText } from '@core/widgets/elements/text';

export interface ToastWidgetProps {
  title: string;
  message: string;
  /**
   * Fills the stripe and the circle and also tints the close button, so the icon needs a
   * contrasting colour; the success notice passes a white one.
   */
  color: string;
  /** An icon, drawn in the circle. */
  icon: ReactNode;
  onClose: () => void;
}

/** The body of the success notice: a coloured stripe, the icon in a circle, title over message, a close button. */
function ToastWidget({ title, message, color, icon, onClose }: ToastWidgetProps) {
  const { mapToIdealHeight, mapToIdealWidth } = useSizing();
  // Width and height both use this one height-scaled value; scaling the width separately could
  // turn the circle into an ellipse.
  const circle = mapToIdealHeight(50);
  const gap = mapToIdealWidth(20);
  return (
    <div
      data-toast=""
      style={{ display: 'flex', alignItems: 'stretch', minHeight: mapToIdealHeight(75), width: '100%' }}
    >
      <div style={{ width: mapToIdealWidth(10), backgroundColor: color, flex: 'none' }} />
      <div style={{ width: gap, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div
          style={{
            width: circle,
            height: circle,
            borderRadius: '50%',
            backgroundColor: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </div>
      </div>
      <div style={{ width: gap, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'flex-start',
          paddingTop: 4,
          paddingBottom: 4,
        }}
      >
        <TrelvoText style="subtitle" text={title} customStyle={{ color: '#000000' }} />
        <TrelvoText style="bodyReg1" text={message} customStyle={{ color: '#000000' }} />
      </div>
      <div style={{ width: gap, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none', paddingRight: 6 }}>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color }}>
          <CloseIcon />
        </IconButton>
      </div>
    </div>
  );
}

/**
 * The function itself is not exported, so other modules reach it only under this underscored name.
 */
export const _ToastWidget = ToastWidget;
