import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { RequestActivity } from '@core/utils/http/request_activity';
import { TrelvoText } from './text';

/** How long a wait goes unremarked: a quick answer needs no words. */
export const WAITING_NOTE_DELAY_MS = 1_000;

/** The words of a wait: "Checking the server…", or "Checking the server… attempt 2 of 3" on a retry. */
export function waitingText(what: string, attempt: number, maxAttempts: number): string {
  const base = `${tr(what)}…`;
  return attempt > 1 ? `${base} ${tr('attempt')} ${attempt} of ${maxAttempts}` : base;
}

/**
 * Says what a screen waits for, once it has waited a second: shown where the screen shows its spinner,
 * for as long as that spinner is there. Retries of the requests under way are counted in it.
 */
export function WaitingNote({ what, color }: { what: string; color?: string }) {
  const activity = RequestActivity.instance;
  const [shown, setShown] = useState(false);
  const [startedAtMount] = useState(() => activity.started);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), WAITING_NOTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useSyncExternalStore(
    (onChange) => {
      activity.addListener(onChange);
      return () => activity.removeListener(onChange);
    },
    () => activity.changeCount,
  );
  if (!shown) return null;
  // Only a retry that started during this wait counts; an older one belonged to another request.
  const retried = activity.started > startedAtMount && activity.attempt > 1;
  return (
    <div role="status" aria-live="polite" data-testid="waiting-note" style={{ padding: '8px 0' }}>
      <TrelvoText
        style="bodyMed1"
        text={waitingText(what, retried ? activity.attempt : 1, activity.maxAttempts)}
        textAlign="center"
        customStyle={color ? { color } : undefined}
      />
    </div>
  );
}

/** A centred spinner that says, after a second, what it waits for. */
export function WaitingLoader({ what }: { what: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }}>
      <CircularProgress aria-label={tr(what)} />
      <WaitingNote what={what} />
    </div>
  );
}
