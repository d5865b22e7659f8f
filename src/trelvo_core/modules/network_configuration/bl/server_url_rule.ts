/** The longest server URL taken; a longer text is refused before any rule looks at it. */
export const MAX_SERVER_URL_LENGTH = 2048;

/**
 * A well-formed server URL: "http://" or "https://", a host of at least two dot-separated parts (ASCII
 * letters, digits, underscores or hyphens), then only characters out of letters, digits and
 * `_ - . , @ ? ^ = % & : / ~ \ + #` up to the end. An IP address with port and path passes, as does
 * a dotted host name; a bare machine name and any text with a space do not.
 *
 * Written so that no two repeats can take the same character: after the host's first dot one label
 * character is required and everything after it belongs to the tail, which holds every label character
 * and the dot. The text it accepts is the same, but a failing text costs one pass instead of a pass per
 * way of splitting the host from the tail (a 150 KB text took seconds).
 */
const WELL_FORMED_URL = /^https?:\/\/[A-Za-z0-9_-]+\.[A-Za-z0-9_-][A-Za-z0-9_\-.,@?^=%&:/~\\+#]*$/;

/**
 * Characters that make a browser contact another host than the one the text seems to name: `%` is
 * decoded in the host (`127.0.0.1%2eevil.example` reaches `127.0.0.1.evil.example`), `\` ends the host
 * like `/` (`evil.example\@127.0.0.1` reaches `evil.example`), `#` and `?` end it too, and `@` puts a
 * user name in front of it.
 */
const HOST_DECEIVING = /[%\\#?@]/;

/** What follows the scheme up to the first "/": the host and port as a person reads them. */
function hostPart(url: string): string {
  const rest = url.slice(url.indexOf('//') + 2);
  const slash = rest.indexOf('/');
  return slash < 0 ? rest : rest.slice(0, slash);
}

export function isWellFormedServerUrl(url: string): boolean {
  if (url.length > MAX_SERVER_URL_LENGTH) return false;
  return WELL_FORMED_URL.test(url) && !HOST_DECEIVING.test(hostPart(url));
}

/** The host (and port) that a request to `url` goes to, as the browser parses it; null when none. */
export function contactedHost(url: string): string | null {
  try {
    return new URL(url).host || null;
  } catch {
    return null;
  }
}

/** The typed address without any scheme: every "https://", then every "http://", removed. */
export function stripSchemes(text: string): string {
  return text.split('https://').join('').split('http://').join('');
}
