import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encode } from 'uqr';
import { ARTIFACTS_DIR } from './browser';

/** Chromium's camera stand-in: a camera that is there, and permission without asking. */
export const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A fake camera that films the given file over and over. */
export function fakeCameraFilming(file: string, { askPermission = false } = {}): string[] {
  return [
    '--use-fake-device-for-media-stream',
    ...(askPermission ? [] : ['--use-fake-ui-for-media-stream']),
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

const WIDTH = 640;
const HEIGHT = 480;
const DARK = 16;
const LIGHT = 235;

/**
 * Writes a short video (YUV4MPEG2, 4:2:0) of a QR code holding `text`, black on white in the middle
 * of a white picture, for Chromium's fake camera; returns its path under e2e/artifacts/.
 */
export function writeQrCodeVideo(name: string, text: string, frames = 3): string {
  const qr = encode(text, { ecc: 'M', border: 4 });
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.85) / qr.size);
  const left = Math.floor((WIDTH - qr.size * scale) / 2);
  const top = Math.floor((HEIGHT - qr.size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  for (let row = 0; row < qr.size; row++) {
    for (let column = 0; column < qr.size; column++) {
      if (!qr.data[row][column]) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + column * scale;
        luma.fill(DARK, start, start + scale);
      }
    }
  }
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path;
}
