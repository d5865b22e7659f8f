import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { renderUnicodeCompact } from 'uqr';
import { isLoopbackHost } from './http/loopback';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const UNSPECIFIED = new Set(['0.0.0.0', '::', '[::]', '']);

/**
 * The address by which a device reaches this server: the address it is bound to; for a bind to every
 * address (0.0.0.0, ::) this machine's first IPv4 address on a network; 127.0.0.1 for a loopback
 * name, whose dotted form the reader's URL check takes.
 */
export function reachableUrl(
  port: number,
  host: string,
  interfaces: Interfaces = networkInterfaces(),
): string {
  const name = host.trim().toLowerCase();
  if (UNSPECIFIED.has(name)) {
    const address = Object.values(interfaces)
      .flatMap((entries) => entries ?? [])
      .find((entry) => entry.family === 'IPv4' && !entry.internal)?.address;
    return `http://${address ?? '127.0.0.1'}:${port}`;
  }
  if (isLoopbackHost(name) && !/^\d/.test(name)) return `http://127.0.0.1:${port}`;
  return `http://${name.includes(':') ? `[${name.replace(/^\[|\]$/g, '')}]` : name}:${port}`;
}

/** The reader's set-up link for the server at the same address: opening it sets a device up. */
export function setupLinkFor(url: string): string {
  return `${url}/?server=${encodeURIComponent(url)}`;
}

/**
 * The banner's lines about setting a device up: the link, a QR code of it for a phone's camera (or
 * the reader's "Scan set-up code"), and, while the server listens on this machine only, how to let a
 * phone on the network reach it.
 */
export function setupBannerLines(port: number, host: string, interfaces?: Interfaces): string[] {
  const link = setupLinkFor(reachableUrl(port, host, interfaces));
  const lines = [
    `  set-up link: ${link}`,
    '  (scan the code with a phone on the same network, or with "Scan set-up code" in the reader)',
    renderUnicodeCompact(link, { border: 2 }),
  ];
  if (isLoopbackHost(host)) {
    lines.push(
      '  for a phone on the network, start with --host 0.0.0.0 (the server listens on this machine only)',
    );
  }
  return lines;
}
