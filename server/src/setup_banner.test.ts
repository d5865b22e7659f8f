/*
 * Checks the address, link and terminal output offered for setting up a device against a fixed set
 * of network interfaces, so the results do not depend on the machine running the tests. The QR
 * code is tested end to end: its block characters are painted into an image in memory, and a real
 * barcode decoder must read back the link printed beside it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { reachableUrl, setupBannerLines, setupLinkFor } from './setup_banner';

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo;

const MACHINE = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  eth0: [nic('fe80::1', 'IPv6'), nic('192.168.1.10', 'IPv4')],
};

describe('reachableUrl', () => {
  it.each([
    ['the default loopback address', '127.0.0.1', MACHINE, 'http://127.0.0.1:8080'],
    ['localhost, which the reader does not take as a server', 'localhost', MACHINE, 'http://127.0.0.1:8080'],
    ['every address: the first on a network', '0.0.0.0', MACHINE, 'http://192.168.1.10:8080'],
    ['every IPv6 address', '::', MACHINE, 'http://192.168.1.10:8080'],
    ['every address on a machine without a network', '0.0.0.0', { lo: MACHINE.lo }, 'http://127.0.0.1:8080'],
    ['one address of the machine', '192.168.1.10', MACHINE, 'http://192.168.1.10:8080'],
    ['a host name', 'pos-sandbox.local', MACHINE, 'http://pos-sandbox.local:8080'],
  ])('%s', (_, host, interfaces, expected) => {
    expect(reachableUrl(8080, host, interfaces)).toBe(expected);
  });
});

/**
 * The picture a terminal with light text on a dark background shows for the banner's QR code: every
 * character is two modules, its upper and lower half lit or dark.
 */
function terminalPicture(qr: string, scale = 4) {
  const rows = qr.split('\n');
  const width = rows[0].length * scale;
  const height = rows.length * 2 * scale;
  // Starts as opaque white, so only the dark halves need painting.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  rows.forEach((row, r) =>
    [...row].forEach((glyph, c) => {
      // Upper half, then lower: '▀' gives [true, false], and a space gives [false, false], which
      // paints both halves black.
      const lit = [glyph === '█' || glyph === '▀', glyph === '█' || glyph === '▄'];
      lit.forEach((on, half) => {
        if (on) return;
        for (let y = 0; y < scale; y++)
          for (let x = 0; x < scale; x++) {
            // Four bytes per pixel, row by row. With scale 4 and width 40, the lower half (1) of
            // row 1, column 2 starts at ((3 * 4) * 40 + 2 * 4) * 4 = 1952.
            const at = (((r * 2 + half) * scale + y) * width + c * scale + x) * 4;
            // Stops before the fourth byte, alpha, so the pixel stays opaque.
            data.fill(0, at, at + 3);
          }
      });
    }),
  );
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

describe('the set-up banner', () => {
  it('names only the server in the link', () => {
    expect(setupLinkFor('http://192.168.1.10:8080')).toBe(
      'http://192.168.1.10:8080/?server=http%3A%2F%2F192.168.1.10%3A8080',
    );
  });

  it('prints the link, its QR code, and for a loopback address how to reach it from a phone', () => {
    const loopback = setupBannerLines(8080, '127.0.0.1', MACHINE);
    expect(loopback[0]).toBe('  set-up link: http://127.0.0.1:8080/?server=http%3A%2F%2F127.0.0.1%3A8080');
    // The whole code is one banner entry with embedded line breaks.
    const qr = loopback[2].split('\n');
    expect(qr.length).toBeGreaterThan(10);
    expect(qr.every((row) => /^[ █▀▄]+$/.test(row) && row.length === qr[0].length)).toBe(true);
    expect(loopback.at(-1)).toContain('--host 0.0.0.0');

    const network = setupBannerLines(8080, '0.0.0.0', MACHINE);
    expect(network[0]).toContain('http://192.168.1.10:8080/?server=');
    expect(network.join('\n')).not.toContain('--host');
  });

  it('prints a QR code that reads as the link', async () => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Buffer can be a view into a larger ArrayBuffer, so only its own byte range is handed over.
    await prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
      },
      fireImmediately: true,
    });
    const [link, , qr] = setupBannerLines(8080, '0.0.0.0', MACHINE);
    const read = await readBarcodes(terminalPicture(qr), { formats: ['QRCode'] });
    // Comparing the whole array also requires that exactly one code is found.
    expect(read.map((code) => code.text)).toEqual([link.replace('  set-up link: ', '')]);
  });
});
