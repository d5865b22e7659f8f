/*
 * Tables of sample addresses pin down which ones the URL pattern accepts and what text is left
 * once schemes are removed.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedServerUrl, stripSchemes } from './server_url_rule';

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
  ])('%s → %s', (url, ok) => {
    // The match is anchored at both ends, so one `<` in the path fails the whole address;
    // `venue..example` fails because a host character must follow the first dot.
    expect(isWellFormedServerUrl(url)).toBe(ok);
  });

  // Schemes go wherever they stand, not just in front, so the last row loses one inside its path.
  it.each([
    ['https://venue.example', 'venue.example'],
    ['http://venue.example', 'venue.example'],
    ['https://http://venue.example', 'venue.example'],
    ['venue.example/https://x', 'venue.example/x'],
  ])('stripping schemes from %s gives %s', (text, stripped) => {
    expect(stripSchemes(text)).toBe(stripped);
  });
});
