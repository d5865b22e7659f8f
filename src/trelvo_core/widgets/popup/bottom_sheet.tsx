import Slide from '@mui/material/Slide';
import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import type { BuildContext } from '@core/utils/context/build_context';
import { showDialog, type DialogClose } from './dialog_host';

/** The dialog settings of a paper that slides up from the bottom edge, as wide as the screen. */
export function slideUpDialogProps(paper: SxProps<Theme>) {
  return {
    fullWidth: true,
    maxWidth: false as const,
    slots: { transition: Slide },
    slotProps: {
      transition: { direction: 'up' } as object,
      container: { sx: { alignItems: 'flex-end' } },
      paper: { elevation: 0, sx: paper },
    },
  };
}

export interface BottomSheetOptions {
  /** The radius of the two top corners. */
  topRadius?: number;
  /** A name for the log and for tests. */
  name?: string;
  /** What assistive technology announces the sheet as. */
  label?: string;
}

/**
 * A modal sheet that slides up from the bottom edge, as wide as the screen; a tap on the barrier or the
 * system back action closes it. Completes when it has closed, with the result given to `close`.
 */
export function showModalBottomSheet<T>(
  context: BuildContext,
  builder: (close: DialogClose<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const radius = options.topRadius ?? 0;
  return showDialog<T>(context, {
    name: options.name ?? 'bottom-sheet',
    label: options.label,
    barrierDismissible: true,
    builder,
    dialogProps: slideUpDialogProps({
      m: 0,
      width: '100%',
      maxWidth: '100%',
      maxHeight: '90%',
      borderRadius: `${radius}px ${radius}px 0 0`,
    }),
  }).result;
}
