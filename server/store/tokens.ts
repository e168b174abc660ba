// Service-account tokens for recording App Store payments. Only their digests are stored.

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { digest } from './sessions';

export const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Live tokens an account may hold; a new login revokes the oldest beyond this. */
export const TOKENS_PER_ACCOUNT = 5;

export function issueToken(db: Database, accountEmail: string, deviceName: string, nowMs: number): string {
  const token = randomBytes(30).toString('base64url');
  const account = accountEmail.toLowerCase();
  db.transaction(() => {
    db.prepare('DELETE FROM service_tokens WHERE expires_ms <= ?').run(nowMs);
    db.prepare(
      'INSERT INTO service_tokens (token_digest, account_email, device_name, issued_ms, expires_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(digest(token), account, deviceName, nowMs, nowMs + TOKEN_LIFETIME_MS);
    db.prepare(
      `DELETE FROM service_tokens WHERE account_email = ? AND id NOT IN (
         SELECT id FROM service_tokens WHERE account_email = ? ORDER BY issued_ms DESC, id DESC LIMIT ?)`,
    ).run(account, account, TOKENS_PER_ACCOUNT);
  })();
  return token;
}

export function tokenIsValid(db: Database, token: string, nowMs: number): boolean {
  const row = db
    .prepare('SELECT expires_ms FROM service_tokens WHERE token_digest = ?')
    .get(digest(token)) as { expires_ms: number } | undefined;
  return row !== undefined && row.expires_ms > nowMs;
}
