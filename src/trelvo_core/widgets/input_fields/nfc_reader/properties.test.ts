/*
 * Checks how a tag's data becomes a card number and how the reader's properties take input from
 * NFC, the two hardware code sources and the camera. Input is simulated by dispatching the window
 * events that the platform readers listen for, or by delivering to the camera reader directly; the
 * value, the published values and the registration counts are then compared. The device brand,
 * answered by a fake bridge on `window`, decides which hardware source is used, so it has to be
 * set before a reader is constructed. Platform readers, logger and error reporter are shared
 * state, set up before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BarcodeReader } from '@core/platform/barcode_reader/barcode_reader';
import { CameraCodeReader } from '@core/platform/barcode_reader/camera_code_reader';
import { SunmiBarcodeReader } from '@core/platform/barcode_reader/sunmi_barcode_reader';
import { setUnhandledErrorReporter } from '@core/platform/error_report';
import { NfcService } from '@core/platform/nfc/nfc_service';
import type { TrelvoBridge } from '@core/platform/native_bridge';
import { Logger } from '@core/utils/logger/logger';
import { extractIdFromMessage, TagDataError } from './extract_id_from_message';
import { TrelvoNFCReaderProperties } from './properties';
import { endWithTest } from '@test_support/end_with_test';

describe('extractIdFromMessage', () => {
  // Two digits are a minimum, not a limit: 10 is padded to "0A", while 4096 is hex 1000 and stays
  // whole. In the row of non-integers, 'a1' lacks the "0x" prefix and 2.5 has a fraction, so only
  // 4 and 255 are left, giving "04FF". An empty list gives the empty text, whereas missing NFC-A
  // data gives null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['bytes 0, 15, 16, 255', { nfca: { identifier: [0, 15, 16, 255] } }, '000F10FF'],
    ['bytes 4, 161, 35, 255', { nfca: { identifier: [4, 161, 35, 255] } }, '04A123FF'],
    ['a single byte 10', { nfca: { identifier: [10] } }, '0A'],
    ['an empty identifier', { nfca: { identifier: [] } }, ''],
    ['bytes kept in the order listed', { nfca: { identifier: [255, 1] } }, 'FF01'],
    ['texts of numbers parse', { nfca: { identifier: ['4', ' 161 ', '0x1f'] } }, '04A11F'],
    ['elements that are no integer add nothing', { nfca: { identifier: [4, 'a1', null, 2.5, 255] } }, '04FF'],
    ['a value over a byte keeps its digits', { nfca: { identifier: [4096] } }, '1000'],
    ['no NFC-A entry', { isodep: { identifier: [1] } }, null],
    ['an NFC-A entry of null', { nfca: null }, null],
    ['an empty map', {}, null],
  ])('%s', (_, data, expected) => {
    expect(extractIdFromMessage(data)).toBe(expected);
  });

  it.each([
    ['identifier missing', { nfca: {} }],
    ['identifier a text', { nfca: { identifier: '04A1' } }],
    ['NFC-A data not a map', { nfca: 'x' }],
  ])('%s is a type failure', (_, data) => {
    // Asking for the class matters: a plain TypeError from reading a property of the wrong value
    // would not pass.
    expect(() => extractIdFromMessage(data)).toThrow(TagDataError);
  });
});

/**
 * `dispatchEvent` runs its listeners before it returns, so the tests can look at the result
 * straight after a tap.
 */
function tap(identifier: unknown): void {
  window.dispatchEvent(new CustomEvent('trelvo:nfc', { detail: { nfca: { identifier } } }));
}
/**
 * Takes the whole detail, for tags that lack NFC-A data or carry it in a wrong form.
 */
function sendTag(detail: unknown): void {
  window.dispatchEvent(new CustomEvent('trelvo:nfc', { detail }));
}
/**
 * This channel wraps the code in a method call named "on_data"; the Sunmi event below carries the
 * bare code as its detail.
 */
function scanOnChannel(code: unknown): void {
  window.dispatchEvent(
    new CustomEvent('trelvo:barcode_reader', { detail: { method: 'on_data', arguments: code } }),
  );
}
function scanOnSunmi(code: unknown): void {
  window.dispatchEvent(new CustomEvent('trelvo:sunmi_scanner', { detail: code }));
}

/** A reader whose constructor's listening is in place, and every value it publishes. */
async function listeningReader(): Promise<{ reader: TrelvoNFCReaderProperties; values: string[] }> {
  const reader = endWithTest(new TrelvoNFCReaderProperties());
  await reader.listening;
  const values: string[] = [];
  // Subscribed once listening is in place, so `values` holds only what a test itself causes.
  reader.valueStream.subscribe((value) => values.push(value));
  return { reader, values };
}

describe('TrelvoNFCReaderProperties', () => {
  let logLines: string[];
  let restoreSink: (line: string) => void;
  let reported: unknown[];

  beforeEach(() => {
    logLines = [];
    // `setSink` hands back the sink it replaces, which is kept so that `afterEach` can restore it.
    restoreSink = Logger.setSink((line) => logLines.push(line));
    Logger.setEnabled(true);
    reported = [];
    // Collects errors that a listener raises, so a test can assert that one was reported or that
    // none was.
    setUnhandledErrorReporter((error) => reported.push(error));
    NfcService.resetForTests();
    BarcodeReader.resetForTests();
    SunmiBarcodeReader.resetForTests();
    CameraCodeReader.resetForTests();
    // Without a bridge the reader sees a plain browser with no brand, the default for the tests
    // that set none.
    delete window.trelvoBridge;
  });
  afterEach(() => {
    Logger.setSink(restoreSink);
    Logger.setEnabled(false);
    setUnhandledErrorReporter(null);
    NfcService.resetForTests();
    BarcodeReader.resetForTests();
    SunmiBarcodeReader.resetForTests();
    CameraCodeReader.resetForTests();
    delete window.trelvoBridge;
  });

  it('is a plain text field that listens from the start', async () => {
    const { reader, values } = await listeningReader();
    expect([reader.label, reader.hintText, reader.isObscured, reader.validators]).toEqual([
      undefined,
      undefined,
      false,
      [],
    ]);
    expect(logLines).toContain('Starting to listen...');
    tap([4, 161, 35, 255]);
    expect(reader.value).toBe('04A123FF');
    expect(values).toEqual(['04A123FF']);
  });

  it('publishes the same card only once until the consumer clears the field', async () => {
    const { reader, values } = await listeningReader();
    tap([0, 15, 16, 255]);
    tap([0, 15, 16, 255]);
    // Clearing publishes the empty text and also makes the next tap of the same card a change
    // again, hence three values from three taps and one clear.
    reader.setInitialValue('');
    tap([0, 15, 16, 255]);
    expect(values).toEqual(['000F10FF', '', '000F10FF']);
  });

  it('turns a tag without NFC-A data into the empty text and survives a malformed one', async () => {
    const { reader, values } = await listeningReader();
    tap([1, 2]);
    // A tag of another technology gives null, which the field publishes as the empty text.
    sendTag({ mifareclassic: { identifier: [9] } });
    sendTag({ nfca: { identifier: 'not a list' } });
    expect(reader.value).toBe('');
    // Only the malformed tag is reported. It publishes nothing, and the tap that follows shows
    // that listening goes on.
    expect(reported).toEqual([expect.any(TagDataError)]);
    tap([3]);
    expect(values).toEqual(['0102', '', '03']);
  });

  it('reads nothing after stop and reads again after startListening', async () => {
    const { reader, values } = await listeningReader();
    reader.stop();
    expect(logLines).toContain('Stopping...');
    // Matched by its beginning only, as the rest of the line varies.
    expect(logLines.some((line) => line.startsWith('NFC Stop Listining in properties: '))).toBe(true);
    tap([1]);
    scanOnChannel('CODE-1');
    expect(values).toEqual([]);
    await reader.startListening();
    tap([2]);
    expect(values).toEqual(['02']);
  });

  it('after two startListening and one stop, one code registration remains but NFC is stopped', async () => {
    const { reader, values } = await listeningReader();
    await reader.startListening();
    // The constructor made the first registration and the explicit call adds a second; one stop
    // takes back just one of them.
    expect(reader.codeRegistrations).toEqual({ barcodeReader: 2, sunmiBarcodeReader: 0 });
    reader.stop();
    expect(reader.codeRegistrations).toEqual({ barcodeReader: 1, sunmiBarcodeReader: 0 });
    tap([5]);
    scanOnChannel('A-100');
    // The tap of 5 is missing because a single stop ends NFC, while the remaining registration
    // still delivers the scanned code.
    expect(values).toEqual(['A-100']);
  });

  it('delivers the text form of a scanned value ("on_data" with 123 gives "123")', async () => {
    const { values } = await listeningReader();
    scanOnChannel(123);
    expect(values).toEqual(['123']);
  });

  it.each<[string, string | null, { channel: string[]; sunmi: string[] }]>([
    ['SUNMI', 'SUNMI', { channel: [], sunmi: ['S-7'] }],
    ['a lower-case sunmi (not the brand)', 'sunmi', { channel: ['C-7'], sunmi: [] }],
    ['another brand', 'samsung', { channel: ['C-7'], sunmi: [] }],
    ['a plain browser (no brand)', null, { channel: ['C-7'], sunmi: [] }],
  ])('on a device of brand %s codes come only from the matching source', async (_, brand, expected) => {
    // Has to come before the reader is created, because the constructor already starts listening.
    if (brand !== null) window.trelvoBridge = { getDeviceBrand: () => brand };
    const { values } = await listeningReader();
    const seen = { channel: [] as string[], sunmi: [] as string[] };
    scanOnChannel('C-7');
    // `splice(0)` returns the values so far and empties the array, so each list holds the codes of
    // one source alone.
    seen.channel = values.splice(0);
    scanOnSunmi('S-7');
    seen.sunmi = values.splice(0);
    expect(seen).toEqual(expected);
  });

  it('registers no code reader where the device information cannot be read, and NFC still works', async () => {
    window.trelvoBridge = {
      getDeviceBrand: () => {
        throw new Error('not an Android device');
      },
    };
    const { reader, values } = await listeningReader();
    expect(reader.codeRegistrations).toEqual({ barcodeReader: 0, sunmiBarcodeReader: 0 });
    scanOnChannel('C-1');
    scanOnSunmi('S-1');
    // Hex ab is 171, published as "AB"; NFC does not depend on knowing the brand.
    tap([0xab]);
    expect(values).toEqual(['AB']);
  });

  it('a stop that comes while the brand is still being asked leaves no registration behind', async () => {
    let answer: (brand: string) => void = () => undefined;
    // Keeps the brand question open: `answer` becomes the promise's resolver when the bridge is
    // asked, so the test chooses the moment of the reply.
    window.trelvoBridge = { getDeviceBrand: () => new Promise<string>((resolve) => (answer = resolve)) };
    const reader = endWithTest(new TrelvoNFCReaderProperties());
    reader.stop();
    answer('OTHER');
    // Waits until the late answer has been handled; counting earlier would find zero registrations
    // whatever the stop did.
    await reader.listening;
    expect(reader.codeRegistrations).toEqual({ barcodeReader: 0, sunmiBarcodeReader: 0 });
  });

  it('two readers each get every code, and one stopping leaves the other registered', async () => {
    const first = await listeningReader();
    const second = await listeningReader();
    scanOnChannel('X1');
    first.reader.stop();
    // Sent after the first reader has stopped, so only the second may receive it.
    scanOnChannel('X2');
    expect(first.values).toEqual(['X1']);
    expect(second.values).toEqual(['X1', 'X2']);
    expect(reported).toEqual([]);
  });

  it.each<[string, TrelvoBridge | undefined]>([
    ['a plain browser', undefined],
    ['a Sunmi terminal', { getDeviceBrand: () => 'SUNMI' }],
    ['another brand', { getDeviceBrand: () => 'samsung' }],
    [
      'a device whose brand cannot be read',
      {
        getDeviceBrand: () => {
          throw new Error('not an Android device');
        },
      },
    ],
  ])('takes codes read with the camera on %s', async (_, bridge) => {
    window.trelvoBridge = bridge;
    const { reader, values } = await listeningReader();
    CameraCodeReader.instance.deliver('04A1B2C3');
    expect(values).toEqual(['04A1B2C3']);
    // The camera registration is made whatever the brand, even where reading it fails and no
    // hardware code source is registered.
    expect(reader.cameraRegistrations).toBe(1);
  });

  it('after two startListening and one stop the camera still reaches the field; after two stops it does not', async () => {
    const { reader, values } = await listeningReader();
    await reader.startListening();
    // Camera registrations are counted like those of the code sources: two starts and one stop
    // leave 1, so "CAM-1" arrives, and the second stop brings the count to 0 before "CAM-2" is
    // delivered.
    reader.stop();
    expect(reader.cameraRegistrations).toBe(1);
    CameraCodeReader.instance.deliver('CAM-1');
    reader.stop();
    CameraCodeReader.instance.deliver('CAM-2');
    expect(values).toEqual(['CAM-1']);
    expect(reader.cameraRegistrations).toBe(0);
  });
});
