import { valueText } from '@core/utils/helper/value_text';

/** The form of a path that is joined to the base URL, so that exactly one "/" stands between them. */
export function formatPath(baseUrl: string, path: string): string {
  const baseEndsWithSlash = baseUrl.endsWith('/');
  const pathStartsWithSlash = path.startsWith('/');
  if (baseEndsWithSlash && pathStartsWithSlash) return path.slice(1);
  if (!baseEndsWithSlash && !pathStartsWithSlash) return `/${path}`;
  return path;
}

/**
 * Base URL and formatted path as one URL: every "//" after the scheme's ":/" becomes "/", and dot
 * segments are removed. The query part (after "?") is kept as it stands.
 */
export function composeUrl(baseUrl: string, formattedPath: string): string {
  const joined = baseUrl + formattedPath;
  const queryAt = joined.indexOf('?');
  const beforeQuery = queryAt >= 0 ? joined.slice(0, queryAt) : joined;
  const query = queryAt >= 0 ? joined.slice(queryAt) : '';
  const schemeAt = beforeQuery.indexOf('://');
  const scheme = schemeAt >= 0 ? beforeQuery.slice(0, schemeAt + 3) : '';
  let rest = schemeAt >= 0 ? beforeQuery.slice(schemeAt + 3) : beforeQuery;
  while (rest.includes('//')) rest = rest.replace(/\/\//g, '/');
  return scheme + removeDotSegments(rest) + query;
}

function removeDotSegments(hostAndPath: string): string {
  const slash = hostAndPath.indexOf('/');
  if (slash < 0) return hostAndPath;
  const host = hostAndPath.slice(0, slash);
  const segments = hostAndPath.slice(slash + 1).split('/');
  const out: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return `${host}/${out.join('/')}`;
}

/** Appends URL-encoded query parameters after "?", or after "&" when the path already holds a query. */
export function appendQuery(url: string, parameters: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    search.append(key, valueText(value, { objects: 'json' }));
  }
  const text = search.toString();
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/** The port of a URL text is present and out of range or not a number. */
export function hasInvalidPort(url: string): boolean {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::([^/?#]*))?/.exec(url);
  if (!m || m[2] === undefined || m[2] === '') return false;
  if (!/^\d+$/.test(m[2])) return true;
  return Number(m[2]) > 65535;
}
