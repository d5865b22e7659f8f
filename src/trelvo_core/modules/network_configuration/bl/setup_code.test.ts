import { afterEach, describe, expect, it } from 'vitest';
import { PendingSetupLink } from '../provider/pending_setup_link';
import { readSetupCode, setupLinkFor, type SetupCode } from './setup_code';

const READER = 'https://reader.example.org';
const link = (server: string, reader = READER) => setupLinkFor(reader, server);

describe('readSetupCode', () => {
  it.each<[string, string, SetupCode]>([
    [
      'an HTTPS server',
      link('https://pos.example.org'),
      { ok: true, serverUrl: 'https://pos.example.org', protocol: 'https://', address: 'pos.example.org' },
    ],
    [
      'an HTTP server with a port and a path',
      link('http://192.168.1.10:8080/api'),
      {
        ok: true,
        serverUrl: 'http://192.168.1.10:8080/api',
        protocol: 'http://',
        address: '192.168.1.10:8080/api',
      },
    ],
    [
      'a link with another path, other values and space around it',
      `  ${READER}/start?lang=de&server=${encodeURIComponent('https://pos.example.org')}&x=1\n`,
      { ok: true, serverUrl: 'https://pos.example.org', protocol: 'https://', address: 'pos.example.org' },
    ],
    ['a card number', '04A1B2C3', { ok: false, problem: 'not-a-setup-code' }],
    ['a link without a server', `${READER}/?site=1`, { ok: false, problem: 'not-a-setup-code' }],
    [
      'a link that is no web address',
      'mailto:staff@example.org?server=https://pos.example.org',
      { ok: false, problem: 'not-a-setup-code' },
    ],
    [
      'a link to another reader',
      link('https://pos.example.org', 'https://other.example.org'),
      { ok: false, problem: 'other-reader' },
    ],
    [
      'the same host on another port',
      link('https://pos.example.org', `${READER}:8443`),
      { ok: false, problem: 'other-reader' },
    ],
    [
      'plain HTTP for an HTTPS reader',
      link('https://pos.example.org', 'http://reader.example.org'),
      { ok: false, problem: 'other-reader' },
    ],
    ['a server without a scheme', link('pos.example.org'), { ok: false, problem: 'invalid-server' }],
    ['a server of another scheme', link('ftp://pos.example.org'), { ok: false, problem: 'invalid-server' }],
    ['a bare machine name', link('http://pos:8080'), { ok: false, problem: 'invalid-server' }],
    ['a server with a space', link('https://pos.example.org/a b'), { ok: false, problem: 'invalid-server' }],
    [
      'a server with a user and password',
      link('https://staff:secret@pos.example.org'),
      { ok: false, problem: 'invalid-server' },
    ],
    [
      'a server whose host hides behind a user name',
      link('https://pos.example.org@evil.example'),
      { ok: false, problem: 'invalid-server' },
    ],
    ['an empty server', link(''), { ok: false, problem: 'invalid-server' }],
    [
      'a server whose host is decoded into another one',
      link('http://127.0.0.1%2eevil.example'),
      { ok: false, problem: 'invalid-server' },
    ],
    [
      'a server whose host ends at a backslash',
      link('http://evil.example\\@127.0.0.1'),
      { ok: false, problem: 'invalid-server' },
    ],
    [
      'a server whose host ends at a fragment',
      link('http://evil.example#.trelvo.example'),
      { ok: false, problem: 'invalid-server' },
    ],
    [
      'a server address of 150 KB',
      link(`http://a.${'a'.repeat(150_000)} `),
      { ok: false, problem: 'invalid-server' },
    ],
  ])('%s', (_, text, expected) => {
    expect(readSetupCode(text, READER)).toEqual(expected);
  });

  it('reads the link it writes', () => {
    const server = 'http://10.0.0.5:8080/?a=1&b=2#x';
    expect(link(server)).toBe(`${READER}/?server=${encodeURIComponent(server)}`);
    expect(readSetupCode(link(server), READER)).toMatchObject({ ok: true, serverUrl: server });
  });
});

describe('PendingSetupLink', () => {
  afterEach(() => void PendingSetupLink.take());

  it('keeps a set-up link once, and nothing else', () => {
    expect(PendingSetupLink.capture(`${READER}/home?cardNo=1`)).toBe(false);
    expect(PendingSetupLink.capture('not a link')).toBe(false);
    expect(PendingSetupLink.peek()).toBeNull();
    const setup = link('https://pos.example.org');
    expect(PendingSetupLink.capture(setup)).toBe(true);
    expect(PendingSetupLink.peek()).toBe(setup);
    expect(PendingSetupLink.take()).toBe(setup);
    expect(PendingSetupLink.take()).toBeNull();
  });
});
