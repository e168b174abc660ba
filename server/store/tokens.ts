// Service-account tokens for recording App Store payments. Only their digests are stored.

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { digest } from './sessions';

export const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

export function issueToken(db: Database, deviceName: string, nowMs: number): string {
  db.prepare('DELETE FROM service_tokens WHERE expires_ms <= ?').run(nowMs);
  const token = randomBytes(30).toString('base64url');
  db.prepare('INSERT INTO service_tokens (token_digest, device_name, expires_ms) VALUES (?, ?, ?)').run(
    digest(token),
    deviceName,
    nowMs + TOKEN_LIFETIME_MS,
  );
  return token;
}

export function tokenIsValid(db: Database, token: string, nowMs: number): boolean {
  const row = db
    .prepare('SELECT expires_ms FROM service_tokens WHERE token_digest = ?')
    .get(digest(token)) as { expires_ms: number } | undefined;
  return row !== undefined && row.expires_ms > nowMs;
}
