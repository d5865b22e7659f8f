import type { ReactNode } from 'react';
import type { BuildContext } from '@core/utils/context/build_context';
import { EdgeInsets } from '@core/utils/padding';
import { BorderRadius } from '@core/utils/shape';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { showDialog, type DialogClose } from './dialog_host';

export interface TrelvoPopUpProps {
  /** A `TrelvoPopupTitle`. */
  title: ReactNode;
  content?: ReactNode;
  /** A `TrelvoPopUpTwoButtons` or a `TrelvopopupSingleButton`. */
  buttons: ReactNode;
}

/** The animation time of a pop-up's surface. */
export const POPUP_ANIMATION_MS = 200;

/**
 * A dialog body: title, content (centred) and buttons spread apart, on a rectangular elevated card,
 * between a quarter and three quarters of the screen in each direction.
 */
export function TrelvoPopUp({ title, content, buttons }: TrelvoPopUpProps) {
  const { width, height } = useMediaQuery();
  return (
    <div
      data-popup=""
      style={{
        // The button row takes all the width it is allowed, so the pop-up spans the widest it may.
        width: width * 0.75,
        minWidth: width * 0.25,
        maxWidth: width * 0.75,
        minHeight: height * 0.25,
        maxHeight: height * 0.75,
        display: 'flex',
        transition: `all ${POPUP_ANIMATION_MS}ms ease`,
      }}
    >
      <TrelvoElevatedCard
        padding={EdgeInsets.zero}
        borderRadius={BorderRadius.zero}
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          flex: 1,
          minWidth: 0,
          overflowY: 'auto',
        }}
      >
        {title}
        {content !== undefined && content !== null && (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>{content}</div>
        )}
        {buttons}
      </TrelvoElevatedCard>
    </div>
  );
}

/**
 * Opens a pop-up as a dialog, centred, and completes with its result. `build` receives the dialog's
 * `close`, for the pop-up's buttons.
 */
TrelvoPopUp.show = function show<T>(
  context: BuildContext,
  build: (close: DialogClose<T>) => ReactNode,
  options: { barrierDismissible?: boolean; name?: string; label?: string } = {},
): Promise<T | undefined> {
  return showDialog<T>(context, {
    name: options.name ?? 'popup',
    label: options.label,
    barrierDismissible: options.barrierDismissible ?? true,
    builder: build,
    dialogProps: {
      maxWidth: false,
      transitionDuration: POPUP_ANIMATION_MS,
      slotProps: {
        paper: {
          elevation: 0,
          sx: { background: 'transparent', boxShadow: 'none', m: 0, maxHeight: 'none', overflow: 'visible' },
        },
      },
    },
  }).result;
};
