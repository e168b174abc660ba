// What every route module is given: the database, the clock and the server's settings.

import type Database from 'better-sqlite3';
import type { Clock } from './dates';

export interface ServiceAccount {
  email: string;
  password: string;
}

export interface AppContext {
  db: Database;
  clock: Clock;
  serviceAccount: ServiceAccount;
  /** Overrides the published build number when set. */
  buildNumber: number | null;
  /** How long a registration session lasts from its opening. */
  sessionLifetimeMs: number;
  /** How long a service token lasts from its login. */
  tokenLifetimeMs: number;
  /** Overrides the published version text when set. */
  version: string | null;
  /** Re-creates the demo data set (used by the reset option and the test endpoint). */
  reseed(): void;
}
