/*
 * Pins down how one value reads in each place that turns it into text. `forms` maps a form's name
 * to the function that produces it, `cases` gives each value with the texts expected per form, and
 * the first block runs each pair as a test of its own. The log form is read through a sink that
 * the hooks install before each test and take out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appendQuery } from '@core/modules/utilities/api_service_library/path_rules';
import { AppException, messageText } from '@core/modules/utilities/api_service_library/server_exception';
import { codeText } from '@core/platform/barcode_reader/barcode_reader';
import { Logger, type LogSink } from '@core/utils/logger/logger';
import { WholeReal } from '@core/utils/wire/json_numbers';
import { errorDetailLines } from './error_report_file';
import { errorText } from './error_text';
import { valueText } from './value_text';

let lines: string[] = [];
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  // The sink looks `lines` up at each call, so it writes to the array made for the current test.
  // `setSink` returns the sink it replaces, which is kept for the clean-up.
  previousSink = Logger.setSink((line) => lines.push(line));
  Logger.setEnabled(true);
});
afterEach(() => {
  Logger.setEnabled(false);
  Logger.setSink(previousSink);
});

/** The text a value gives as a query parameter; "(left out)" when it gives none. */
function queryText(value: unknown): string {
  // A value that gives no parameter leaves the address without a "?", which tells it apart from an
  // empty text, where the parameter is there but blank.
  const url = appendQuery('https://v/api', { k: value });
  return url.includes('?') ? (new URLSearchParams(url.slice(url.indexOf('?'))).get('k') ?? '') : '(left out)';
}

function logged(value: unknown): string {
  // The message is empty, so the logged line is the text of the value alone. Popping it leaves
  // nothing behind for a later call.
  Logger.debug('', value);
  return lines.pop() ?? '(no line)';
}

/** Where each text form of a value is used: the error details, a table cell, ... */
const forms = {
  // The value goes in as the message, the second of the three lines, and the label before it is
  // cut off.
  details: (value: unknown) => errorDetailLines(null, value, null)[1].slice('Exception : '.length),
  cell: (value: unknown) => valueText(value, { absent: '--' }),
  message: messageText,
  scannedCode: codeText,
  log: logged,
  failure: errorText,
  query: queryText,
};
type Form = keyof typeof forms;

/**
 * Its own text form and its JSON differ on purpose, so the result shows which one a form uses: the
 * details, the log and the failure text call `toString`, the message, the scanned code and the
 * query write the fields.
 */
class MaskedRecord {
  readonly password = 'secret';
  toString(): string {
    return '{"password":"****"}';
  }
}
const cyclic: Record<string, unknown> = { name: 'loop' };
// The object contains itself, so `JSON.stringify` throws on it; the forms tested with it fall back
// to "[object Object]".
cyclic.self = cyclic;
/**
 * The JSON of an error holds its enumerable fields only. The message of a built-in error is not
 * one of them, which is why a `TypeError` gives "{}" in the same forms, while this failure shows
 * its own fields.
 */
const appFailureJson =
  '{"messageValue":"refused","prefix":"Refused: ","statusCode":500,"name":"AppException"}';

// A form left out of a row is never given such a value.
const cases: [string, unknown, Partial<Record<Form, string>>][] = [
  ...[null, undefined].map((nothing): [string, unknown, Partial<Record<Form, string>>] => [
    String(nothing),
    nothing,
    {
      details: 'null',
      cell: '--',
      message: '',
      scannedCode: 'null',
      log: 'null',
      failure: '',
      query: '(left out)',
    },
  ]),
  ...(['Thunder Coaster', '', 'null'] as const).map(
    (text): [string, unknown, Partial<Record<Form, string>>] => [
      `the text ${JSON.stringify(text)}`,
      text,
      { details: text, cell: text, message: text, scannedCode: text, log: text, failure: text, query: text },
    ],
  ),
  ...(
    [
      [12, '12'],
      [-3.25, '-3.25'],
      [0, '0'],
      [true, 'true'],
      [10n, '10'],
    ] as const
  ).map(([value, text]): [string, unknown, Partial<Record<Form, string>>] => [
    `${typeof value} ${String(value)}`,
    value,
    {
      details: text,
      cell: typeof value === 'bigint' ? undefined : text,
      message: text,
      scannedCode: text,
      log: text,
      failure: text,
      query: text,
    },
  ]),
  [
    'a whole real',
    new WholeReal(12),
    {
      details: '12.0',
      cell: '12.0',
      message: '12',
      scannedCode: '12',
      log: '12.0',
      failure: '12.0',
      query: '12',
    },
  ],
  [
    'an object',
    { Name: 'x', Price: new WholeReal(2), Tags: ['a'] },
    {
      details: '{"Name":"x","Price":2,"Tags":["a"]}',
      cell: '{"Name":"x","Price":2,"Tags":["a"]}',
      message: '{"Name":"x","Price":2,"Tags":["a"]}',
      scannedCode: '{"Name":"x","Price":2,"Tags":["a"]}',
      log: '{"Name":"x","Price":2,"Tags":["a"]}',
      failure: '[object Object]',
      query: '{"Name":"x","Price":2,"Tags":["a"]}',
    },
  ],
  [
    'a list',
    [1, 'a', null],
    {
      cell: '[1,"a",null]',
      message: '[1,"a",null]',
      scannedCode: '[1,"a",null]',
      log: '[1,"a",null]',
      failure: '1,a,',
      query: '[1,"a",null]',
    },
  ],
  [
    'an error',
    new TypeError('refused'),
    {
      details: 'TypeError: refused',
      message: '{}',
      scannedCode: '{}',
      log: 'refused',
      failure: 'refused',
      query: '{}',
    },
  ],
  [
    'an error without a message',
    new RangeError(''),
    {
      details: 'RangeError',
      message: '{}',
      scannedCode: '{}',
      log: 'RangeError',
      failure: 'RangeError',
      query: '{}',
    },
  ],
  [
    'a failure of the system',
    new AppException('refused', 'Refused: ', 500),
    {
      details: 'refused',
      message: appFailureJson,
      scannedCode: appFailureJson,
      log: 'refused',
      failure: 'refused',
      query: appFailureJson,
    },
  ],
  [
    'a failure of the system without a message',
    new AppException(null),
    { details: '', log: 'AppException', failure: '' },
  ],
  [
    'a record with a text form of its own',
    new MaskedRecord(),
    {
      details: '{"password":"****"}',
      message: '{"password":"secret"}',
      scannedCode: '{"password":"secret"}',
      log: '{"password":"****"}',
      failure: '{"password":"****"}',
      query: '{"password":"secret"}',
    },
  ],
  [
    'an object JSON cannot write',
    cyclic,
    {
      details: '[object Object]',
      message: '[object Object]',
      scannedCode: '[object Object]',
      log: '[object Object]',
      failure: '[object Object]',
    },
  ],
];

describe('the text form of a value', () => {
  // Turns each case into one row per form, so that a failure names both the value and the form.
  // Entries set to undefined are dropped, as with the table cell of a bigint, which has no
  // expected text.
  it.each(
    cases.flatMap(([name, value, texts]) =>
      (Object.entries(texts) as [Form, string | undefined][])
        .filter((entry): entry is [Form, string] => entry[1] !== undefined)
        .map(([form, text]) => [name, form, text, value] as const),
    ),
  )('%s in the %s form is %j', (_name, form, text, value) => {
    expect(forms[form](value)).toBe(text);
  });
});

describe('valueText', () => {
  // Here the text for an absent value goes in an options object. It replaces null and undefined
  // only: 0 and the empty text are values and stay as they are.
  it.each([
    [12, '--', '12'],
    [new WholeReal(12), '--', '12.0'],
    [12.5, '--', '12.5'],
    [0, '--', '0'],
    [-3.25, '--', '-3.25'],
    [null, '--', '--'],
    [undefined, '', ''],
    ['Thunder Coaster', '--', 'Thunder Coaster'],
    ['', '--', ''],
    [true, '', 'true'],
    [{ Name: 'x', Price: new WholeReal(2) }, '', '{"Name":"x","Price":2}'],
  ])('gives %j (absent: %j) as %j', (value, absent, text) => {
    expect(valueText(value, { absent })).toBe(text);
  });

  it('gives a scanned code as the message form does, with "null" for nothing', () => {
    // The platform layer keeps its own copy of the rule: it imports nothing of the core.
    for (const [, value] of cases) {
      // Compares the two functions directly over all the cases, including those that list no text
      // for a scanned code, so a change to one copy of the rule alone shows up here.
      expect(codeText(value)).toBe(valueText(value, { absent: 'null', objects: 'json' }));
    }
  });
});
