import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The WebAssembly file as one of the reader's own files: by default ZXing would fetch it from a CDN.
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeDetector, ScannedCodeFormat } from './code_detector';

/** Where ZXing finds its files: the WebAssembly file is the bundled one, anything else beside the page. */
export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path;
}

/** ZXing's detector, with its WebAssembly loaded (and a failure to load it raised) before it is used. */
export async function createZxingCodeDetector(formats: readonly ScannedCodeFormat[]): Promise<CodeDetector> {
  await prepareZXingModule({ overrides: { locateFile: locateZxingFile }, fireImmediately: true });
  const detector = new BarcodeDetector({ formats: [...formats] });
  return {
    engine: 'zxing',
    detect: async (image) => (await detector.detect(image)).map((code) => code.rawValue),
  };
}
