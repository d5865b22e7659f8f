import { ProcessState } from '../process_state';
/**
 * Finds printed codes in a camera picture: the browser's own `BarcodeDetector` where it reads QR
 * codes, else ZXing in WebAssembly. ZXing is a large download, so it is loaded only when a camera is
 * first opened, and from the reader's own files: nothing is fetched from another host.
 */

/** The codes that cards and set-up codes are printed as. */
export const SCANNED_CODE_FORMATS = ['qr_code', 'code_128', 'ean_13', 'ean_8'] as const;
export type ScannedCodeFormat = (typeof SCANNED_CODE_FORMATS)[number];

/** What is read from a picture: the picture itself, or a video whose current frame is read. */
export type CodeImage = ImageBitmapSource;

export interface CodeDetector {
  /** `native` for the browser's own detector, `zxing` for the WebAssembly one. */
  readonly engine: 'native' | 'zxing';
  /** The text of every code in the picture (none: an empty list). */
  detect(image: CodeImage): Promise<string[]>;
}

export class CodeDetectorUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super('The code reader could not be loaded');
    this.name = 'CodeDetectorUnavailableError';
  }
}

/** The parts of the browser's `BarcodeDetector` that are used here (the DOM types lack it). */
export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(image: CodeImage): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<readonly string[]>;
}

export type ZxingDetectorFactory = (formats: readonly ScannedCodeFormat[]) => Promise<CodeDetector>;

function browserBarcodeDetector(): BarcodeDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === 'function' ? (candidate as BarcodeDetectorClass) : null;
}

const loadZxing: () => Promise<ZxingDetectorFactory> = () =>
  import('./zxing_code_detector').then((module) => module.createZxingCodeDetector);

/**
 * Chooses the detector: the browser's when it reads QR codes (some browsers have the class but read
 * nothing), with the formats it reads; else ZXing.
 */
export async function createCodeDetector(
  native: BarcodeDetectorClass | null = browserBarcodeDetector(),
  zxing: () => Promise<ZxingDetectorFactory> = loadZxing,
): Promise<CodeDetector> {
  if (native) {
    let supported: readonly string[] = [];
    try {
      supported = await native.getSupportedFormats();
    } catch {
      // Taken as reading nothing.
    }
    const formats = SCANNED_CODE_FORMATS.filter((format) => supported.includes(format));
    if (formats.includes('qr_code')) {
      const detector = new native({ formats: [...formats] });
      return {
        engine: 'native',
        detect: async (image) => (await detector.detect(image)).map((code) => code.rawValue),
      };
    }
  }
  try {
    const create = await zxing();
    return await create(SCANNED_CODE_FORMATS);
  } catch (error) {
    throw new CodeDetectorUnavailableError(error);
  }
}

let shared: Promise<CodeDetector> | null = null;
ProcessState.register('CodeDetector', () => {
  shared = null;
});

/** The process's detector, made on first use; a failed load is tried again next time. */
export function loadCodeDetector(): Promise<CodeDetector> {
  shared ??= createCodeDetector().catch((error: unknown) => {
    shared = null;
    throw error;
  });
  return shared;
}
