import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TOOLBAR_HEIGHT } from '../layout/appbar';

export interface SnackBarRequest {
  content: ReactNode;
  background: string;
  /** Milliseconds; the toolkit's default when absent. */
  duration?: number;
  /** The inner padding of the bar; the toolkit's when absent. */
  padding?: number | string;
  /** A name for tests and the log. */
  kind?: string;
}

export interface ScaffoldMessenger {
  showSnackBar(request: SnackBarRequest): void;
  hideCurrentSnackBar(): void;
}

/** The key of the application's root messenger; notices can be shown through it from anywhere. */
export class ScaffoldMessengerKey {
  currentState: ScaffoldMessenger | null = null;
  get mounted(): boolean {
    return this.currentState !== null;
  }
}

export const DEFAULT_SNACKBAR_MS = 4000;

/** The root messenger: shows snack bars one after the other, in the order they were asked for. */
export function RootScaffoldMessenger({ messengerKey }: { messengerKey: ScaffoldMessengerKey }) {
  const [queue, setQueue] = useState<Array<SnackBarRequest & { id: number }>>([]);
  const [open, setOpen] = useState(true);
  // Kept in step with the queue at once, not at the next render: how many notices wait or show, and
  // whether the first of them has begun to show.
  const waiting = useRef(0);
  const headShown = useRef(false);

  useEffect(() => {
    let next = 0;
    messengerKey.currentState = {
      showSnackBar: (request) => {
        waiting.current++;
        setQueue((q) => [...q, { ...request, id: next++ }]);
      },
      // With nothing shown there is nothing to hide: closing anyway would hold back every later notice.
      // A notice asked for but not yet drawn is dropped, as it would never run the exit that moves on.
      hideCurrentSnackBar: () => {
        if (waiting.current === 0) return;
        if (headShown.current) {
          setOpen(false);
          return;
        }
        waiting.current--;
        setQueue((q) => q.slice(1));
      },
    };
    return () => {
      messengerKey.currentState = null;
    };
  }, [messengerKey]);

  const current = queue[0];
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined && open}
      autoHideDuration={current?.duration ?? DEFAULT_SNACKBAR_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{
        transition: {
          onEnter: () => {
            headShown.current = true;
          },
          onExited: () => {
            headShown.current = false;
            waiting.current = Math.max(0, waiting.current - 1);
            setQueue((q) => q.slice(1));
            setOpen(true);
          },
        },
      }}
      // At the top, just below where an app bar ends: the buttons that a person presses next (Login,
      // Next, New) sit low on the screen, and a notice must never cover them.
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      // Floating, across the width less margins (at most 720 wide), on every screen size.
      sx={{
        left: { xs: 12, sm: 12 },
        right: { xs: 12, sm: 12 },
        top: { xs: TOOLBAR_HEIGHT + 8, sm: TOOLBAR_HEIGHT + 8 },
        transform: { xs: 'none', sm: 'none' },
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <SnackbarContent
        role="status"
        data-snackbar={current?.kind}
        sx={{
          backgroundColor: current?.background,
          color: 'inherit',
          width: '100%',
          maxWidth: 720,
          borderRadius: '6px',
          boxShadow: '0 6px 20px rgba(0,0,0,0.18)',
          padding: current?.padding,
          overflow: 'hidden',
          '& .MuiSnackbarContent-message': {
            width: '100%',
            padding: current?.padding === undefined ? undefined : 0,
          },
        }}
        message={current?.content}
      />
    </Snackbar>
  );
}
