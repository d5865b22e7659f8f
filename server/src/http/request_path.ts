/**
 * The path of a request as the router matches it: without the query, its percent-encodings decoded, so
 * that "/%61pi/x" and "/%5F_admin/x" are taken for the "/api" and "/__admin" paths that they reach. A
 * path that cannot be decoded is taken as sent (the router refuses it as malformed).
 */
export function requestPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
