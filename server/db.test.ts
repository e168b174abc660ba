import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer, type TestServer, walkRegistration } from './testing/harness';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'campus-db-'));
  // The "nested" folder is not created here, so opening the database has to make it.
  file = join(dir, 'nested', 'campus.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Stores one registration through the API and returns its id. The final post needs the cookie and
 * key of the same session that the walk went through.
 */
async function storeOne(server: TestServer): Promise<number> {
  const walk = await walkRegistration(server, { courseId: 14, student: { email: 'keeps@example.lk' } });
  const res = await server.post(
    '/api/v1.3/registrations',
    { student_id: walk.studentId, referred_branch: null, key: walk.session.key },
    { cookie: walk.session.cookie },
  );
  return res.json.data.id;
}

const registrationCount = (server: TestServer) =>
  server.query('SELECT COUNT(*) AS n FROM registrations')[0].n as number;

describe('the database file', () => {
  it('is created and seeded on first start, in a folder made for it', async () => {
    const server = await startServer({ db: file });
    try {
      expect((await server.get('/api/v1.3/courses')).json.result.length).toBeGreaterThanOrEqual(24);
    } finally {
      await server.close();
    }
  });

  it('keeps stored registrations across a restart', async () => {
    const first = await startServer({ db: file });
    const id = await storeOne(first);
    await first.close();

    const second = await startServer({ db: file });
    try {
      expect(second.query('SELECT id FROM registrations WHERE id = ?', id)).toEqual([{ id }]);
    } finally {
      await second.close();
    }
  });

  it('is seeded anew when a reset is asked for', async () => {
    const first = await startServer({ db: file });
    const seeded = registrationCount(first);
    await storeOne(first);
    // The renamed course shows that the seeded rows are replaced as well, which the count of
    // registrations alone would not.
    first.app.campus.db.prepare("UPDATE courses SET name = 'Renamed' WHERE id = 11").run();
    await first.close();

    const second = await startServer({ db: file, reset: true });
    try {
      expect(registrationCount(second)).toBe(seeded);
      expect(second.query('SELECT name FROM courses WHERE id = 11')[0].name).not.toBe('Renamed');
    } finally {
      await second.close();
    }
  });

  it('is rebuilt when it was made by another schema version', async () => {
    const first = await startServer({ db: file });
    await storeOne(first);
    const seededPlusOne = registrationCount(first);
    await first.close();
    const raw = new Database(file);
    // Any value other than SCHEMA_VERSION makes openDatabase rebuild, even without the reset
    // option. The stored registration goes with the old tables, hence the count of one less.
    raw.prepare("UPDATE meta SET value = 'old' WHERE name = 'schema_version'").run();
    raw.close();

    const second = await startServer({ db: file });
    try {
      expect(registrationCount(second)).toBe(seededPlusOne - 1);
    } finally {
      await second.close();
    }
  });
});

describe('the reset endpoint', () => {
  it('restores the seed and clears the faults', async () => {
    const server = await startServer();
    try {
      const seeded = registrationCount(server);
      await storeOne(server);
      // While this fault stands, fetching the branches should answer 500, so the 200 after the
      // reset shows that it was cleared.
      await server.post('/__test/faults', { operation: 'fetchBranches', mode: 'status', status: 500 });
      const res = await server.post('/__test/reset', {});
      expect(res.json.status).toBe('success');
      expect(registrationCount(server)).toBe(seeded);
      expect((await server.get('/api/v1.3/branches')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
