// Checks of the links a production build is configured with. Plain CommonJS: Expo's config loader
// reads app.config.ts itself but loads only JavaScript from the files it imports.

// Only printable ASCII, no blank: the URL parser quietly drops or rewrites anything else (white
// space around the link, tabs and line breaks inside it, U+200B, U+00AD, U+3002 as a dot), so
// the link that ships would not be the one written.
const PRINTABLE_ASCII = /^[\x21-\x7e]*$/;

// Names that reach this machine or its local network, never the campus's public server.
const LOCAL_NAMES = /(^|\.)(localhost|local|localdomain|internal|intranet|lan|home\.arpa)$/i;

// The parser writes an address it recognises (also 0x7f.1, 2130706433, 127.1) in dotted decimal.
const IPV4_LITERAL = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * What is wrong with the host of a production link, or null when nothing is: it must be a
 * public name, never an address (loopback, private, link-local or any other literal).
 * @param {string} hostname the parsed host name
 * @returns {string | null}
 */
function hostProblem(hostname) {
  if (hostname === '') return 'names no host';
  if (hostname.startsWith('[') || IPV4_LITERAL.test(hostname))
    return `names the address ${hostname}, not the server's name`;
  const name = hostname.replace(/\.$/, '');
  if (LOCAL_NAMES.test(name)) return `names the local host ${hostname}`;
  if (!name.includes('.')) return `names ${hostname}, not a public host name`;
  return null;
}

/**
 * What is wrong with a link that must be an https: link, or null when nothing is.
 * @param {string} value
 * @returns {string | null}
 */
function httpsLinkProblem(value) {
  if (!PRINTABLE_ASCII.test(value))
    return 'holds white space, a control character or a character outside printable ASCII';
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not a link';
  }
  // The parser gives the scheme in lower case, whatever case the link was written in.
  if (url.protocol !== 'https:') return `uses the ${url.protocol} scheme, not https:`;
  if (url.username !== '' || url.password !== '') return 'carries a user name or password';
  const problem = hostProblem(url.hostname);
  if (problem) return problem;
  // What ships is what the parser reads: it must be the link as written, but for the case of
  // the scheme and host and the "/" a bare host gets.
  const origin = value.slice(0, url.origin.length);
  const rest = value.slice(url.origin.length);
  const readRest = url.href.slice(url.origin.length);
  if (origin.toLowerCase() !== url.origin || (rest !== readRest && !(rest === '' && readRest === '/')))
    return `reads back as ${url.href}, not as written`;
  return null;
}

/**
 * What is wrong with a number that the app dials as "tel:" + number, or null when nothing is.
 * @param {string} value
 * @returns {string | null}
 */
function dialNumberProblem(value) {
  if (!PRINTABLE_ASCII.test(value))
    return 'holds white space, a control character or a character outside printable ASCII';
  if (!/^\+?[0-9]+$/.test(value)) return 'is not a telephone number (digits, optionally after "+")';
  return null;
}

module.exports = { httpsLinkProblem, dialNumberProblem };
