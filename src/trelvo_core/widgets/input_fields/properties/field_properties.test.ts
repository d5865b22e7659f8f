/*
 * Pins down the rules that field properties share: validation order, what a subscriber to the
 * value stream receives, and how a drop-down's selection follows its changes. The objects are used
 * directly, without drawing a widget.
 */
import { describe, expect, it } from 'vitest';
import { endWithTest } from '@test_support/end_with_test';
import { TrelvoDropdownProperties } from './dropdown_field_properties';
import { TrelvoInputFieldProperties } from './input_field_properties';
import { TrelvoTextFieldProperties } from './text_field_properties';

/**
 * Builds a validator that fails with the given text for `null` and for the empty string alike,
 * since both are falsy.
 */
const required = (text: string) => (value: string | null) => (value ? null : text);

describe('validate', () => {
  // In the `undefined` row the first validator returns nothing, the loop goes on, and the second
  // one's 'later' becomes the result.
  it.each([
    ['both fail: the first text only', [required('first'), required('second')], '', 'first'],
    ['first passes, second fails', [() => null, required('second')], '', 'second'],
    ['undefined counts as a pass', [() => undefined, () => 'later'], 'x', 'later'],
    ['all pass', [required('a'), required('b')], 'x', null],
    ['no validators', [], '', null],
  ])('%s', (_, validators, value, expected) => {
    const properties = endWithTest(new TrelvoInputFieldProperties<string>({ validators }));
    expect(properties.validate(value)).toBe(expected);
  });

  it('calls the validators in order and stops at the first failure', () => {
    const calls: number[] = [];
    // Each validator records its index before answering, and only index 1 fails. The recorded list
    // therefore ends at 1, and a 2 in it would mean the loop ran past the failure.
    const properties = endWithTest(
      new TrelvoInputFieldProperties<string>({
        validators: [0, 1, 2].map((i) => () => (calls.push(i), i === 1 ? 'stop' : null)),
      }),
    );
    properties.validate('v');
    expect(calls).toEqual([0, 1]);
  });
});

describe('TrelvoTextFieldProperties', () => {
  it('publishes every change of the text, typed or set, and replays the latest', () => {
    const properties = endWithTest(new TrelvoTextFieldProperties({ label: 'UserName' }));
    const seen: string[] = [];
    properties.valueStream.subscribe((v) => seen.push(v));
    // Nothing has been published yet, so subscribing replays nothing, not even an empty string.
    expect(seen).toEqual([]);
    properties.controller.text = 'ab';
    properties.setInitialValue('abc');
    expect(properties.value).toBe('abc');
    const late: string[] = [];
    // The stream replays one value only: this late subscriber gets 'abc' and never sees 'ab'.
    properties.valueStream.subscribe((v) => late.push(v));
    expect(seen).toEqual(['ab', 'abc']);
    expect(late).toEqual(['abc']);
  });

  it('setInitialValue("") publishes "" so a filter sees itself cleared', () => {
    const properties = endWithTest(new TrelvoTextFieldProperties());
    properties.setInitialValue('gold');
    const seen: string[] = [];
    properties.valueStream.subscribe((v) => seen.push(v));
    properties.setInitialValue('');
    // 'gold' was set before subscribing and arrives as the replay; the empty string follows as a
    // value in its own right.
    expect(seen).toEqual(['gold', '']);
    expect(properties.value).toBe('');
  });

  it('has plain defaults', () => {
    const properties = endWithTest(new TrelvoTextFieldProperties());
    expect(properties.isObscured).toBe(false);
    expect(properties.keyboardType).toBe('text');
    expect(properties.validators).toEqual([]);
    expect(properties.value).toBe('');
  });
});

describe('TrelvoDropdownProperties', () => {
  it('stores a choice as the selection and publishes it', () => {
    const properties = endWithTest(
      new TrelvoDropdownProperties<number>({
        items: [
          { value: 1, child: 'One' },
          { value: 2, child: 'Two' },
        ],
        validators: [(v) => (v === null ? 'Select Any Site' : null)],
      }),
    );
    // No selection was given, so it starts as `null` and fails. The error text is now set, which
    // makes the `onChange` below validate again with 2 and clear it.
    expect(properties.validate(properties.selectedValue)).toBe('Select Any Site');
    const seen: number[] = [];
    properties.valueStream.subscribe((v) => seen.push(v));
    properties.onChange(2);
    // The selection is stored before the value is published, so a subscriber that reads
    // `selectedValue` already finds 2.
    expect(properties.selectedValue).toBe(2);
    expect(seen).toEqual([2]);
    expect(properties.validate(properties.selectedValue)).toBeNull();
  });
});
