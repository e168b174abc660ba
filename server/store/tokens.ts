// Service-account tokens for recording App Store payments. Only their digests are stored.

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { digest } from './sessions';

/**
 * How long a service token is good for. Every phone logs in as the one service account, so a
 * token ends by time alone: no login revokes another phone's token.
 */
export const DEFAULT_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export function issueToken(
  db: Database,
  accountEmail: string,
  deviceName: string,
  nowMs: number,
  lifetimeMs: number = DEFAULT_TOKEN_LIFETIME_MS,
): string {
  const token = randomBytes(30).toString('base64url');
  const account = accountEmail.toLowerCase();
  db.transaction(() => {
    // Tokens are purged as they lapse; the login's rate limit bounds how many live at once.
    db.prepare('DELETE FROM service_tokens WHERE expires_ms <= ?').run(nowMs);
    db.prepare(
      'INSERT INTO service_tokens (token_digest, account_email, device_name, issued_ms, expires_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(digest(token), account, deviceName, nowMs, nowMs + lifetimeMs);
  })();
  return token;
}

export function tokenIsValid(db: Database, token: string, nowMs: number): boolean {
  const row = db
    .prepare('SELECT expires_ms FROM service_tokens WHERE token_digest = ?')
    .get(digest(token)) as { expires_ms: number } | undefined;
  return row !== undefined && row.expires_ms > nowMs;
}
