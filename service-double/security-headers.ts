import { LOCAL_MAKER_WEB_ORIGIN } from './maker-web-host';
/**
 * The security headers of the one loopback origin that serves the app, its workers, the service
 * hosts and the stored objects.
 *
 * The app's Content-Security-Policy allows nothing but the origin itself, plus what the image engine
 * needs: 'wasm-unsafe-eval' so that the WASM backends (TensorFlow.js, Human, SQLite) may compile
 * their modules (no JavaScript eval); blob: workers and blob: scripts, which the WASM thread pools
 * start and load inside the image worker (a blob: address is made by the origin's own code); blob:
 * and data: for the images the app decodes and shows. Pages and workers take the policy from
 * their own answer, so every answer carries it. No frame may embed the app. The in-app web page
 * frames the maker's web host of the local build (its own loopback origin) and checks its links
 * there; no other site may be framed or reached.
 */

export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' blob:",
  "worker-src 'self' blob:",
  `connect-src 'self' blob: data: ${LOCAL_MAKER_WEB_ORIGIN}`,
  `frame-src 'self' ${LOCAL_MAKER_WEB_ORIGIN}`,
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Headers on everything the double serves. The WASM backends need a cross-origin-isolated page
 * for threads and SIMD; same-origin resource policy keeps that isolation honest in tests.
 */
export const ORIGIN_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy': APP_CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * A stored object (an upload) is someone's bytes served from the app's origin: it runs nothing,
 * even when a browser is asked to show it as a page.
 */
export const STORED_OBJECT_CONTENT_SECURITY_POLICY = 'sandbox';

/** Static pages of our own with no script (the agreement pages): styles inline, images of the origin. */
export const STATIC_PAGE_CONTENT_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";
