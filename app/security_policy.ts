// The app's content security policy, written once: the build puts it in the page's meta tag and
// the platform server sends the same policy as a header with the page.

/** The policy of the page, opened to the other origins the app talks to (API, messaging). */
export function contentSecurityPolicy(otherOrigins: readonly string[]): string {
  const others = [...new Set(otherOrigins)].map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src 'self'${others}`,
    `img-src 'self' data: blob:${others}`,
    // blob: for streams played through media source extensions; data: for the empty WebVTT
    // source hls.js gives each subtitle track it adds (media data is never run as script).
    `media-src 'self' blob: data:${others}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
  ].join('; ');
}

/** Only a header can forbid framing: a meta policy ignores frame-ancestors. */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

/** The page policy a built page carries in its meta tag, if any. */
export function pagePolicyOf(html: string): string | undefined {
  return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
}
