// The HTTP headers the web build needs from whatever host serves it; the browser journeys' static
// server sends exactly these, and the web build prints its policy for the host's configuration.
import { createHash } from 'node:crypto';

/**
 * Hash sources for the inline scripts of a page, as CSP writes them.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)];
  return scripts.map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

/**
 * The Content-Security-Policy of the page `html` when the app calls the service at `serviceUrl`.
 * @param {string} html
 * @param {string} serviceUrl
 * @returns {string}
 */
export function contentSecurityPolicy(html, serviceUrl) {
  const scripts = inlineScriptHashes(html);
  const service = new URL(serviceUrl).origin;
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts].join(' '),
    // react-native-web writes its rules through the CSSOM, which CSP does not restrict, but
    // expo-font adds @font-face rules as the text of a <style> element, one font at a time, so
    // style elements must be allowed inline (a hash could not follow their changing text).
    // Inline style attributes stay forbidden where browsers know style-src-attr.
    "style-src 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${service}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** Names that carry a content hash never change; fetch them once. */
export const hashedName = /[.-][0-9a-f]{8,}(@\dx)?\.[a-z0-9]+$/;

/**
 * Cache-Control for a path of the build: immutable for hashed files; the page, the service
 * worker and the other plain names are checked again on every load.
 * @param {string} path
 * @returns {string}
 */
export function cacheControl(path) {
  return hashedName.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Where the web build leaves its policy, for the host's configuration. */
export const policyFile = 'content-security-policy.txt';

/** Sent with every answer. */
export const commonHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
