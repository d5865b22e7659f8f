/**
 * The policy of the reader's pages: its own scripts (and their WebAssembly: the camera's code reader),
 * workers (the catalogue worker, the service worker), fonts and images; styles also from the style
 * elements that MUI and Emotion insert at run time (and the page's one inline style rule);
 * connections to any HTTP or HTTPS server, because the device may be configured with any server
 * address. No page may frame it.
 */
export const READER_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The demo card reader page: its own script, style and images only. */
export const DEMO_PAGE_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** API replies are data, never a document: nothing may load from them or frame them. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The headers every reply carries; a reply that set its own policy keeps it. */
export function securityHeaders(isApi: boolean): Record<string, string> {
  return {
    'content-security-policy': isApi ? API_CONTENT_SECURITY_POLICY : READER_CONTENT_SECURITY_POLICY,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
