import { describe, expect, it } from 'vitest';
import { contactedHost, isWellFormedServerUrl, MAX_SERVER_URL_LENGTH, stripSchemes } from './server_url_rule';

describe('server URL format', () => {
  it.each([
    ['https://venue.example.com', true],
    ['http://192.168.1.20:8080/api/', true],
    ['https://10.0.0.5:443/corvane/api?x=1#top', true],
    ['http://my_host.local/path~user/a+b', true],
    ['https://localhost', false],
    ['https://venue', false],
    ['https://venue.example.com/a b', false],
    ['https:// venue.example.com', false],
    ['ftp://venue.example.com', false],
    ['venue.example.com', false],
    ['https://', false],
    ['https://.example.com', false],
    ['https://venue..example', false],
    ['http://venue.example.com/<script>', false],
    // Hosts that a browser reads otherwise than a person: each reaches another server than it names.
    ['http://127.0.0.1%2eevil.example', false],
    ['http://evil.example\\@127.0.0.1', false],
    ['http://evil.example#.trelvo.example', false],
    ['http://evil.example?.trelvo.example', false],
    ['http://staff@venue.example.com', false],
    ['http://venue.example.com:8080/a%20b/c\\d@e?f=%41#g', true],
  ])('%s → %s', (url, ok) => {
    expect(isWellFormedServerUrl(url)).toBe(ok);
  });

  it('refuses a URL longer than the longest taken, and takes one of that length', () => {
    const url = (length: number) => `http://venue.example.com/${'a'.repeat(length - 25)}`;
    expect(url(MAX_SERVER_URL_LENGTH)).toHaveLength(MAX_SERVER_URL_LENGTH);
    expect(isWellFormedServerUrl(url(MAX_SERVER_URL_LENGTH))).toBe(true);
    expect(isWellFormedServerUrl(url(MAX_SERVER_URL_LENGTH + 1))).toBe(false);
  });

  it.each([
    ['http://Venue.Example.com:80/api', 'venue.example.com'],
    ['https://10.0.0.5:8443/corvane', '10.0.0.5:8443'],
    ['venue.example.com', null],
  ])('names %s as contacting %s', (url, host) => {
    expect(contactedHost(url)).toBe(host);
  });

  it.each([
    ['https://venue.example', 'venue.example'],
    ['http://venue.example', 'venue.example'],
    ['https://http://venue.example', 'venue.example'],
    ['venue.example/https://x', 'venue.example/x'],
  ])('stripping schemes from %s gives %s', (text, stripped) => {
    expect(stripSchemes(text)).toBe(stripped);
  });
});
