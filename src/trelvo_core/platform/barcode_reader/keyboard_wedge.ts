import {
  codeFromBurst,
  DEFAULT_WEDGE_SETUP,
  sameWedgeSetup,
  type WedgeOutcome,
  type WedgeRefusal,
  type WedgeSetup,
} from './wedge_setup';

/**
 * Keyboard-wedge scanners type the code as a burst of keystrokes. The rule that tells a burst from a
 * person typing, as the device's reader is set up (`WedgeSetup`): at least `minLength` characters, each
 * key pressed within `maxGapMs` of the previous one, ended by the reader's end key (Enter or Tab, within
 * the same gap) or, for a reader that types none, by a pause longer than the gap; all while no text
 * field has focus (a focused field takes the typing as it is). People do not type four keys 50 ms
 * apart; scanners send one every few ms.
 */

/**
 * How long after the last key of a code without an end key the code is taken: a little past the gap.
 * A key that the busy page hands over late must still count for the code it belongs to, and a key
 * that comes after the gap ends the code by itself, so a later timer costs only a moment.
 */
const PAUSE_SLACK_MS = 100;

/** Keys that a scanner may press around the characters and that neither add nor break a burst. */
const MODIFIER_KEYS: ReadonlySet<string> = new Set(['Shift', 'CapsLock']);

/**
 * The burst detector itself, fed with keys and their times; pure, so that the rule can be tested. It
 * says what each burst became, a code or a refusal with its reason; the scanner delivers the codes and
 * the settings' test scan shows the rest.
 */
export class KeyboardWedgeDetector {
  private buffer = '';
  private lastTime: number | null = null;

  constructor(readonly setup: Readonly<WedgeSetup> = DEFAULT_WEDGE_SETUP) {}

  /** Whether a code is being typed: characters have come and no end has. */
  get pending(): boolean {
    return this.buffer !== '';
  }

  /**
   * Takes one key press: `key` as in `KeyboardEvent.key`, `time` in milliseconds. Returns what the
   * burst that this key ended became, else null.
   */
  feed(key: string, time: number, withShortcutModifier = false): WedgeOutcome | null {
    if (MODIFIER_KEYS.has(key)) return null;
    const gap = this.lastTime === null ? 0 : time - this.lastTime;
    const inTime = gap <= this.setup.maxGapMs;
    const character = key.length === 1 && !withShortcutModifier;
    if (this.setup.endKey === 'pause') {
      // The pause before this key ended the code typed before it.
      const ended = this.pending && !inTime ? this.end() : null;
      if (ended) {
        if (character) this.take(key, time);
        return ended;
      }
    } else if (key === this.setup.endKey) {
      if (!this.pending) return null;
      return this.end(inTime ? null : { reason: 'tooSlow', gapMs: gap });
    }
    if (!character) {
      return this.pending ? this.end({ reason: 'otherKey', key }) : null;
    }
    if (this.pending && !inTime) {
      const dropped = this.end({ reason: 'tooSlow', gapMs: gap });
      this.take(key, time);
      return dropped;
    }
    this.take(key, time);
    return null;
  }

  /**
   * The keys have stopped for longer than the largest gap: a reader that types no end key has typed
   * its code; for one that ends with a key, the code is left without it.
   */
  pause(): WedgeOutcome | null {
    if (!this.pending) return null;
    return this.end(this.setup.endKey === 'pause' ? null : { reason: 'noEndKey' });
  }

  reset(): void {
    this.buffer = '';
    this.lastTime = null;
  }

  private take(key: string, time: number): void {
    this.buffer += key;
    this.lastTime = time;
  }

  /** Ends the burst typed so far: refused for `refusal`, else what its characters become. */
  private end(refusal: WedgeRefusal | null = null): WedgeOutcome {
    const typed = this.buffer;
    this.reset();
    return refusal ? { kind: 'refused', typed, refusal } : codeFromBurst(typed, this.setup);
  }
}

/** A key press as the detector takes it, or a pause longer than the largest gap. */
export type WedgeInput = { key: string; time: number; shortcut?: boolean } | 'pause';

/** Everything a run of key presses (and pauses) became, in order. */
export function readWedgeKeys(inputs: readonly WedgeInput[], setup: Readonly<WedgeSetup>): WedgeOutcome[] {
  const detector = new KeyboardWedgeDetector(setup);
  const outcomes: WedgeOutcome[] = [];
  for (const input of inputs) {
    const outcome =
      input === 'pause' ? detector.pause() : detector.feed(input.key, input.time, input.shortcut);
    if (outcome) outcomes.push(outcome);
  }
  return outcomes;
}

const nonTextInputTypes: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** True when the element takes typed text (a text input, a text area, a select or editable content). */
export function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT')
    return !nonTextInputTypes.has(((element as HTMLInputElement).type || 'text').toLowerCase());
  return (element as HTMLElement).isContentEditable === true;
}

export interface KeyboardWedgeOptions {
  /** The device's setup, asked at every key: a setup changed meanwhile applies from the next key on. */
  setup?: () => Readonly<WedgeSetup>;
  /** The time of a key press; the event's own time stamp, which a busy page does not delay. */
  timeOf?: (event: KeyboardEvent) => number;
}

/**
 * Watches the window's key presses and hands every scanned code to `onCode`; the end key of a code is
 * kept from the page, so that an Enter does not also press a focused button nor a Tab move the focus.
 * A reader that types no end key gets its code when the keys have paused for longer than the largest
 * gap. Returns the function that stops watching.
 */
export function attachKeyboardWedge(
  onCode: (code: string) => void,
  options: KeyboardWedgeOptions = {},
): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const setupOf = options.setup ?? (() => DEFAULT_WEDGE_SETUP);
  const timeOf = options.timeOf ?? ((event: KeyboardEvent) => event.timeStamp);
  let detector = new KeyboardWedgeDetector(setupOf());
  let pauseTimer: ReturnType<typeof setTimeout> | undefined;
  const deliver = (outcome: WedgeOutcome | null): boolean => {
    if (outcome?.kind !== 'code') return false;
    onCode(outcome.code);
    return true;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    clearTimeout(pauseTimer);
    if (event.isComposing) return;
    const setup = setupOf();
    if (!sameWedgeSetup(setup, detector.setup)) detector = new KeyboardWedgeDetector(setup);
    if (isTextEntry(document.activeElement)) {
      detector.reset();
      return;
    }
    const outcome = detector.feed(event.key, timeOf(event), event.ctrlKey || event.altKey || event.metaKey);
    // Only the end key that completes a code is kept from the page: a code ended by a pause ended
    // before this key, which is the page's.
    if (deliver(outcome) && event.key === setup.endKey) event.preventDefault();
    if (setup.endKey === 'pause' && detector.pending) {
      pauseTimer = setTimeout(() => deliver(detector.pause()), setup.maxGapMs + PAUSE_SLACK_MS);
    }
  };
  window.addEventListener('keydown', onKeyDown, { capture: true });
  return () => {
    clearTimeout(pauseTimer);
    window.removeEventListener('keydown', onKeyDown, { capture: true });
  };
}
