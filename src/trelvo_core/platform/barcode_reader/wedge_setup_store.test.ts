/*
 * Checks how a stored setup is repaired value by value, and how the store moves it between the
 * preference and its cache. The store keeps what it has read until a save replaces it or a storage
 * event or restart drops it, so some tests write to `localStorage` directly to make the stored and
 * the cached setup differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProcessState } from '../process_state';
import { DEFAULT_WEDGE_SETUP, wedgeSetupFrom, type WedgeSetup } from './wedge_setup';
import { WEDGE_SETUP_KEY, WedgeSetupStore } from './wedge_setup_store';

/**
 * Every value differs from the default's, so one that got lost and fell back shows up.
 */
const REVERSED_DECIMAL_TAB: WedgeSetup = {
  endKey: 'Tab',
  maxGapMs: 80,
  minLength: 6,
  prefix: '%',
  suffix: '?',
  codeForm: 'decimal',
  byteOrder: 'reversed',
};

describe('wedgeSetupFrom', () => {
  // A value that is no object fails as a whole; in an object each field falls back alone, so a gap
  // of 5000 (the limit is 300) becomes 50 while the prefix stays.
  it.each<[string, unknown, WedgeSetup]>([
    ['nothing stored: the default', null, { ...DEFAULT_WEDGE_SETUP }],
    ['no object', 'Tab', { ...DEFAULT_WEDGE_SETUP }],
    ['a whole setup', REVERSED_DECIMAL_TAB, REVERSED_DECIMAL_TAB],
    ['a part of one', { endKey: 'Tab' }, { ...DEFAULT_WEDGE_SETUP, endKey: 'Tab' }],
    [
      'values out of their limits fall back, one by one',
      { ...REVERSED_DECIMAL_TAB, maxGapMs: 5000, minLength: 0, endKey: 'Escape' },
      { ...REVERSED_DECIMAL_TAB, maxGapMs: 50, minLength: 4, endKey: 'Enter' },
    ],
    [
      'a prefix too long or with a control character',
      { prefix: '123456789', suffix: '\n' },
      { ...DEFAULT_WEDGE_SETUP },
    ],
    ['a gap that is no whole number', { maxGapMs: 50.5 }, { ...DEFAULT_WEDGE_SETUP }],
  ])('%s', (_, stored, expected) => {
    expect(wedgeSetupFrom(stored)).toEqual(expected);
  });
});

describe('WedgeSetupStore', () => {
  beforeEach(() => {
    localStorage.clear();
    // Clearing the storage is not enough: the setup of the test before could still be cached.
    ProcessState.restart();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps a saved setup over a restart, with nothing but its values', () => {
    expect(WedgeSetupStore.current).toEqual(DEFAULT_WEDGE_SETUP);
    expect(WedgeSetupStore.save({ ...REVERSED_DECIMAL_TAB, extra: 'x' } as WedgeSetup)).toBe(true);
    expect(WedgeSetupStore.current).toEqual(REVERSED_DECIMAL_TAB);
    // Drops the cache, so the next read has to come from the preference.
    ProcessState.restart();
    expect(WedgeSetupStore.current).toEqual(REVERSED_DECIMAL_TAB);
    expect(JSON.parse(localStorage.getItem(WEDGE_SETUP_KEY) ?? '')).toEqual(REVERSED_DECIMAL_TAB);
  });

  it('reads an unreadable preference as the default', () => {
    localStorage.setItem(WEDGE_SETUP_KEY, '{"endKey": "Tab"');
    expect(WedgeSetupStore.current).toEqual(DEFAULT_WEDGE_SETUP);
  });

  it('says when the browser refuses the write, and the setup in use stays', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    expect(WedgeSetupStore.save(REVERSED_DECIMAL_TAB)).toBe(false);
    expect(WedgeSetupStore.current).toEqual(DEFAULT_WEDGE_SETUP);
  });

  it('takes the setup that another window saved', () => {
    // This first read fills the cache and also attaches the storage listener, without which the
    // event below would change nothing.
    expect(WedgeSetupStore.current.endKey).toBe('Enter');
    localStorage.setItem(WEDGE_SETUP_KEY, JSON.stringify(REVERSED_DECIMAL_TAB));
    expect(WedgeSetupStore.current.endKey).toBe('Enter');
    // Browsers send this event to the other windows, not to the one that wrote, so the test
    // dispatches it itself.
    window.dispatchEvent(new StorageEvent('storage', { key: WEDGE_SETUP_KEY }));
    expect(WedgeSetupStore.current).toEqual(REVERSED_DECIMAL_TAB);
  });
});
