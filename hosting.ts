import { createHash } from 'node:crypto';
import { EARLY_START_SCRIPT } from './src/platform/early-start.ts';

/** The source hash that lets the page run exactly this inline script and no other. */
const allowInline = (script: string) =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * What the page may load: its own files only, plus inline styles, which Lit uses on older WebKit,
 * and the one inline script that keeps an early tap on the title.
 */
const POLICY = [
  "default-src 'self'",
  `script-src 'self' ${allowInline(EARLY_START_SCRIPT)}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];

/** The policy the page states in its meta tag, where browsers ignore `frame-ancestors`. */
export const PAGE_POLICY = POLICY.join('; ');

/** The headers a web host sends with every file: the same policy, and no framing at all. */
export const HOSTING_HEADERS = {
  'Content-Security-Policy': `${PAGE_POLICY}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
