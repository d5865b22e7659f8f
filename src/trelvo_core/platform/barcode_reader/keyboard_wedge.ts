/**
 * Keyboard-wedge scanners type the code as a burst of keystrokes and end it with Enter. The rule that
 * tells a burst from a person typing: at least `minLength` characters, each key (the final Enter too)
 * pressed within `maxGapMs` of the previous one, while no text field has focus (a focused field takes
 * the typing as it is). People do not type four keys 50 ms apart; scanners send one every few ms.
 */
export interface KeyboardWedgeRule {
  minLength: number;
  maxGapMs: number;
}

export const DEFAULT_WEDGE_RULE: KeyboardWedgeRule = { minLength: 4, maxGapMs: 50 };

/** Keys that a scanner may press around the characters and that neither add nor break a burst. */
const MODIFIER_KEYS: ReadonlySet<string> = new Set(['Shift', 'CapsLock']);

/** The burst detector itself, fed with keys and their times; pure, so that the rule can be tested. */
export class KeyboardWedgeDetector {
  private buffer = '';
  private lastTime: number | null = null;

  constructor(private readonly rule: KeyboardWedgeRule = DEFAULT_WEDGE_RULE) {}

  /**
   * Takes one key press: `key` as in `KeyboardEvent.key`, `time` in milliseconds. Returns the code
   * when the key is the Enter that completes a burst, else null.
   */
  feed(key: string, time: number, withShortcutModifier = false): string | null {
    if (MODIFIER_KEYS.has(key)) return null;
    const inTime = this.lastTime !== null && time - this.lastTime <= this.rule.maxGapMs;
    if (key === 'Enter') {
      const code = inTime && this.buffer.length >= this.rule.minLength ? this.buffer : null;
      this.reset();
      return code;
    }
    if (key.length !== 1 || withShortcutModifier) {
      this.reset();
      return null;
    }
    this.buffer = inTime ? this.buffer + key : key;
    this.lastTime = time;
    return null;
  }

  reset(): void {
    this.buffer = '';
    this.lastTime = null;
  }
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
  rule?: KeyboardWedgeRule;
  /** The time of a key press; the event's own time stamp, which a busy page does not delay. */
  timeOf?: (event: KeyboardEvent) => number;
}

/**
 * Watches the window's key presses and hands every scanned burst to `onCode`; the Enter that ends a
 * burst is kept from the page, so that it does not also press a focused button. Returns the function
 * that stops watching.
 */
export function attachKeyboardWedge(
  onCode: (code: string) => void,
  options: KeyboardWedgeOptions = {},
): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const detector = new KeyboardWedgeDetector(options.rule);
  const timeOf = options.timeOf ?? ((event: KeyboardEvent) => event.timeStamp);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.isComposing) return;
    if (isTextEntry(document.activeElement)) {
      detector.reset();
      return;
    }
    const code = detector.feed(event.key, timeOf(event), event.ctrlKey || event.altKey || event.metaKey);
    if (code === null) return;
    event.preventDefault();
    onCode(code);
  };
  window.addEventListener('keydown', onKeyDown, { capture: true });
  return () => window.removeEventListener('keydown', onKeyDown, { capture: true });
}
