/*
 * Drives the scanner tab through its real view model, with keystrokes sent to the test scan field
 * the way a reader would send them. A test renders the tab, changes settings with `choose` and
 * `typeInto`, sends keys with `scan`, then reads the headline and detail shown. What is in use is
 * checked apart from what is on screen, through `WedgeSetupStore.current`. Each test gets its own
 * provider container and starts with empty storage.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_WEDGE_SETUP } from '@core/platform/barcode_reader/wedge_setup';
import { WedgeSetupStore } from '@core/platform/barcode_reader/wedge_setup_store';
import { ProcessState } from '@core/platform/process_state';
import { ProviderContainer } from '@core/utils/provider/provider_container';
import { ProviderScope } from '@core/utils/provider/provider_hooks';
import { KitFrame } from '@test_support/kit_frame';
import { TEST_SCAN_IDLE_MS } from '../../view_model/scanner_setup_view_model';
import { ScannerSetupTab } from './scanner_setup_tab';

// The card 04 A1 23 BF, as a reader types its serial number: decimal, the bytes reversed.
const REVERSED_DECIMAL = '3206783236';

let container: ProviderContainer;
// One test saves a changed setup. Emptying the storage and restarting the process state before
// each test lets the others count on `DEFAULT_WEDGE_SETUP`.
beforeEach(() => {
  localStorage.clear();
  ProcessState.restart();
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  // Restored here so that the test with fake timers cannot leave them on for the next one, even
  // when it fails halfway.
  vi.useRealTimers();
});

function renderTab() {
  render(
    <ProviderScope container={container}>
      <KitFrame>
        <ScannerSetupTab />
      </KitFrame>
    </ProviderScope>,
  );
}

async function choose(testId: string, option: string) {
  // The list opens on mouse down. Its options are then looked up on the whole screen, not within
  // the field, so only one list may be open at a time.
  fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole('combobox'));
  await userEvent.click(within(screen.getByRole('listbox')).getByText(option));
}

function typeInto(testId: string, text: string) {
  // Sets the whole text in one change, replacing what the field held; no single keys are sent.
  fireEvent.change(within(screen.getByTestId(testId)).getByRole('textbox'), { target: { value: text } });
}

const testField = () => within(screen.getByTestId('test-scan')).getByRole<HTMLInputElement>('textbox');

/** The reader's keys into the test scan field, `gap` ms apart; returns the events, to see which were kept. */
function scan(keys: string[], gap = 5, start = 1000): KeyboardEvent[] {
  const field = testField();
  field.focus();
  return keys.map((key, i) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // Times as the event has them; the page's clock plays no part.
    Object.defineProperty(event, 'timeStamp', { value: start + i * gap });
    // One `act` for each key, so that the tab has rendered the effect of a key before the next
    // arrives. Eleven keys at the default gap are stamped 1000, 1005 and so on to 1050.
    act(() => void field.dispatchEvent(event));
    return event;
  });
}

const headline = () => screen.getByTestId('test-scan-headline').textContent;
const resultText = () => screen.getByTestId('test-scan-result').textContent ?? '';

describe('the scanner tab', () => {
  it('shows what a scan of the reader becomes under the settings as they stand, before they are saved', async () => {
    renderTab();
    await choose('scanner-code-form', 'Decimal serial');
    await choose('scanner-byte-order', 'Reversed');
    const events = scan([...REVERSED_DECIMAL, 'Enter']);
    // 3206783236 is BF23A104 in hexadecimal; with its four bytes reversed it reads 04A123BF. "As
    // typed" below leaves out the reversal.
    expect(headline()).toBe('04A123BF');
    expect(testField().value).toBe(`${REVERSED_DECIMAL}⏎`);
    expect(events.at(-1)?.defaultPrevented).toBe(true);
    expect(screen.getByTestId('test-scan-gap').textContent).toContain('5 ms');
    // Nothing is stored yet: the reader still reads codes as before.
    expect(WedgeSetupStore.current).toEqual(DEFAULT_WEDGE_SETUP);
    expect(screen.getByTestId('scanner-unsaved')).toBeInTheDocument();

    // Another setting reads the same scan again, without a new one.
    await choose('scanner-byte-order', 'As typed');
    expect(headline()).toBe('BF23A104');
    // Set back before saving, because the stored setup is expected to hold `reversed`.
    await choose('scanner-byte-order', 'Reversed');

    await userEvent.click(screen.getByTestId('scanner-save'));
    expect(WedgeSetupStore.current).toEqual({
      ...DEFAULT_WEDGE_SETUP,
      codeForm: 'decimal',
      byteOrder: 'reversed',
    });
    expect(await screen.findByText('Scanner settings saved.')).toBeInTheDocument();
    expect(screen.queryByTestId('scanner-unsaved')).toBeNull();
  });

  it.each<[string, () => Promise<void> | void, string[], number, string]>([
    ['keys too slow for a reader', () => undefined, [...'04A123BF', 'Enter'], 120, 'Too slow: 120 ms'],
    [
      'a prefix that the reader does not type',
      () => typeInto('scanner-prefix', '%'),
      [...'04A123BF', 'Enter'],
      5,
      'does not start with the prefix "%"',
    ],
    [
      'a reader that ends with Enter, set to Tab',
      () => choose('scanner-end-key', 'Tab'),
      [...'04A123BF', 'Enter'],
      5,
      'pressed Enter, but codes are set to end with Tab',
    ],
    [
      'too few characters',
      () => typeInto('scanner-min-length', '10'),
      [...'04A123BF', 'Enter'],
      5,
      'Too short',
    ],
  ])('says why the keys were no scan: %s', async (_, set, keys, gap, why) => {
    // The setting is changed before the keys are sent. The last row sends eight characters against
    // a minimum of ten, the first needs no change since 120 ms is already too slow by default.
    renderTab();
    await set();
    scan(keys, gap);
    expect(headline()).toBe('No scan');
    expect(resultText()).toContain(why);
  });

  it('a reader without an end key: the scan is read once its keys have paused', async () => {
    renderTab();
    await choose('scanner-end-key', 'No key: a pause');
    await choose('scanner-code-form', 'Decimal serial');
    // Switched on only after the dropdowns are set: `userEvent` waits on timers itself and would
    // hang on fake ones.
    vi.useFakeTimers();
    scan([...'77669311']);
    expect(screen.getByTestId('test-scan-result').dataset.result).toBe('scanning');
    act(() => void vi.advanceTimersByTime(TEST_SCAN_IDLE_MS));
    // 77669311 is 4A123BF in hexadecimal, seven digits, so the code also shows that the leading
    // zero is filled in to make whole bytes.
    expect(headline()).toBe('04A123BF');
  });

  it('a value out of its limits is shown at Save, and the setup in use stays', async () => {
    renderTab();
    typeInto('scanner-max-gap', '5');
    scan([...'04A123BF', 'Enter']);
    // 5 is below the lower limit of 10, so even keys that would make a good scan give no verdict.
    expect(headline()).toBe('Not tested');
    await userEvent.click(screen.getByTestId('scanner-save'));
    expect(screen.getByText('A whole number from 10 to 300')).toBeInTheDocument();
    expect(WedgeSetupStore.current).toEqual(DEFAULT_WEDGE_SETUP);
  });

  it('a Tab without a scan leaves the field as a Tab does', () => {
    renderTab();
    const [tab] = scan(['Tab']);
    // The Enter that ends a scan is held back, but a lone Tab must keep its default action, or
    // keyboard users could not move on from the field.
    expect(tab.defaultPrevented).toBe(false);
    expect(screen.getByTestId('test-scan-result').dataset.result).toBe('waiting');
  });
});
