/*
 * Compares the sizes in the asset table with the PNG headers on disk, so a replaced image with
 * stale numbers fails here.
 */
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetSize, assetUrl, TrelvoImages } from './images';

const IMAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../../assets/images');

/** The size a PNG file declares in its header chunk. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(join(IMAGES_DIR, file));
  // The first chunk's type follows the 8-byte signature and a 4-byte length; width and height come
  // right after it.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the images the application ships', () => {
  it.each(Object.entries(TrelvoImages))('%s gives its <img> the size of its file', (_name, path) => {
    // Only the file name is looked up, since the empty cart's path starts with a package prefix
    // that IMAGES_DIR lacks.
    expect(assetSize(path)).toEqual(pngSize(basename(path)));
    expect(assetUrl(path)).not.toBe(path);
  });

  it('has no size for a path it does not ship, whose URL stays as it is', () => {
    expect(assetSize('assets/images/unknown.png')).toBeUndefined();
    expect(assetUrl('assets/images/unknown.png')).toBe('assets/images/unknown.png');
  });
});
