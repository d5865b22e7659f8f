/** The key of the history entry that the start puts behind the reader's first one. */
export const BACK_STOP_KEY = 'back-stop';

/**
 * Keeps the browser's back button inside the reader. The reader replaces its history entries as it
 * sets a device up (every start opens at "/", the splash and the set-up steps replace each other), so
 * its first entry is often the only one, and back there would leave the page from the middle of the
 * set-up: to the page before it, or a blank tab. A browser cannot send the application to the back or
 * ask whether to, so the start puts one entry of its own behind the first. Back then stays on the
 * page, and the screen's back action decides; a screen that holds the back action steps forward again.
 *
 * The entry carries the router's state keys (`usr`, `key`, `idx`) with the index just below the
 * router's first entry (0): the router sees a step back of one, which a screen can hold. An entry
 * without an index would be a step that the router cannot undo.
 */
export function placeBackStop(history: History = window.history): void {
  history.replaceState({ usr: null, key: BACK_STOP_KEY, idx: -1 }, '', '/');
  history.pushState(null, '', '/');
}
