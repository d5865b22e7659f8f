/*
 * Seeds an in-memory database once and checks what the seeding wrote. The tests share that
 * database and only read it, so their order does not matter. One compares a digest of each table
 * with a stored snapshot; the other two cover the random values the digest has to leave out,
 * namely guids and password hashes.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/password_hasher';
import { loadDemoSeed, resetDemoData } from './demo_seed';
import { openSandboxDatabase, type SandboxDb } from './sandbox_database';

/**
 * The single quotes belong to the pattern, because SQLite's `quote()` returns a text value with
 * them around it.
 */
const UUID = /^'[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}'$/;

/**
 * Every row of every table in insertion order, each value as SQLite's own literal of it (its storage
 * class included: 12 and 12.0 and '12' differ). The values that are random at every seeding stand as a
 * placeholder: a guid (checked to be a version 4 UUID) and a password hash (checked apart).
 */
function dumpTables(db: SandboxDb): Record<string, string[]> {
  // SQLite's own tables are skipped, and sorting by name keeps the dump independent of the order
  // in which the tables were created.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  const dump: Record<string, string[]> = {};
  for (const { name } of tables) {
    const columns = (db.pragma(`table_info("${name}")`) as { name: string }[]).map((c) => c.name);
    const select = columns.map((c) => `quote("${c}") AS "${c}"`).join(', ');
    const rows = db.prepare(`SELECT ${select} FROM "${name}" ORDER BY rowid`).all() as Record<
      string,
      string
    >[];
    dump[name] = rows.map((row) =>
      columns
        .map((column) => {
          const value = row[column];
          // A guid of the wrong form is kept as it is, so it changes the digest and fails the
          // snapshot instead of hiding behind the placeholder.
          if (column === 'guid') return UUID.test(value) ? '<guid>' : value;
          if (column === 'password_hash') return value.startsWith("'scrypt$") ? '<scrypt>' : value;
          return value;
        })
        .join('|'),
    );
  }
  return dump;
}

describe('the seeded demo venue', () => {
  const seed = loadDemoSeed();
  let db: SandboxDb;
  beforeAll(() => {
    db = openSandboxDatabase(':memory:');
    resetDemoData(db, seed);
  });
  afterAll(() => db.close());

  // The row count stands beside the digest so that a mismatch shows whether rows were added or
  // lost, or only their content or order changed.
  it('holds exactly the rows it always held, table by table', () => {
    const digests = Object.fromEntries(
      Object.entries(dumpTables(db)).map(([table, rows]) => [
        table,
        `${rows.length} rows, sha256 ${createHash('sha256').update(rows.join('\n')).digest('hex')}`,
      ]),
    );
    expect(digests).toMatchSnapshot();
  });

  it('gives every row a guid of its own', () => {
    const tables = db
      .prepare("SELECT m.name FROM sqlite_master m, pragma_table_info(m.name) c WHERE c.name = 'guid'")
      .all() as { name: string }[];
    const all = tables.flatMap(({ name }) =>
      (db.prepare(`SELECT guid FROM "${name}"`).all() as { guid: string }[]).map((r) => r.guid),
    );
    // Without a lower bound the uniqueness check would also pass on an empty list, for instance if
    // the query above found no tables.
    expect(all.length).toBeGreaterThan(100);
    expect(new Set(all).size).toBe(all.length);
  });

  it("stores each user's demo password as a hash that the password matches", async () => {
    const rows = db.prepare('SELECT login_id, password_hash FROM users ORDER BY user_pk_id').all() as {
      login_id: string;
      password_hash: string;
    }[];
    // The loop below pairs rows and seed users by position. This comparison proves that the order
    // by id is the seed's order.
    expect(rows.map((r) => r.login_id)).toEqual(seed.users.map((u) => u.loginId));
    for (const [index, row] of rows.entries()) {
      expect(await verifyPassword(seed.users[index].password, row.password_hash)).toBe(true);
    }
  });
});
