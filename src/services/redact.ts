// Failure texts go to the diagnostic log and into toasts. The app's own texts never quote the
// values they found, but a platform's transport error may quote a request: no credential (hash,
// token, password, session cookie or key) is to appear in either.

/** The text with every given secret cut out, the longest first (one may contain another). */
export function scrub(text: string, secrets: readonly (string | null | undefined)[]): string {
  const all = secrets
    .filter((secret): secret is string => typeof secret === 'string' && secret.length > 0)
    .sort((a, b) => b.length - a.length);
  return all.reduce((out, secret) => out.split(secret).join('…'), text);
}

/** A "cookie" header value and its value alone (after the first "="), both secrets. */
export function cookieSecrets(cookie: string | undefined): (string | undefined)[] {
  return [cookie, cookie?.slice(cookie.indexOf('=') + 1)];
}
