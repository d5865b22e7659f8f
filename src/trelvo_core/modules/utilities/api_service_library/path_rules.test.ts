/*
 * Checks the pure URL functions with tables of inputs and exact results. Joining is tested as a
 * pair, because `composeUrl` expects a path that `formatPath` has already fitted to the same base.
 */
import { describe, expect, it } from 'vitest';
import { appendQuery, composeUrl, formatPath, hasInvalidPort } from './path_rules';

describe('path joining', () => {
  // In the "base//" row one slash is dropped by `formatPath` and three still meet at the join, so
  // a single replacement pass would leave "//"; the collapse repeats until none is left. The last
  // row shows that text after "?" stays as given.
  it.each([
    ['https://v.example/', '/api/x', 'https://v.example/api/x'],
    ['https://v.example', 'api/x', 'https://v.example/api/x'],
    ['https://v.example/', 'api/x', 'https://v.example/api/x'],
    ['https://v.example', '/api/x', 'https://v.example/api/x'],
    ['https://v.example/base//', '//api//x', 'https://v.example/base/api/x'],
    ['http://10.0.0.5:8080/venue/', '/api/../api/./x', 'http://10.0.0.5:8080/venue/api/x'],
    [
      'https://v.example',
      '/api/Configuration/LanguageContainer?siteId=null',
      'https://v.example/api/Configuration/LanguageContainer?siteId=null',
    ],
  ])('%s + %s = %s', (base, path, url) => {
    expect(composeUrl(base, formatPath(base, path))).toBe(url);
  });

  it.each([
    ['https://v.example/', '/api/x', 'api/x'],
    ['https://v.example', 'api/x', '/api/x'],
    ['https://v.example/', 'api/x', 'api/x'],
    ['https://v.example', '/api/x', '/api/x'],
  ])('formats %s with %s as %s', (base, path, formatted) => {
    expect(formatPath(base, path)).toBe(formatted);
  });
});

describe('query parameters', () => {
  // Unencoded, the account number's "&isActive=N" would become a second `isActive`. Parsing the
  // result back proves there is still one.
  it('encodes values so that they cannot add or change parameters, and leaves out null values', () => {
    const url = appendQuery('https://v/api/a', {
      accountNumber: 'A&isActive=N',
      isActive: 'Y',
      hash: null,
      rebuildCache: true,
    });
    const parsed = new URL(url);
    expect(parsed.searchParams.getAll('accountNumber')).toEqual(['A&isActive=N']);
    expect(parsed.searchParams.getAll('isActive')).toEqual(['Y']);
    expect(parsed.searchParams.has('hash')).toBe(false);
    expect(parsed.searchParams.get('rebuildCache')).toBe('true');
  });

  it('appends after "&" when the path already holds a query', () => {
    expect(appendQuery('https://v/api/L?siteId=1', { hash: 'h' })).toBe('https://v/api/L?siteId=1&hash=h');
    expect(appendQuery('https://v/api/L', {})).toBe('https://v/api/L');
  });
});

describe('port check', () => {
  // 99999 exceeds 65535 and "80a" is not all digits. The colons inside the brackets of an IPv6
  // host belong to the host, so only 8080 is taken as its port.
  it.each([
    ['http://v.example:8080/api', false],
    ['http://v.example/api', false],
    ['http://v.example:99999/api', true],
    ['http://v.example:80a/api', true],
    ['http://[::1]:8080/api', false],
  ])('%s has an invalid port: %s', (url, invalid) => {
    expect(hasInvalidPort(url)).toBe(invalid);
  });
});
