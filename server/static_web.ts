// Serves the app's web export on the same origin, with index.html for any other page path the
// app's own navigation may have put in the address bar. (A small file server of our own:
// @fastify/static pulls in an ES-module-only dependency that the server's Jest run cannot load.)

import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './errors';

/** Paths that belong to the server itself; an unknown one is a JSON 404, never the app. */
const SERVER_PREFIXES = ['/api/', '/pages/', '/storage/', '/banners/', '/__test/'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Types worth compressing: text, and fonts and icons that are not compressed already. */
function compressible(type: string): boolean {
  return (
    type.startsWith('text/') ||
    type.startsWith('application/json') ||
    ['image/svg+xml', 'image/x-icon', 'font/ttf', 'font/otf', 'application/wasm'].includes(type)
  );
}

/** Below this size a compressed answer saves less than its own overhead. */
const COMPRESS_FROM = 1024;

/** Whether the request's Accept-Encoding takes gzip (a `q=0` refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Each coding's weight; one named outright wins over the "*" that stands for the rest.
  const weights = new Map<string, number>();
  for (const part of value.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(coding.trim(), q === undefined ? 1 : Number(q.slice(2)));
  }
  const weight = weights.get('gzip') ?? weights.get('*');
  return weight !== undefined && weight > 0;
}

// The export's files do not change while the server runs, except when a new export replaces
// them: what is made from a file is kept under its path, size and modification time.
function keptPerFile<T>(
  make: (file: string) => T,
): (file: string, stat: { size: number; mtimeMs: number }) => T {
  const kept = new Map<string, { stamp: string; value: T }>();
  return (file, { size, mtimeMs }) => {
    const stamp = `${size}:${mtimeMs}`;
    const found = kept.get(file);
    if (found?.stamp === stamp) return found.value;
    const value = make(file);
    kept.set(file, { stamp, value });
    return value;
  };
}

const gzipOf = keptPerFile((file) => gzipSync(readFileSync(file), { level: 9 }));

function pathOf(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

function isAppPath(path: string): boolean {
  if (SERVER_PREFIXES.some((p) => path.startsWith(p) || path === p.slice(0, -1))) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** The file under root that the path names, or null; never a file outside root or a dotfile. */
export function fileUnder(root: string, path: string): string | null {
  if (path.includes('\0') || path.split('/').some((part) => part.startsWith('.'))) return null;
  let file = resolve(root, `.${path}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/**
 * The policy of the app's page: scripts, connections and frames only from this origin, plus the
 * page's own inline scripts by their hashes (the export's page carries one, which shows the welcome
 * screen drawn into it; the bundle reaches eval only outside a browser), plus the scholarship
 * page's origin for its frame. Styles may be inline because react-native-web writes its styles
 * into a style element at run time, and the export's page carries its reset style inline.
 */
export function appPagePolicy(
  frameOrigins: readonly string[] = [],
  scriptHashes: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    "connect-src 'self'",
    ['frame-src', "'self'", ...frameOrigins].join(' '),
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The hash sources (`'sha256-…'`) of a page's inline scripts, each as the browser hashes it. */
export function inlineScriptHashes(html: string): string[] {
  return Array.from(
    html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi),
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

// A page's inline scripts' hashes, which its policy names.
const inlineScriptHashesOf = keptPerFile((file) => inlineScriptHashes(readFileSync(file, 'utf8')));

/** The origin of a page link, for the frame policy; null when it is not an http(s) URL. */
export function originOf(link: string): string | null {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * One file of the export; text, fonts and icons go gzip-compressed to a client that takes it, as
 * any web host sends them (the scripts shrink to a quarter, which a slow line feels most).
 */
function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  frameOrigins: readonly string[],
): FastifyReply {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const stat = statSync(file);
  if (type.startsWith('text/html')) {
    reply
      .header('content-security-policy', appPagePolicy(frameOrigins, inlineScriptHashesOf(file, stat)))
      .header('referrer-policy', 'no-referrer');
  }
  reply
    .type(type)
    .header('cache-control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600');
  const { size } = stat;
  if (!compressible(type) || size < COMPRESS_FROM) {
    return reply.header('content-length', size).send(createReadStream(file));
  }
  reply.header('vary', 'accept-encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) {
    return reply.header('content-length', size).send(createReadStream(file));
  }
  const body = gzipOf(file, stat);
  return reply.header('content-encoding', 'gzip').header('content-length', body.length).send(body);
}

export function serveWebExport(
  app: FastifyInstance,
  webDir: string | null,
  frameOrigins: readonly string[] = [],
): void {
  const root = webDir ? resolve(webDir) : null;
  const policy = appPagePolicy(frameOrigins);

  const fallback = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const wantsApp =
      (request.method === 'GET' || request.method === 'HEAD') && path !== null && isAppPath(path);
    const index = root ? fileUnder(root, '/index.html') : null;
    if (wantsApp && index) return sendFile(request, reply, index, frameOrigins);
    if (wantsApp && path === '/') {
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', policy)
        .header('referrer-policy', 'no-referrer')
        .send(
          '<!doctype html><title>Korvel stand-in</title><p>The web export is not built. Run <code>npm run demo</code>.</p>',
        );
    }
    return reply.code(404).send(errorBody('Not found.'));
  };

  app.get('/*', async (request, reply) => {
    const path = pathOf(request.url);
    const file =
      root && path !== null && !SERVER_PREFIXES.some((p) => path.startsWith(p))
        ? fileUnder(root, path)
        : null;
    return file ? sendFile(request, reply, file, frameOrigins) : fallback(request, reply);
  });
  app.setNotFoundHandler(fallback);
}
