// Checks the registration session credentials of a request: the key it names and the cookie it
// carries must belong to the same open session.

import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { ApiError } from './errors';
import {
  digest,
  SESSION_COOKIE,
  sessionByKey,
  sessionLapsed,
  type SessionRow,
  touchSession,
} from './store/sessions';

export function cookieValue(header: string | string[] | undefined, name: string): string | undefined {
  const text = Array.isArray(header) ? header.join('; ') : header;
  if (!text) return undefined;
  for (const part of text.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The open session the request's key and cookie name. `allowClosed` lets a closed one through
 * (the store answers a repeated call with what it stored); every other step refuses it.
 */
export function requireSession(
  ctx: AppContext,
  request: FastifyRequest,
  key: unknown,
  options: { allowClosed?: boolean } = {},
): SessionRow {
  if (typeof key !== 'string' || key === '') {
    throw new ApiError(400, 'The registration session key is required.');
  }
  const session = sessionByKey(ctx.db, key);
  if (!session) throw new ApiError(401, 'Unknown registration session.');
  const cookie = cookieValue(request.headers.cookie, SESSION_COOKIE);
  if (!cookie) throw new ApiError(401, 'The registration session cookie is missing.');
  if (!sameDigest(digest(cookie), session.cookie_digest)) {
    throw new ApiError(401, 'The session cookie does not belong to this registration session.');
  }
  const now = ctx.clock().getTime();
  if (sessionLapsed(session, now, ctx.sessionLifetimeMs)) {
    throw new ApiError(401, 'The registration session has expired. Please open the course again.');
  }
  if (session.closed && !options.allowClosed)
    throw new ApiError(409, 'This registration is already complete.');
  touchSession(ctx.db, session.id, now);
  return session;
}
