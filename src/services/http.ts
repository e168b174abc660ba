// The transport under RemoteServices: one request through the platform's fetch, its answer as
// bytes, a time-out, a cap on the answer's size, same-origin redirects only, the credentials
// mode per platform, the charset of the answer and the URL components of a request.

import { scrub } from './redact';

export type HeaderMap = { [name: string]: string };

/** What the transport hands back: the status, the headers and the whole body as bytes. */
export interface Answer {
  status: number;
  headers: { get(name: string): string | null };
  bytes: Uint8Array;
}

export interface Request {
  method: 'GET' | 'POST';
  /** Path and query, appended to the base URL. */
  path: string;
  headers?: HeaderMap;
  body?: string;
}

export function get(path: string, headers?: HeaderMap): Request {
  return { method: 'GET', path, headers };
}

export function post(path: string, headers: HeaderMap, body: string): Request {
  return { method: 'POST', path, headers, body };
}

/** The header of a JSON body. */
export const json = { 'content-type': 'application/json' };

export interface SendOptions {
  baseUrl: string;
  /** How long the request may take, answer body included, before it counts as no answer. */
  timeoutMs: number;
  /** The largest answer body read; a longer one counts as no answer and its connection is cut. */
  maxBytes: number;
  /** In a browser the page's own cookie jar carries the cookies (see `send`). */
  web: boolean;
  /** Texts a transport failure's text must not quote, besides the request's own credentials. */
  secrets?: (string | null | undefined)[];
}

/** No usable answer arrived: the connection failed, was refused or cut, the time-out passed, the
 * answer was too large or it redirected to another origin. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/**
 * Writes a text as a URL path or query component: everything but letters, digits, "@", ".",
 * "-", "_" and "~" is percent-encoded (UTF-8), so no value can end its component early.
 */
export function urlComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%40/g, '@');
}

// encodeURIComponent throws on a lone surrogate; such a character becomes U+FFFD instead.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/** An integer as it goes into a path or query. */
export function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return String(value);
}

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);
const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

function charsetOf(contentType: string | null): string | undefined {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : undefined;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

/**
 * The body as text, through the charset the content type names. With none named it is read as
 * UTF-8: the server's Sinhala and Tamil texts would be garbled as latin-1. Latin-1 is decoded
 * here because the phones' TextDecoder knows UTF-8 only; another unknown label falls back to UTF-8.
 */
export function bodyText(answer: Answer): string {
  const charset = charsetOf(answer.headers.get('content-type'));
  if (charset !== undefined && latin1Labels.has(charset)) return latin1(answer.bytes);
  if (charset !== undefined && !utf8Labels.has(charset)) {
    try {
      return new TextDecoder(charset).decode(answer.bytes);
    } catch {
      // An unknown label: read as UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(answer.bytes);
}

function messageOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  ) {
    return (value as { message: string }).message;
  }
  return '';
}

// fetch's own errors are terse ("fetch failed"); the cause says what happened ("connect ECONNREFUSED …").
function transportText(error: unknown): string {
  const message = messageOf(error) || 'the request failed';
  const cause = messageOf((error as { cause?: unknown } | null)?.cause);
  return cause && cause !== message ? `${message}: ${cause}` : message;
}

/** Headers as they go out: no "cookie" in a browser, and a text body that says it is UTF-8. */
function outgoingHeaders(headers: HeaderMap, web: boolean): HeaderMap {
  const outgoing: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (web && lower === 'cookie') continue;
    outgoing[name] = lower === 'content-type' && !/charset=/i.test(value) ? `${value}; charset=utf-8` : value;
  }
  return outgoing;
}

const maxRedirects = 5;

function origin(url: string): string {
  return new URL(url).origin;
}

/**
 * Sends one request and reads its whole answer.
 *
 * Only `headers` carries the session cookie. On phones the native cookie jar is kept out of it
 * ('omit'), so it neither adds a cookie nor replaces ours. A browser page may neither read
 * "set-cookie" nor send "cookie": there the browser's own jar carries the session cookie
 * ('include'; the web build is served by the API's origin), and no "cookie" header is set.
 *
 * Redirects are followed here, and only within the API's origin: the platform would follow a 307
 * or 308 to any origin with the same body and headers, which would hand the service-account
 * login (password included), a bearer credential or the session cookie to whoever the answer
 * names. A redirect elsewhere, or one whose target the platform hides (a browser's
 * "opaqueredirect", so in the web build every redirect), counts as no answer. Expo's fetch, the
 * phones' global fetch, honours `redirect: 'manual'`; React Native's own (kept with
 * EXPO_PUBLIC_USE_RN_FETCH) ignores it and follows every redirect itself, and there an answer
 * that arrives from another origin is at least refused.
 */
export async function send(request: Request, options: SendOptions): Promise<Answer> {
  const outgoing = outgoingHeaders(request.headers ?? {}, options.web);
  // AbortSignal.timeout is missing on React Native.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  const first = options.baseUrl + request.path;
  let url = first;
  let method: string = request.method;
  let body = request.body;
  let headers = outgoing;
  try {
    for (let hop = 0; ; hop++) {
      const response = await fetch(url, {
        method,
        headers,
        body,
        credentials: options.web ? 'include' : 'omit',
        redirect: 'manual',
        signal: controller.signal,
      });
      if (response.type === 'opaqueredirect')
        throw new TransportError('the answer redirects to an address the app cannot see');
      if (response.redirected && response.url && origin(response.url) !== origin(first))
        throw new TransportError('the answer redirects to another origin');
      const location = isRedirect(response.status) ? response.headers.get('location') : null;
      if (location === null) {
        const bytes = await readBody(response, options.maxBytes, controller);
        return { status: response.status, headers: response.headers, bytes };
      }
      await response.body?.cancel().catch(() => undefined);
      const target = new URL(location, url).href;
      if (origin(target) !== origin(first))
        throw new TransportError('the answer redirects to another origin');
      if (hop + 1 >= maxRedirects) throw new TransportError('too many redirects');
      // As fetch does: a 303, and a 301 or 302 after a POST, continue as a GET without a body.
      if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
        method = 'GET';
        body = undefined;
        headers = Object.fromEntries(
          Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
        );
      }
      url = target;
    }
  } catch (error) {
    if (error instanceof TransportError) throw error;
    if (controller.signal.aborted) throw new TransportError(`no answer within ${options.timeoutMs} ms`);
    // Callers may log a raised failure: a text that quotes the request loses its query (the
    // session key) and the values of its credential headers.
    const query = url.indexOf('?');
    const credentials = Object.entries(outgoing)
      .filter(([name]) => ['authorization', 'cookie'].includes(name.toLowerCase()))
      .flatMap(([, value]) => [value, value.replace(/^Bearer /, '')]);
    throw new TransportError(
      scrub(transportText(error), [
        query >= 0 ? url.slice(query + 1) : undefined,
        ...credentials,
        ...(options.secrets ?? []),
      ]),
    );
  } finally {
    clearTimeout(timer);
  }
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

function tooLarge(maxBytes: number): TransportError {
  return new TransportError(`the answer is larger than ${maxBytes} bytes`);
}

/**
 * The body, read in chunks and never past `maxBytes`: past it the read stops and the request is
 * aborted, which cuts the connection. A declared length past the cap fails before any reading.
 *
 * Where the platform's fetch gives no body stream (React Native's own fetch, kept by
 * EXPO_PUBLIC_USE_RN_FETCH, buffers the whole answer before it hands it over), only the declared
 * length can be checked before the body is in memory; the size is checked again after.
 */
async function readBody(
  response: Response,
  maxBytes: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    controller.abort();
    throw tooLarge(maxBytes);
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge(maxBytes);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      controller.abort();
      await reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
