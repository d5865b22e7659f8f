import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { ShowDialogOptions } from './dialog_host';

/** The frame of an alert dialog: optional title, content, optional action row. */
export function AlertDialogFrame({
  title,
  content,
  actions,
}: {
  title?: ReactNode;
  content: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <>
      {title !== undefined && <DialogTitle component="div">{title}</DialogTitle>}
      <DialogContent sx={{ pt: title === undefined ? '20px !important' : undefined }}>
        {content}
      </DialogContent>
      {actions !== undefined && (
        <DialogActions sx={{ display: 'block', px: 3, pb: 2.5, pt: 0 }}>{actions}</DialogActions>
      )}
    </>
  );
}

/** The frame props of an alert dialog; `wide` dialogs are as wide as the screen allows. */
export function alertDialogProps(wide: boolean): ShowDialogOptions<unknown>['dialogProps'] {
  return {
    fullWidth: wide,
    maxWidth: wide ? false : 'sm',
    slotProps: {
      paper: {
        sx: (theme) => ({
          borderRadius: '16px',
          backgroundColor: theme.trelvo.colorScheme.surface,
          backgroundImage: 'none',
          m: wide ? { xs: '24px 16px', sm: '24px 40px' } : '24px 40px',
          width: wide ? { xs: 'calc(100% - 32px)', sm: 'calc(100% - 80px)' } : undefined,
        }),
      },
    },
  };
}
