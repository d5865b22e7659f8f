/**
 * A well-formed server URL: "http://" or "https://", a host of at least two dot-separated parts (ASCII
 * letters, digits, underscores or hyphens), then only characters out of letters, digits and
 * `_ - . , @ ? ^ = % & : / ~ \ + #` up to the end. An IP address with port and path passes, as does
 * a dotted host name; a bare machine name and any text with a space do not.
 */
const WELL_FORMED_URL = /^https?:\/\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+[A-Za-z0-9_\-.,@?^=%&:/~\\+#]*$/;

export function isWellFormedServerUrl(url: string): boolean {
  return WELL_FORMED_URL.test(url);
}

/** The typed address without any scheme: every "https://", then every "http://", removed. */
export function stripSchemes(text: string): string {
  return text.split('https://').join('').split('http://').join('');
}
