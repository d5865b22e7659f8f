import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState, type ReactNode } from 'react';
import type { BuildContext } from '@core/utils/context/build_context';
import { ProcessState } from '@core/platform/process_state';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { TOOLBAR_HEIGHT } from '@core/widgets/layout/appbar';

export interface SnackBarRequest {
  content: ReactNode;
  background: string;
  /** Milliseconds; the toolkit's default when absent. */
  duration?: number;
  /** The inner padding of the bar; the toolkit's when absent. */
  padding?: number | string;
  /** A name for tests and the log. */
  kind?: string;
  /**
   * The screen the notice belongs to: it goes when the person leaves that screen. When the application
   * leaves it by itself, the notice tells why and stays on the screen that follows.
   */
  context?: BuildContext;
  /** A close button at the end of the bar, in this colour. */
  closeColor?: string;
}

export interface ScaffoldMessenger {
  showSnackBar(request: SnackBarRequest): void;
  hideCurrentSnackBar(): void;
}

/** The key of the application's root messenger; notices can be shown through it from anywhere. */
export class ScaffoldMessengerKey {
  #state: ScaffoldMessenger | null = null;

  /** The messenger that shows the notices now; null while none is mounted. */
  get currentState(): ScaffoldMessenger | null {
    return this.#state;
  }

  get mounted(): boolean {
    return this.#state !== null;
  }

  /** Called by the root messenger when it mounts, and with null when it goes. */
  attach(state: ScaffoldMessenger | null): void {
    this.#state = state;
  }
}

export const DEFAULT_SNACKBAR_MS = 4000;
/** How often a shown notice looks whether its screen is still there. */
const SCREEN_CHECK_MS = 250;

/**
 * The page's timer, which orders the person's input against a notice's moves. It is not the reader's
 * clock: a test that sets the clock must not make two moments of the page one.
 */
// eslint-disable-next-line no-restricted-properties -- orders moments of the page's life, not the time of day
const pageMs = () => performance.now();

/** When the person last pressed, typed or went back; a screen left after that was left by them. */
let lastPersonInputAt = Number.NEGATIVE_INFINITY;
ProcessState.register('RootMessengerInput', () => {
  lastPersonInputAt = Number.NEGATIVE_INFINITY;
});
const notePersonInput = () => {
  lastPersonInputAt = pageMs();
};
const PERSON_INPUTS = ['pointerdown', 'keydown', 'popstate'] as const;

/**
 * Closes the shown notice when the person leaves its screen, or when its time is up. A screen that the
 * application leaves by itself after the notice (a sign-out, the start-up's decision) is a move that
 * the notice explains: the notice then starts its time again on the screen that follows, and goes
 * along through the moves that the application makes on its own from there, until the person moves on.
 * Returns the function that stops watching.
 */
function watchNotice(screen: BuildContext | undefined, duration: number, close: () => void): () => void {
  const shownAt = pageMs();
  let timer = setTimeout(close, duration);
  let carried: { path: string; since: number } | null = null;
  const watch = screen
    ? setInterval(() => {
        if (carried) {
          const path = AppNavigator.currentPath();
          if (path === carried.path) return;
          if (lastPersonInputAt > carried.since) close();
          else carried.path = path;
          return;
        }
        if (screen.mounted) return;
        if (lastPersonInputAt > shownAt) {
          close();
          return;
        }
        carried = { path: AppNavigator.currentPath(), since: pageMs() };
        clearTimeout(timer);
        timer = setTimeout(close, duration);
      }, SCREEN_CHECK_MS)
    : null;
  return () => {
    clearTimeout(timer);
    if (watch !== null) clearInterval(watch);
  };
}

/**
 * The root messenger: one notice at a time, and always the newest. A new notice replaces the one
 * showing (a queue would show "field required" for seconds after the field was filled); a notice goes
 * when its time is up, whether or not a pointer rests on it or the window has the focus, and when the
 * person leaves the screen it belongs to (see `watchNotice`).
 */
export function RootScaffoldMessenger({ messengerKey }: { messengerKey: ScaffoldMessengerKey }) {
  const [current, setCurrent] = useState<(SnackBarRequest & { id: number }) | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let next = 0;
    messengerKey.attach({
      showSnackBar: (request) => {
        setCurrent({ ...request, id: next++ });
        setOpen(true);
      },
      hideCurrentSnackBar: () => setOpen(false),
    });
    for (const input of PERSON_INPUTS) window.addEventListener(input, notePersonInput, true);
    return () => {
      messengerKey.attach(null);
      for (const input of PERSON_INPUTS) window.removeEventListener(input, notePersonInput, true);
    };
  }, [messengerKey]);

  useEffect(() => {
    if (!current || !open) return;
    return watchNotice(current.context, current.duration ?? DEFAULT_SNACKBAR_MS, () => setOpen(false));
  }, [current, open]);

  return (
    <Snackbar
      key={current?.id}
      open={current !== null && open}
      // The time is kept above: the toolkit's own stops while a pointer rests on the notice.
      autoHideDuration={null}
      disableWindowBlurListener
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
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
          flexWrap: 'nowrap',
          '& .MuiSnackbarContent-message': {
            flex: 1,
            minWidth: 0,
            padding: current?.padding === undefined ? undefined : 0,
          },
        }}
        message={current?.content}
        action={
          current?.closeColor ? (
            <IconButton aria-label="Close" onClick={() => setOpen(false)} sx={{ color: current.closeColor }}>
              <CloseIcon />
            </IconButton>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
