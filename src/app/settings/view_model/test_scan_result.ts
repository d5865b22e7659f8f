import { readWedgeKeys, type WedgeInput } from '@core/platform/barcode_reader/keyboard_wedge';
import type { WedgeOutcome, WedgeRefusal, WedgeSetup } from '@core/platform/barcode_reader/wedge_setup';

/** What a test scan shows: the card number it became, or that it became none and why. */
export interface TestScanResult {
  kind: 'code' | 'refused' | 'none';
  /** The card number or code, or a short verdict. */
  headline: string;
  /** How it came to that. */
  detail: string;
  /** The keys as the reader typed them: the characters, ⏎ for Enter, ⇥ for Tab, other keys named. */
  typed: string;
  /** The largest gap between two keys of the scan, in ms; null for a single key. */
  largestGapMs: number | null;
}

/** The name of an end key in the explanations. */
export const END_KEY_NAMES: Record<WedgeSetup['endKey'], string> = {
  Enter: 'Enter',
  Tab: 'Tab',
  pause: 'a pause',
};

const FORM_NAMES: Record<WedgeSetup['codeForm'], string> = {
  text: 'text',
  hex: 'hex',
  decimal: 'decimal',
};

/** Keys that a reader may press around the characters and that count for nothing. */
const IGNORED_KEYS: ReadonlySet<string> = new Set(['Shift', 'CapsLock']);

/** A key as the test scan shows it. */
export function keyShown(key: string): string {
  if (key === 'Enter') return '⏎';
  if (key === 'Tab') return '⇥';
  return key.length === 1 ? key : `‹${key}›`;
}

/** A key as the explanations name it. */
function keyName(key: string): string {
  return key.length === 1 ? `"${key}"` : key;
}

function refusalText(refusal: WedgeRefusal, setup: WedgeSetup): string {
  switch (refusal.reason) {
    case 'tooShort':
      return `Too short: ${refusal.length} characters, and the shortest code is ${setup.minLength}.`;
    case 'tooSlow':
      return `Too slow: ${Math.round(refusal.gapMs)} ms between two keys, and the largest gap is ${setup.maxGapMs} ms.`;
    case 'otherKey':
      return `The reader pressed ${keyName(refusal.key)}, but codes are set to end with ${END_KEY_NAMES[setup.endKey]}.`;
    case 'noEndKey':
      return `The keys stopped without ${END_KEY_NAMES[setup.endKey]} at the end.`;
    case 'noPrefix':
      return `The code does not start with the prefix "${setup.prefix}".`;
    case 'noSuffix':
      return `The code does not end with the suffix "${setup.suffix}".`;
  }
}

function codeDetail(outcome: Extract<WedgeOutcome, { kind: 'code' }>, setup: WedgeSetup): string {
  if (outcome.serial === null) return 'The code as the reader typed it.';
  const form = FORM_NAMES[setup.codeForm];
  if (!outcome.serial) return `No ${form} serial number: the code goes on as typed.`;
  const order = setup.byteOrder === 'reversed' ? ', its bytes reversed' : '';
  return `The card number of the ${form} serial number${order}.`;
}

/**
 * What the keys of one test scan become under `setup`, exactly as the device's reader would read them
 * (the same detector, with the keys' own times), and in words why. `setup` null: the settings do not
 * yet make a setup.
 */
export function testScanResult(presses: readonly WedgeInput[], setup: WedgeSetup | null): TestScanResult {
  const keys = presses.filter(
    (press): press is Exclude<WedgeInput, 'pause'> => press !== 'pause' && !IGNORED_KEYS.has(press.key),
  );
  const typed = keys.map((press) => keyShown(press.key)).join('');
  const gaps = keys.slice(1).map((press, i) => press.time - keys[i].time);
  const largestGapMs = gaps.length === 0 ? null : Math.round(Math.max(...gaps));
  const result = (kind: TestScanResult['kind'], headline: string, detail: string): TestScanResult => ({
    kind,
    headline,
    detail,
    typed,
    largestGapMs,
  });
  if (!setup) return result('none', 'Not tested', 'Complete the settings above to test a scan.');
  const outcomes = readWedgeKeys([...presses, 'pause'], setup);
  const codes = outcomes.filter((outcome) => outcome.kind === 'code');
  if (codes.length > 0)
    return result(
      'code',
      codes.map((outcome) => outcome.code).join(', '),
      [...new Set(codes.map((outcome) => codeDetail(outcome, setup)))].join(' '),
    );
  const refused = outcomes.at(-1);
  if (refused?.kind === 'refused') return result('refused', 'No scan', refusalText(refused.refusal, setup));
  return result('none', 'No code', 'No characters came before the end key.');
}
