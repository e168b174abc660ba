// Checks of the links a production build is configured with. Plain CommonJS: Expo's config loader
// reads app.config.ts itself but loads only JavaScript from the files it imports.

// White space or a control character anywhere: the URL parser would quietly drop it (around the
// link, and tabs and line breaks inside it), so the link that ships would not be the one written.
const UNSEEN = /[\s\u0000-\u001f\u007f\u00a0\u2028\u2029\ufeff]/u;

/**
 * What is wrong with a link that must be an https: link, or null when nothing is.
 * @param {string} value
 * @returns {string | null}
 */
function httpsLinkProblem(value) {
  if (UNSEEN.test(value)) return 'holds white space or a control character';
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not a link';
  }
  // The parser gives the scheme in lower case, whatever case the link was written in.
  if (url.protocol !== 'https:') return `uses the ${url.protocol} scheme, not https:`;
  if (url.hostname === '') return 'names no host';
  return null;
}

/**
 * What is wrong with a number that the app dials as "tel:" + number, or null when nothing is.
 * @param {string} value
 * @returns {string | null}
 */
function dialNumberProblem(value) {
  if (UNSEEN.test(value)) return 'holds white space or a control character';
  if (!/^\+?[0-9]+$/.test(value)) return 'is not a telephone number (digits, optionally after "+")';
  return null;
}

module.exports = { httpsLinkProblem, dialNumberProblem };
