// Which pages the in-app web view may show. The scholarship page stays inside the app; whatever
// it links to elsewhere opens in the system browser, which shows its address.

/**
 * The origin a link lets into the in-app web view: its own, for an https: link. An http: link
 * exists only in development builds (a production build refuses every other scheme), where it
 * names the stand-in as configured. Anything else lets nothing in.
 */
export function viewOrigin(link: string): string | null {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Whether a page may load inside the in-app web view: exactly one of the allowed origins. */
export function opensInView(link: string, allowedOrigins: readonly string[]): boolean {
  const origin = viewOrigin(link);
  return origin !== null && allowedOrigins.includes(origin);
}

/**
 * Whether a link the view does not show may go to the system browser: web links only. Any other
 * scheme (javascript:, data:, intent: …) goes nowhere.
 */
export function opensOutside(link: string): boolean {
  return viewOrigin(link) !== null;
}
