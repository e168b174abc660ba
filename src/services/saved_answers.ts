import { errorText, log } from '../platform/log';
import { platform, type JsonValue } from '../platform';

// The last successful answer of a load, per language and with the time it was saved, so that a
// screen offline still shows what was seen last. Each kind keeps one store key with a bounded
// number of entries (the most recently saved), so the store does not grow with every course
// opened.

export type SavedKind = 'catalogue' | 'course' | 'fees' | 'registrations';

export interface SavedAnswer {
  value: JsonValue;
  savedAt: Date;
}

/** How many answers each kind keeps: one catalogue per language, the latest courses' pages. */
const limits: Record<SavedKind, number> = { catalogue: 3, course: 30, fees: 30, registrations: 3 };

const keyOf = (kind: SavedKind) => `saved.${kind}`;

type Entries = { [key: string]: { [key: string]: JsonValue } };

function entriesOf(kind: SavedKind): Entries {
  const value = platform().store.read(keyOf(kind));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const entries: Entries = {};
  for (const [name, entry] of Object.entries(value)) {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) entries[name] = entry;
  }
  return entries;
}

const entryName = (scope: string, language: number) => `${scope}|${language}`;

/** Keeps `value` as the last answer of the kind for the scope (a course id, an account) and language. */
export function saveAnswer(
  kind: SavedKind,
  scope: string,
  language: number,
  value: JsonValue,
  now: Date = new Date(),
): void {
  try {
    const entries = entriesOf(kind);
    entries[entryName(scope, language)] = { value, savedAt: now.toISOString() };
    const newestFirst = Object.entries(entries).sort(([, a], [, b]) =>
      String(b.savedAt).localeCompare(String(a.savedAt)),
    );
    platform().store.write(keyOf(kind), Object.fromEntries(newestFirst.slice(0, limits[kind])));
  } catch (error) {
    log(`saveAnswer - ${errorText(error)}`);
  }
}

/** The last answer kept for the scope and language, or null. */
export function savedAnswer(kind: SavedKind, scope: string, language: number): SavedAnswer | null {
  try {
    const entry = entriesOf(kind)[entryName(scope, language)];
    if (!entry || typeof entry.savedAt !== 'string' || entry.value === undefined) return null;
    const savedAt = new Date(entry.savedAt);
    if (Number.isNaN(savedAt.getTime())) return null;
    return { value: entry.value, savedAt };
  } catch (error) {
    log(`savedAnswer - ${errorText(error)}`);
    return null;
  }
}

/** Forgets every answer of the kind (the registrations at logout). */
export function forgetAnswers(kind: SavedKind): void {
  platform().store.remove(keyOf(kind));
}
