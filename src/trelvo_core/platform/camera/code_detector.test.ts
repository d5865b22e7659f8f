/*
 * Checks which detector `createCodeDetector` chooses and what it passes to it, then where ZXing's
 * files come from. Both the browser class and the ZXing loader are arguments, so fakes stand in
 * for them and no WebAssembly runs. The last group uses the real `locateZxingFile` and hashes the
 * installed WebAssembly file on disk.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it, vi } from 'vitest';
import {
  CodeDetectorUnavailableError,
  createCodeDetector,
  SCANNED_CODE_FORMATS,
  type BarcodeDetectorClass,
  type CodeDetector,
} from './code_detector';
import { locateZxingFile } from './zxing_code_detector';

/** A browser detector that reads `supported` and sees `seen` in every picture. */
function nativeDetector(supported: string[] | Error, seen: string[] = []) {
  // Shared by every instance of the class made below, so a test can see how often the detector was
  // constructed and with which formats.
  const made: { formats: string[] }[] = [];
  const Native = class {
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    static async getSupportedFormats() {
      // Thrown inside an async method, so the caller gets a rejected promise, which
      // `createCodeDetector` treats as no supported formats.
      if (supported instanceof Error) throw supported;
      return supported;
    }
    async detect() {
      return seen.map((rawValue) => ({ rawValue }));
    }
  } as unknown as BarcodeDetectorClass;
  return { Native, made };
}

const zxingDetector: CodeDetector = { engine: 'zxing', detect: async () => ['from zxing'] };

describe('createCodeDetector', () => {
  it('takes the browser detector when it reads QR codes, with the formats it has', async () => {
    const { Native, made } = nativeDetector(['ean_13', 'qr_code', 'aztec'], ['04A1B2C3']);
    const zxing = vi.fn();
    const detector = await createCodeDetector(Native, zxing);
    expect(detector.engine).toBe('native');
    // The order follows `SCANNED_CODE_FORMATS`, not the browser's list: 'qr_code' comes before
    // 'ean_13', and 'aztec' is dropped because it is not a scanned format.
    expect(made).toEqual([{ formats: ['qr_code', 'ean_13'] }]);
    expect(await detector.detect({} as ImageBitmapSource)).toEqual(['04A1B2C3']);
    expect(zxing).not.toHaveBeenCalled();
  });

  it.each([
    ['no browser detector', null],
    ['a browser detector that reads no QR code', nativeDetector(['ean_13']).Native],
    ['a browser detector that reads nothing', nativeDetector([]).Native],
    ['a browser detector that fails to say', nativeDetector(new Error('no service')).Native],
  ])('loads ZXing with every format for %s', async (_, native) => {
    // There are two steps to ZXing: the loader passed below resolves to this factory, and the
    // factory then makes the detector.
    const create = vi.fn(async () => zxingDetector);
    const detector = await createCodeDetector(native, async () => create);
    expect(detector).toBe(zxingDetector);
    // ZXing gets the full list even where the browser reported 'ean_13'; the two engines are never
    // combined.
    expect(create).toHaveBeenCalledWith(SCANNED_CODE_FORMATS);
  });

  it('says the code reader could not be loaded when ZXing cannot', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // Here the loader itself rejects, as when the module cannot be fetched; the original error
    // must survive as `cause`.
    const failure = await createCodeDetector(null, () => Promise.reject(offline)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CodeDetectorUnavailableError);
    expect((failure as CodeDetectorUnavailableError).cause).toBe(offline);
    // Here loading works and the factory rejects. `createCodeDetector` awaits the factory inside
    // its `try`; returning the promise without `await` would let this error out unwrapped.
    const broken = await createCodeDetector(null, async () => async () => {
      throw new Error('wasm failed to compile');
    }).catch((e: unknown) => e);
    expect(broken).toBeInstanceOf(CodeDetectorUnavailableError);
  });
});

describe('the ZXing files', () => {
  it('takes the WebAssembly file from the bundle and nothing from elsewhere', () => {
    // For a `.wasm` path the prefix is ignored; the other name below is simply appended to its
    // prefix.
    expect(locateZxingFile('zxing_reader.wasm', 'https://fastly.example/npm/')).toMatch(
      /zxing_reader\.wasm$/,
    );
    expect(locateZxingFile('zxing_reader.wasm', 'https://fastly.example/npm/')).not.toContain('fastly');
    expect(locateZxingFile('helper.js', '/assets/')).toBe('/assets/helper.js');
  });

  it('bundles the WebAssembly file that the package’s code was built for', () => {
    // The reader imports the file from zxing-wasm itself; a version apart from barcode-detector's
    // would load and then fail to read anything.
    const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    expect(createHash('sha256').update(readFileSync(path)).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
