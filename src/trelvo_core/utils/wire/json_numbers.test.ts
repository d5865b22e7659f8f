/*
 * Checks the JSON reader that keeps whole reals apart from integers, and the record fields built
 * on it. The reader is measured against `JSON.parse`: same result where no whole real occurs, and
 * a refusal of the same malformed texts. The last group sends parsed text through a wire record,
 * to show what each number type does with the reader's output.
 */
import { describe, expect, it } from 'vitest';
import { defineWireRecord, field, WireFormatError } from './wire_record';
import {
  isReal,
  numberText,
  numberValue,
  parseJsonKeepingReals,
  WholeReal,
  wireNumber,
} from './json_numbers';

describe('parseJsonKeepingReals', () => {
  // `-0.25e-3` and `1e-7` are written as reals but are not whole, so they stay plain numbers. Of
  // the doubled key `a` the last value, 2, wins.
  it.each([
    '{"a":1,"b":[true,false,null,"x\\n\\u00e9\\ud83d\\ude00"],"c":{"d":-0.25e-3}}',
    '  [ 1 , -2 , 3.5 , 1e-7 , "" , {} , [] ]  ',
    '"just a text"',
    '-12',
    'null',
    '{"a":1,"a":2}',
  ])('reads %s as JSON.parse does when no whole real is in it', (text) => {
    expect(parseJsonKeepingReals(text)).toEqual(JSON.parse(text));
  });

  // Wholeness is judged on the value, not the spelling: `2.5E+1` has a fraction but comes to 25.
  it.each([
    ['12.0', '12.0', 12],
    ['-3.00', '-3.0', -3],
    ['1e2', '100.0', 100],
    ['2.5E+1', '25.0', 25],
    ['-0.0', '-0.0', -0],
    ['1e21', '1e+21', 1e21],
  ])('keeps %s as a whole real shown as %s', (text, shown, value) => {
    const read = parseJsonKeepingReals(text);
    expect(read).toBeInstanceOf(WholeReal);
    expect(numberText(read as WholeReal)).toBe(shown);
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is(numberValue(read as WholeReal), value)).toBe(true);
  });

  // `-0` has neither fraction nor exponent, so it is an integer; the value keeps its sign although
  // its text is '0'.
  it.each([
    ['12', 12, '12', false],
    ['12.5', 12.5, '12.5', true],
    ['-0', -0, '0', false],
  ])('keeps %s a plain number', (text, value, shown, real) => {
    const read = parseJsonKeepingReals(text) as number;
    expect(Object.is(read, value)).toBe(true);
    expect([numberText(read), isReal(read)]).toEqual([shown, real]);
  });

  it('keeps whole reals deep inside the tree, and writes them back as numbers', () => {
    const read = parseJsonKeepingReals('{"data":[{"Amount":12.0,"Credits":12,"Bonus":12.5}]}') as {
      data: Record<string, unknown>[];
    };
    const [entry] = read.data;
    expect(entry.Amount).toEqual(new WholeReal(12));
    expect([entry.Credits, entry.Bonus]).toEqual([12, 12.5]);
    // `toJSON` hands back the bare number, so 12.0 is written as 12.
    expect(JSON.stringify(read)).toBe('{"data":[{"Amount":12,"Credits":12,"Bonus":12.5}]}');
  });

  it('makes "__proto__" an own key, as JSON.parse does, and leaves the prototype alone', () => {
    // A plain assignment to `__proto__` would replace the object's prototype and create no own
    // key.
    const read = parseJsonKeepingReals('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    '01',
    '1.',
    '.5',
    '+1',
    '"tab\there"',
    "'single'",
    'tru',
    'NaN',
    '[1] 2',
    '{"a" 1}',
  ])('refuses %j as JSON.parse does', (text) => {
    // Proves the row itself first: the text must be one that `JSON.parse` refuses.
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    expect(() => parseJsonKeepingReals(text)).toThrow(SyntaxError);
  });
});

describe('the wire number types', () => {
  const Amounts = defineWireRecord('Amounts', {
    amount: field('Amount', wireNumber.num),
    payout: field('Payout', wireNumber.real),
  });

  // `num` keeps the written form, while `real` turns the integer 9 into a `WholeReal`, shown as
  // 9.0.
  it.each([
    ['{"Amount":12,"Payout":9}', '12', '9.0'],
    ['{"Amount":12.0,"Payout":9.0}', '12.0', '9.0'],
    ['{"Amount":12.5,"Payout":9.5}', '12.5', '9.5'],
  ])('read %s as %s and %s', (text, amount, payout) => {
    const record = Amounts.fromMap(parseJsonKeepingReals(text));
    expect([numberText(record.amount!), numberText(record.payout!)]).toEqual([amount, payout]);
  });

  // Maps are passed in directly because JSON has no literal for Infinity. Numeric text such as
  // '12' is refused, not converted.
  it.each([{ Amount: '12' }, { Amount: true }, { Payout: '9.0' }, { Amount: Infinity }])(
    'fail the read on a value of the wrong kind: %j',
    (map) => {
      expect(() => Amounts.fromMap(map)).toThrow(WireFormatError);
    },
  );
});
