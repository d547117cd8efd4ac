/** The headers the service's pages go out with: the app's page, and the demo web page of its own. */

/**
 * The app's page runs only its own scripts and is never drawn inside another site's frame. Pictures,
 * media, fonts and the web pages of server links may come from other hosts, and so may the service and
 * the address lookup (their addresses are build settings); styles may be inline, as the widgets set them.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "frame-src 'self' http: https:",
  "connect-src 'self' http: https:",
  "font-src 'self' data: http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const PAGE_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  // The page names the hashed files of the current build, so it is checked again on every load.
  'Cache-Control': 'no-cache',
};

/**
 * The demo web page: the app's policy, but drawn inside a frame of the app itself (the content viewer),
 * and inside no other site's.
 */
export const DEMO_PAGE_HEADERS = {
  ...PAGE_HEADERS,
  'Content-Security-Policy': CONTENT_SECURITY_POLICY.replace(
    "frame-ancestors 'none'",
    "frame-ancestors 'self'",
  ),
  'X-Frame-Options': 'SAMEORIGIN',
  // It shows the first order the service keeps, which may change at any time.
  'Cache-Control': 'no-store',
};
