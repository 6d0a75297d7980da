/** What the page may load: its own files only, plus inline styles, which Lit uses on older WebKit. */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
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
