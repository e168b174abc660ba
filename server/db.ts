// Opens the stand-in's SQLite database, creating and seeding it when it is new, when its schema
// is older than this code, or when a reset is asked for.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Clock } from './dates';
import { SCHEMA, SCHEMA_VERSION } from './schema';
import { seedDatabase } from './seed';

export function openDatabase(path: string, options: { reset: boolean; clock: Clock }): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 3000');
  if (options.reset || schemaVersion(db) !== SCHEMA_VERSION) rebuild(db, options.clock);
  db.pragma('foreign_keys = ON');
  return db;
}

function schemaVersion(db: Database): string | null {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!table) return null;
  const row = db.prepare("SELECT value FROM meta WHERE name = 'schema_version'").get() as
    { value: string } | undefined;
  return row?.value ?? null;
}

/** Drops every table and seeds the demo data set anew. */
export function rebuild(db: Database, clock: Clock): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      // Table names come from the database's own catalogue, never from a request.
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`unexpected table name ${name}`);
      db.exec(`DROP TABLE "${name}"`);
    }
    db.exec(SCHEMA);
    db.prepare("INSERT INTO meta (name, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
    seedDatabase(db, clock);
  })();
  db.pragma('foreign_keys = ON');
}
