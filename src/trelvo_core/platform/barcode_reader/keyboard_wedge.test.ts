/*
 * Checks the burst rule at two levels: the pure detector, fed with keys and made-up times, and the
 * listener on the window, fed with synthetic keydown events. In the table tests `burst` builds
 * timed presses, `inputs` turns them into detector input, and `readWedgeKeys` runs them under the
 * default setup with a case's changes. The listener tests share `detach`, which each of them sets
 * and the hook after it calls, so that one listener is on the window at a time. Times come with
 * the keys; only the reader without an end key also needs a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachKeyboardWedge, isTextEntry, readWedgeKeys, type WedgeInput } from './keyboard_wedge';
import { DEFAULT_WEDGE_SETUP, type WedgeOutcome, type WedgeSetup } from './wedge_setup';

/**
 * The time is in milliseconds, and only the differences between times count.
 */
type Press = [key: string, time: number];

/**
 * The spread copies the frozen default, so a case cannot change the setup of the next one.
 */
const setupWith = (changes: Partial<WedgeSetup> = {}): WedgeSetup => ({ ...DEFAULT_WEDGE_SETUP, ...changes });

/** Presses for `text` then `end` (no key for null), `gap` ms apart from `start`. */
function burst(text: string, gap: number, start = 0, end: string | null = 'Enter'): Press[] {
  // The end key comes one gap after the last character and is held to the gap as well:
  // `burst('1234', 50)` presses at 0, 50, 100 and 150, and Enter at 200.
  return [...text, ...(end === null ? [] : [end])].map((key, i) => [key, start + i * gap]);
}

const inputs = (presses: (Press | 'pause')[]): WedgeInput[] =>
  presses.map((press) => (press === 'pause' ? press : { key: press[0], time: press[1] }));

/** The codes that the presses became, as the scanner delivers them. */
const codes = (outcomes: WedgeOutcome[]) =>
  outcomes.flatMap((outcome) => (outcome.kind === 'code' ? [outcome.code] : []));

// The card 04 A1 23 BF, as the readers type its serial number.
const DECIMAL = '77669311';
/**
 * The same four bytes read from the last to the first: BF 23 A1 04 is 3206783236, where 04 A1 23
 * BF is 77669311.
 */
const DECIMAL_REVERSED = '3206783236';

describe('readWedgeKeys: raw key presses and their times → card numbers', () => {
  // The gap limit is inclusive: at 50 ms `1234` is a code, while at 51 ms each key drops the one
  // before it and nothing is left to deliver. An ignored Shift does not move the time of the last
  // key, so the next gap still runs from character to character. For the pause reader that types
  // Enter, the Enter refuses the burst and the pause after it finds nothing to end.
  it.each<[string, Partial<WedgeSetup>, (Press | 'pause')[], string[]]>([
    ['a fast burst of 8, as typed', {}, burst('04A123FF', 8), ['04A123FF']],
    ['exactly 4 characters at 50 ms', {}, burst('1234', 50), ['1234']],
    ['too short: 3 characters', {}, burst('123', 5), []],
    ['too slow: 51 ms gaps are a person typing', {}, burst('12345', 51), []],
    ['too slow: an Enter that comes late', {}, [...burst('12345', 5, 0, null), ['Enter', 200]], []],
    ['Enter on its own', {}, [['Enter', 0]], []],
    [
      'a slow start, then a burst: only the burst counts',
      {},
      [['x', 0], ['y', 400], ...burst('5566', 10, 1000)],
      ['5566'],
    ],
    [
      'Shift between characters neither breaks nor adds',
      {},
      [
        ['A', 0],
        ['Shift', 3],
        ['B', 6],
        ['Shift', 9],
        ['C', 12],
        ['D', 15],
        ['Enter', 18],
      ],
      ['ABCD'],
    ],
    [
      'a non-character key breaks the burst',
      {},
      [
        ['1', 0],
        ['2', 5],
        ['ArrowLeft', 10],
        ['3', 15],
        ['4', 20],
        ['Enter', 25],
      ],
      [],
    ],
    ['two bursts in a row', {}, [...burst('1111', 5), ...burst('2222', 5, 100)], ['1111', '2222']],
    ['decimal', { codeForm: 'decimal' }, burst(DECIMAL, 5), ['04A123BF']],
    [
      'decimal, reversed',
      { codeForm: 'decimal', byteOrder: 'reversed' },
      burst(DECIMAL_REVERSED, 5),
      ['04A123BF'],
    ],
    ['hex, reversed', { codeForm: 'hex', byteOrder: 'reversed' }, burst('bf23a104', 5), ['04A123BF']],
    [
      'a printed code held to a decimal reader goes on as typed',
      { codeForm: 'decimal' },
      burst('QR-PLAY-0042', 5),
      ['QR-PLAY-0042'],
    ],
    ['prefix and suffix taken off', { prefix: '%', suffix: '?' }, burst('%04A123BF?', 5), ['04A123BF']],
    ['a burst without the prefix', { prefix: '%' }, burst('04A123BF', 5), []],
    ['a burst without the suffix', { suffix: '?' }, burst('04A123BF', 5), []],
    ['too short once the prefix is off', { prefix: '%%', minLength: 4 }, burst('%%123', 5), []],
    [
      'prefix and suffix around a reversed decimal serial number',
      { prefix: 'ID', suffix: ';', codeForm: 'decimal', byteOrder: 'reversed' },
      burst(`ID${DECIMAL_REVERSED};`, 5),
      ['04A123BF'],
    ],
    ['Tab ends the code', { endKey: 'Tab' }, burst('04A123BF', 5, 0, 'Tab'), ['04A123BF']],
    ['Enter does not end a code of a Tab reader', { endKey: 'Tab' }, burst('04A123BF', 5), []],
    ['too slow: a Tab that comes late', { endKey: 'Tab' }, [...burst('1234', 5, 0, null), ['Tab', 90]], []],
    ['a pause ends the code', { endKey: 'pause' }, [...burst('04A123BF', 5, 0, null), 'pause'], ['04A123BF']],
    [
      'the next burst after a pause ends the code before it',
      { endKey: 'pause' },
      [...burst('1111', 5, 0, null), ...burst('2222', 5, 100, null), 'pause'],
      ['1111', '2222'],
    ],
    ['a pause reader that types Enter', { endKey: 'pause' }, [...burst('1234', 5), 'pause'], []],
    [
      'too short: a pause after 3 characters',
      { endKey: 'pause' },
      [...burst('123', 5, 0, null), 'pause'],
      [],
    ],
    ['no end key before the pause', {}, [...burst('04A123BF', 5, 0, null), 'pause'], []],
    ['a slower reader with a larger gap', { maxGapMs: 120 }, burst('04A123BF', 100), ['04A123BF']],
    [
      'a longer shortest code',
      { minLength: 8 },
      [...burst('1234567', 5), ...burst('12345678', 5, 100)],
      ['12345678'],
    ],
  ])('%s', (_, changes, presses, expected) => {
    // Refusals are filtered out here, so an empty list says only that no code came; the table of
    // outcomes below checks the reasons.
    expect(codes(readWedgeKeys(inputs(presses), setupWith(changes)))).toEqual(expected);
  });

  it('a key with a shortcut modifier breaks the burst', () => {
    // The 3 ends `12` with a refusal and is not taken itself; the 4 starts a new burst, which
    // Enter finds too short at one character.
    const presses = [...'1234'].map((key, i) => ({ key, time: i, shortcut: key === '3' }));
    expect(codes(readWedgeKeys([...presses, { key: 'Enter', time: 5 }], setupWith()))).toEqual([]);
  });

  // The last character of `1234` comes at 15 ms, so an Enter at 95 ms makes a gap of 80. `%12` has
  // length 2 because the prefix is taken off before counting, while `typed` keeps it.
  it.each<[string, Partial<WedgeSetup>, (Press | 'pause')[], WedgeOutcome]>([
    [
      'too slow, with the gap',
      {},
      [...burst('1234', 5, 0, null), ['Enter', 95]],
      { kind: 'refused', typed: '1234', refusal: { reason: 'tooSlow', gapMs: 80 } },
    ],
    [
      'too short, with the length',
      { prefix: '%' },
      burst('%12', 5),
      { kind: 'refused', typed: '%12', refusal: { reason: 'tooShort', length: 2 } },
    ],
    [
      'another key, named',
      { endKey: 'Tab' },
      burst('1234', 5),
      { kind: 'refused', typed: '1234', refusal: { reason: 'otherKey', key: 'Enter' } },
    ],
    [
      'no end key',
      {},
      [...burst('1234', 5, 0, null), 'pause'],
      { kind: 'refused', typed: '1234', refusal: { reason: 'noEndKey' } },
    ],
    [
      'a serial number converted',
      { codeForm: 'decimal', byteOrder: 'reversed' },
      burst(DECIMAL_REVERSED, 5),
      { kind: 'code', typed: DECIMAL_REVERSED, code: '04A123BF', serial: true },
    ],
    [
      'no serial number, as typed',
      { codeForm: 'hex' },
      burst('QR-0042', 5),
      { kind: 'code', typed: 'QR-0042', code: 'QR-0042', serial: false },
    ],
  ])('says what a burst became: %s', (_, changes, presses, expected) => {
    // A run may end several bursts; the last outcome is the one compared.
    expect(readWedgeKeys(inputs(presses), setupWith(changes)).at(-1)).toEqual(expected);
  });
});

describe('isTextEntry', () => {
  // An input without a type reports `text` and so counts as a text field, like an input type that
  // is not on the list of non-text types.
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="checkbox">', false],
    ['<button>', false],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<div></div>', false],
  ])('%s → %s', (html, expected) => {
    // The element is passed in directly, so it needs neither focus nor a place in the document.
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(isTextEntry(host.firstElementChild)).toBe(expected);
  });
});

describe('attachKeyboardWedge', () => {
  // Starts as a no-op so that the hook can call it even if a test fails before attaching.
  let detach: () => void = () => undefined;
  // The listener sits on the window and would outlive its test, taking the next test's keys and
  // perhaps keeping their end key from the page. Emptying the body also removes a focused input,
  // so later keys go to the body again.
  afterEach(() => {
    detach();
    document.body.innerHTML = '';
  });

  function press(key: string, time: number): KeyboardEvent {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // An event's own `timeStamp` is set when it is created, so the chosen time travels in a
    // separate property that `timeOf` reads.
    Object.defineProperty(event, 'testTime', { value: time });
    // Dispatch is synchronous: when it returns, the listener has run and `defaultPrevented` is
    // settled.
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  }
  const timeOf = (event: KeyboardEvent) => (event as KeyboardEvent & { testTime: number }).testTime;

  it('hands a burst outside any text field to the scanner, keeping its Enter from the page', () => {
    const codes: string[] = [];
    detach = attachKeyboardWedge((code) => codes.push(code), { timeOf });
    [...'9876'].forEach((key, i) => press(key, i * 10));
    const enter = press('Enter', 40);
    expect(codes).toEqual(['9876']);
    expect(enter.defaultPrevented).toBe(true);
  });

  it('leaves typing into a focused text field alone', () => {
    const codes: string[] = [];
    detach = attachKeyboardWedge((code) => codes.push(code), { timeOf });
    const input = document.createElement('input');
    document.body.append(input);
    // The input has to be in the document before it can take focus, and the listener goes by
    // `document.activeElement`.
    input.focus();
    [...'9876'].forEach((key, i) => press(key, i * 10));
    const enter = press('Enter', 40);
    expect(codes).toEqual([]);
    expect(enter.defaultPrevented).toBe(false);
  });

  it('a Tab reader: the Tab that ends a code is kept from the page, a Tab on its own moves the focus', () => {
    const codes: string[] = [];
    detach = attachKeyboardWedge((code) => codes.push(code), {
      timeOf,
      setup: () => ({ ...DEFAULT_WEDGE_SETUP, endKey: 'Tab' }),
    });
    [...'9876'].forEach((key, i) => press(key, i * 10));
    const ending = press('Tab', 40);
    // The code before it emptied the buffer, so this Tab ends nothing, and its distance from the
    // last key plays no part.
    const alone = press('Tab', 1000);
    expect(codes).toEqual(['9876']);
    expect([ending.defaultPrevented, alone.defaultPrevented]).toEqual([true, false]);
  });

  it('a reader without an end key: the code comes once the keys have paused', () => {
    // Faked before the first key, since each key of a pause reader starts the timer anew.
    vi.useFakeTimers();
    try {
      const codes: string[] = [];
      const setup = { ...DEFAULT_WEDGE_SETUP, endKey: 'pause' as const, codeForm: 'decimal' as const };
      detach = attachKeyboardWedge((code) => codes.push(code), { timeOf, setup: () => setup });
      [...DECIMAL].forEach((key, i) => press(key, i * 5));
      // The key times do not move this clock, so the last key's timer is due 150 ms from here: the
      // gap of 50 plus the slack of 100. After 50 ms nothing may have come; 200 ms later the timer
      // has run.
      vi.advanceTimersByTime(setup.maxGapMs);
      expect(codes).toEqual([]);
      vi.advanceTimersByTime(200);
      expect(codes).toEqual(['04A123BF']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('a setup saved meanwhile applies from the next key on', () => {
    const codes: string[] = [];
    let setup: WedgeSetup = DEFAULT_WEDGE_SETUP;
    detach = attachKeyboardWedge((code) => codes.push(code), { timeOf, setup: () => setup });
    [...`${DECIMAL_REVERSED}`, 'Enter'].forEach((key, i) => press(key, i * 5));
    // The listener calls `setup` at each key, so reassigning the variable is enough: the next key
    // finds other values and gets a new detector. The same ten digits are first a code as typed,
    // then a card number.
    setup = { ...DEFAULT_WEDGE_SETUP, codeForm: 'decimal', byteOrder: 'reversed' };
    [...`${DECIMAL_REVERSED}`, 'Enter'].forEach((key, i) => press(key, 1000 + i * 5));
    expect(codes).toEqual([DECIMAL_REVERSED, '04A123BF']);
  });
});
