/*
 * Checks how scanned values become text and how the two channel readers pass codes on. Each reader
 * test touches `instance`, which creates the process-wide reader, then sends window events and
 * compares what the callbacks gathered. Those instances outlive a single test, so both are reset
 * before and after each one. Delivery errors land in `reported` through a replaced reporter, where
 * a test can count them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUnhandledErrorReporter } from '../error_report';
import { BarcodeReader, codeText } from './barcode_reader';
import { ScannerEventError, SunmiBarcodeReader } from './sunmi_barcode_reader';

/**
 * Dispatching runs the listeners before it returns, so tests assert right after sending. The
 * reader must exist by then, because its constructor attaches the listener.
 */
function send(channel: string, detail: unknown): void {
  window.dispatchEvent(new CustomEvent(`trelvo:${channel}`, { detail }));
}

describe('codeText', () => {
  it.each([
    ['a text unchanged', '0042 A', '0042 A'],
    ['a number as written', 123, '123'],
    ['a flag', true, 'true'],
    ['nothing', undefined, 'null'],
    ['null', null, 'null'],
    ['a list as JSON', [1, 2], '[1,2]'],
  ])('%s', (_, value, expected) => {
    expect(codeText(value)).toBe(expected);
  });
});

describe('code readers', () => {
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    setUnhandledErrorReporter((error) => reported.push(error));
    BarcodeReader.resetForTests();
    SunmiBarcodeReader.resetForTests();
  });
  afterEach(() => {
    setUnhandledErrorReporter(null);
    BarcodeReader.resetForTests();
    SunmiBarcodeReader.resetForTests();
  });

  // Only the first event yields a code: 123 passes through `codeText` as "123". The second has
  // another method name, and the third is a bare string, which `handleCall` drops before looking
  // for a method.
  it('BarcodeReader: "on_data" reaches the stream first, then every callback in order', () => {
    const order: string[] = [];
    const reader = BarcodeReader.instance;
    reader.stream.subscribe((code) => order.push(`stream:${code}`));
    reader.registerCallback((code) => order.push(`a:${code}`));
    reader.registerCallback((code) => order.push(`b:${code}`));
    send('barcode_reader', { method: 'on_data', arguments: 123 });
    send('barcode_reader', { method: 'on_other', arguments: 'x' });
    send('barcode_reader', 'on_data');
    expect(order).toEqual(['stream:123', 'a:123', 'b:123']);
  });

  // Two registrations less one leave a single "A1". The next unregister removes the last one, and
  // the one after it finds nothing and changes nothing, so "A2" reaches nobody.
  it('BarcodeReader: unregistering removes the first registration only', () => {
    const seen: string[] = [];
    const callback = (code: string) => seen.push(code);
    const reader = BarcodeReader.instance;
    reader.registerCallback(callback);
    reader.registerCallback(callback);
    reader.unregisterCallback(callback);
    send('barcode_reader', { method: 'on_data', arguments: 'A1' });
    reader.unregisterCallback(callback);
    reader.unregisterCallback(callback);
    send('barcode_reader', { method: 'on_data', arguments: 'A2' });
    expect(seen).toEqual(['A1']);
    expect(reader.registrationsOf(callback)).toBe(0);
  });

  it('a failing callback is reported and the others still get the code', () => {
    const seen: string[] = [];
    BarcodeReader.instance.registerCallback(() => {
      throw new Error('broken screen');
    });
    BarcodeReader.instance.registerCallback((code) => seen.push(code));
    send('barcode_reader', { method: 'on_data', arguments: 'C9' });
    expect(seen).toEqual(['C9']);
    expect(reported).toHaveLength(1);
  });

  // Unlike `BarcodeReader`, which would turn 77 into "77", this reader converts nothing: the
  // number and the object each become one reported error, and "S-101" still arrives.
  it('SunmiBarcodeReader: text events are codes; other events are reported and the reader goes on', () => {
    const seen: string[] = [];
    SunmiBarcodeReader.instance.registerCallback((code) => seen.push(code));
    send('sunmi_scanner', 'S-100');
    send('sunmi_scanner', 77);
    send('sunmi_scanner', { code: 'x' });
    send('sunmi_scanner', 'S-101');
    expect(seen).toEqual(['S-100', 'S-101']);
    expect(reported).toHaveLength(2);
    expect(reported.every((error) => error instanceof ScannerEventError)).toBe(true);
  });

  it('each channel feeds only its own reader', () => {
    const plain: string[] = [];
    const sunmi: string[] = [];
    BarcodeReader.instance.registerCallback((code) => plain.push(code));
    SunmiBarcodeReader.instance.registerCallback((code) => sunmi.push(code));
    send('barcode_reader', { method: 'on_data', arguments: 'P' });
    send('sunmi_scanner', 'S');
    expect(plain).toEqual(['P']);
    expect(sunmi).toEqual(['S']);
  });
});
