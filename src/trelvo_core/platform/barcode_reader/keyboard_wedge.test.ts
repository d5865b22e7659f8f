/*
 * Checks the rule that tells a scanner's keystrokes from a person typing, first on the bare
 * detector with made-up times, then on real `keydown` events in the page. `burst` builds key lists
 * and `run` feeds them to a fresh detector, so no table row inherits a half-filled buffer. The
 * page tests dispatch events with `press`, which carries its own time in `testTime`, so the
 * results don't depend on how fast the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachKeyboardWedge, isTextEntry, KeyboardWedgeDetector } from './keyboard_wedge';

type Press = [key: string, time: number];

/** Feeds key presses; returns every code that came out. */
function run(presses: Press[]): string[] {
  const detector = new KeyboardWedgeDetector();
  const codes: string[] = [];
  for (const [key, time] of presses) {
    const code = detector.feed(key, time);
    if (code !== null) codes.push(code);
  }
  return codes;
}

/** Presses for `text` then Enter, `gap` ms apart from `start`. */
function burst(text: string, gap: number, start = 0): Press[] {
  // Enter is spaced like any other key: `burst('1234', 50)` presses at 0, 50, 100 and 150 and
  // Enter at 200, so each gap sits exactly on the allowed limit.
  return [...text, 'Enter'].map((key, i) => [key, start + i * gap]);
}

describe('KeyboardWedgeDetector', () => {
  // In the late Enter row, `slice` drops the burst's own Enter; the last digit falls at 20, so an
  // Enter at 200 is 180 ms behind. In the arrow row the buffer restarts at "3" and holds just "34"
  // when Enter comes, below the minimum of 4.
  it.each<[string, Press[], string[]]>([
    ['a fast burst of 8', burst('04A123FF', 8), ['04A123FF']],
    ['exactly 4 characters at 50 ms', burst('1234', 50), ['1234']],
    ['3 characters are too few', burst('123', 5), []],
    ['51 ms gaps are a person typing', burst('12345', 51), []],
    ['an Enter that comes late', [...burst('12345', 5).slice(0, 5), ['Enter', 200]], []],
    ['Enter on its own', [['Enter', 0]], []],
    [
      'a slow start, then a burst: only the burst counts',
      [['x', 0], ['y', 400], ...burst('5566', 10, 1000)],
      ['5566'],
    ],
    [
      'Shift between characters neither breaks nor adds',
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
    ['two bursts in a row', [...burst('1111', 5), ...burst('2222', 5, 100)], ['1111', '2222']],
  ])('%s', (_, presses, expected) => {
    expect(run(presses)).toEqual(expected);
  });

  it('a key with a shortcut modifier breaks the burst', () => {
    const detector = new KeyboardWedgeDetector();
    // The modified "3" empties the buffer, so "4" starts a new one; Enter is in time but finds a
    // single character.
    for (const [i, key] of [...'1234'].entries()) detector.feed(key, i, key === '3');
    expect(detector.feed('Enter', 5)).toBeNull();
  });
});

describe('isTextEntry', () => {
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="checkbox">', false],
    ['<button>', false],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<div></div>', false],
  ])('%s → %s', (html, expected) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(isTextEntry(host.firstElementChild)).toBe(expected);
  });
});

describe('attachKeyboardWedge', () => {
  // Starts as a no-op so that the cleanup can run even when a test fails before attaching. Without
  // detaching, the window listener of one test would also handle the next test's keys.
  let detach: () => void = () => undefined;
  afterEach(() => {
    detach();
    document.body.innerHTML = '';
  });

  function press(key: string, time: number): KeyboardEvent {
    // `cancelable` matters: without it `preventDefault` has no effect and `defaultPrevented` would
    // stay false for the scanner's Enter.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    Object.defineProperty(event, 'testTime', { value: time });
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
    // The input has to be in the document before it can take focus. With it focused, each key
    // resets the detector and returns early, so Enter keeps its default action.
    input.focus();
    [...'9876'].forEach((key, i) => press(key, i * 10));
    const enter = press('Enter', 40);
    expect(codes).toEqual([]);
    expect(enter.defaultPrevented).toBe(false);
  });
});
