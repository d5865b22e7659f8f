/*
 * Tests the start of the sandbox against real SQLite files, and then the demo seed it is filled
 * from. The first group starts, closes and reopens sandboxes on files in one shared temporary
 * folder, where each test uses file names of its own so that none depends on what another left
 * behind. Balances are read over a separate connection after the sandbox has closed, which shows
 * what reached the disk. The second group checks the seed's rules and the contents that other
 * tests and the readers rely on.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_FILE, loadDemoSeed } from './database/demo_seed';
import {
  checkSchema,
  openSandboxDatabase,
  rebuildDatabase,
  type SandboxDb,
} from './database/sandbox_database';
import { startSandbox } from './sandbox';
import { gamePlayBody, SandboxClient } from './testing/sandbox_client';
import { withSandbox } from './testing/test_sandbox';

/**
 * Set in beforeAll, so it may be read only inside tests and hooks, not while the describe blocks
 * are being collected.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Opens a connection of its own for each reading and closes it even when the query throws, so no
 * handle is left on the file for the next start.
 */
const credits = (dbPath: string, accountId: number) => {
  const db = openSandboxDatabase(dbPath);
  try {
    return (
      db.prepare('SELECT credits_cents FROM accounts WHERE account_id = ?').get(accountId) as {
        credits_cents: number;
      }
    ).credits_cents;
  } finally {
    db.close();
  }
};

describe('the database file', () => {
  it('is created and seeded on first start, in WAL mode, keeps its data across starts, and resets on request', async () => {
    // Neither folder exists yet, so the start has to create both.
    const dbPath = join(dir, 'nested', 'folder', 'sandbox.db');
    const first = await startSandbox({ dbPath, logMode: 'silent' });
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const reply = await new SandboxClient(first).post(
      '/api/Customer/Account/1/AccountGamePlay',
      gamePlayBody(1, 1),
      first.issueToken('operator'),
    );
    expect(reply.status).toBe(200);
    await first.close();
    // The seed gives account 1 a balance of 10000 cents and the one play takes 1200, which leaves
    // 8800. The tests below use the same two figures to tell kept data from freshly seeded data.
    expect(credits(dbPath, 1)).toBe(8800);

    const second = await startSandbox({ dbPath, logMode: 'silent' });
    await second.close();
    // A start that seeded again would show 10000 here.
    expect(credits(dbPath, 1)).toBe(8800);

    const reset = await startSandbox({ dbPath, reset: true, logMode: 'silent' });
    await reset.close();
    expect(credits(dbPath, 1)).toBe(10000);
  });

  it('refuses a file of another schema version and says how to reset it', async () => {
    const dbPath = join(dir, 'old.db');
    const db = openSandboxDatabase(dbPath);
    db.exec(
      "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('schema_version', '0')",
    );
    db.close();
    await expect(startSandbox({ dbPath, logMode: 'silent' })).rejects.toThrow(/--reset/);
    // The same path starts once a reset is asked for, so the refusal above does not leave the file
    // unusable.
    const fresh = await startSandbox({ dbPath, reset: true, logMode: 'silent' });
    await fresh.close();
  });

  it("brings a file of the last schema version up to date, keeping its plays and its keys as the site's", async () => {
    const dbPath = join(dir, 'version-2.db');
    // Builds a complete file of the current version first; only the key table and the version
    // number are then set back, so the rest of the schema need not be spelled out here.
    const first = await startSandbox({ dbPath, logMode: 'silent' });
    await first.close();
    // The layout of version 2: keys per user and site.
    const db = openSandboxDatabase(dbPath);
    db.exec(`DROP TABLE idempotency_keys;
      CREATE TABLE idempotency_keys (user_pk_id INTEGER NOT NULL, site_id INTEGER NOT NULL,
        idempotency_key TEXT NOT NULL, fingerprint TEXT NOT NULL, status INTEGER NOT NULL,
        response_json TEXT NOT NULL, created_at_ms INTEGER NOT NULL,
        PRIMARY KEY (user_pk_id, site_id, idempotency_key));
      INSERT INTO idempotency_keys VALUES (7, 1, 'kept-key', '[]', 200, '{"data":[]}', ${Date.now()});
      UPDATE meta SET value = '2' WHERE key = 'schema_version';`);
    db.close();
    const again = await startSandbox({ dbPath, logMode: 'silent' });
    try {
      expect(again.db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()).toEqual({
        value: '3',
      });
      // The row keeps its user as plain data, while the site and the key come through unchanged.
      expect(
        again.db.prepare('SELECT site_id, idempotency_key, user_pk_id FROM idempotency_keys').all(),
      ).toEqual([{ site_id: 1, idempotency_key: 'kept-key', user_pk_id: 7 }]);
    } finally {
      await again.close();
    }
  });

  it('keeps the data as they were when a reset fails half-way through the seed', async () => {
    const dbPath = join(dir, 'half-reset.db');
    const first = await startSandbox({ dbPath, logMode: 'silent' });
    await new SandboxClient(first).post(
      '/api/Customer/Account/1/AccountGamePlay',
      gamePlayBody(1, 1),
      first.issueToken('operator'),
    );
    await first.close();
    // Only the plays are typed, as nothing else is touched; the other parts of the seed pass
    // through the JSON round trip as they are.
    const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8')) as { gamePlays: unknown[] };
    // The last game play of the seed names an account that does not exist: seeding fails at its end.
    seed.gamePlays.push({ accountId: 9999, machineId: 1, date: '2025-01-20T10:00:00', credits: 1 });
    const brokenSeed = join(dir, 'broken_seed.json');
    writeFileSync(brokenSeed, JSON.stringify(seed));
    await expect(
      startSandbox({ dbPath, reset: true, seedFile: brokenSeed, logMode: 'silent' }),
    ).rejects.toThrow(/account 9999/);
    // The play made before the reset is still there: 8800, not the 10000 of the seed. The failed
    // reset therefore undid its own deletions as well as the rows it had already inserted.
    expect(credits(dbPath, 1)).toBe(8800);
    // Starts without a reset on the same file; the login shows that the users survived too, not
    // just the balance.
    await withSandbox({ dbPath }, async (again) => {
      const reply = await new SandboxClient(again).systemLogin();
      expect(reply.UserId).toBe('trelvo_system');
    });
  });

  it('refuses a database whose tables hold no seeded venue, with the hint to reset', async () => {
    const dbPath = join(dir, 'unseeded.db');
    const db = openSandboxDatabase(dbPath);
    // The callback inserts nothing, which leaves a file with the right tables and no rows.
    rebuildDatabase(db, () => undefined);
    db.close();
    await expect(startSandbox({ dbPath, logMode: 'silent' })).rejects.toThrow(/no seeded venue.*--reset/);
    // A file with a table that is not the sandbox's own must be refused as well, not seeded over.
    const stray = join(dir, 'stray.db');
    const other = openSandboxDatabase(stray);
    other.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY)');
    other.close();
    await expect(startSandbox({ dbPath: stray, logMode: 'silent' })).rejects.toThrow(/--reset/);
    const fresh = await startSandbox({ dbPath, reset: true, logMode: 'silent' });
    await fresh.close();
    expect(credits(dbPath, 1)).toBe(10000);
  });

  it('holds a whole venue after the process is killed in the middle of resets', async () => {
    const dbPath = join(dir, 'killed.db');
    const seed = loadDemoSeed();
    // Runs in a child process, as a kill cannot be tried on the test's own. It resets without end
    // and writes one dot after each finished reset, which tells the parent how far it has come.
    // JSON.stringify quotes the path, so backslashes in it survive.
    const script = [
      "import { loadDemoSeed, resetDemoData } from './server/src/database/demo_seed';",
      "import { prepareDatabase } from './server/src/sandbox';",
      'const seed = loadDemoSeed();',
      `const db = prepareDatabase(${JSON.stringify(dbPath)}, seed, true);`,
      "for (;;) { resetDemoData(db, seed); process.stdout.write('.'); }",
    ].join('\n');
    const count = (db: SandboxDb, table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // A few kills, each at a moment of its own: nearly all of the process's time is spent resetting.
    for (let round = 0; round < 3; round++) {
      // The working directory is the repository root, because the script's imports start at
      // ./server/src. The tsx loader lets Node run the TypeScript modules, and inherited stderr
      // shows why a child failed.
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        cwd: join(dirname(fileURLToPath(import.meta.url)), '../..'),
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Listens before the kill is sent, so the exit event cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      let resets = 0;
      await new Promise<void>((resolve) => {
        child.stdout.on('data', (chunk: Buffer) => {
          resets += chunk.length;
          // One byte is one dot, and a chunk may hold several. The rounds wait for at least 3, 4
          // and 5 resets.
          if (resets >= 3 + round) resolve();
        });
      });
      // SIGKILL cannot be caught, so the child gets no chance to close the database or roll back;
      // recovery is left to SQLite when the file is next opened.
      child.kill('SIGKILL');
      // The process must be gone before the file is opened, or its writes and locks could still
      // interfere.
      await exited;
      const db = openSandboxDatabase(dbPath);
      try {
        expect(checkSchema(db)).toBe(true);
        // Old and new data come from the same seed, so the counts are equal whether the last reset
        // was committed or undone. Only a half-done one would differ.
        expect([count(db, 'users'), count(db, 'accounts'), count(db, 'game_plays')]).toEqual([
          seed.users.length,
          seed.accounts.length,
          seed.gamePlays.length,
        ]);
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        db.close();
      }
    }
  });

  it('starts fresh in-memory data for every start', async () => {
    const a = await startSandbox({ logMode: 'silent' });
    a.db.prepare('UPDATE accounts SET credits_cents = 0').run();
    // Started while the first is still open, so a database shared between the two would show the
    // zeroed balance.
    const b = await startSandbox({ logMode: 'silent' });
    try {
      expect(b.db.prepare('SELECT credits_cents FROM accounts WHERE account_id = 1').get()).toEqual({
        credits_cents: 10000,
      });
    } finally {
      await a.close();
      await b.close();
    }
  });
});

describe('the demo seed', () => {
  it('stores no password in clear anywhere in the database', async () => {
    await withSandbox({}, async (sandbox) => {
      // The tables are taken from SQLite's own catalogue, so one added later is searched without a
      // change here.
      const tables = sandbox.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      const everything = tables
        .map(({ name }) => JSON.stringify(sandbox.db.prepare(`SELECT * FROM "${name}"`).all()))
        .join();
      for (const user of sandbox.demo.users) expect(everything).not.toContain(user.password);
    });
  });

  it('rejects a seed whose card number is not upper-case hex of 8 or 14 characters', () => {
    const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8')) as {
      accounts: Array<{ number: string }>;
    };
    // Each number breaks one rule: lower-case letters, 7 characters, 10 characters, and a G, which
    // is no hex digit.
    for (const number of ['04a1b2c3', '04A1B2C', '04A1B2C3D4', 'GGA1B2C3']) {
      // The same entry is overwritten in each round, so just one fault is present at a time and
      // the error path stays accounts.0.
      seed.accounts[0].number = number;
      const file = join(dir, 'bad_seed.json');
      writeFileSync(file, JSON.stringify(seed));
      expect(() => loadDemoSeed(file)).toThrow(/accounts\.0\.number: an upper-case hex card number/);
    }
  });

  it('holds the venue the readers are tried with', () => {
    const seed = loadDemoSeed();
    // Cards of customers and tags of staff go into one list, so that a number used by both is
    // noticed.
    const cards = [
      ...seed.accounts.map((a) => a.number),
      ...seed.users.flatMap((u) => u.tags.map((t) => t.cardNumber)),
    ];
    expect(seed.sites).toHaveLength(2);
    expect(seed.languages.map((l) => l.code)).toEqual(['en', 'es', 'de']);
    expect(seed.machines).toHaveLength(12);
    expect(seed.machines.filter((m) => m.isActive === 'N')).toHaveLength(1);
    expect(seed.machines.filter((m) => m.gameId === null)).toHaveLength(1);
    expect(seed.games.some((g) => g.playCredits === null)).toBe(true);
    expect(seed.games.some((g) => g.playCredits !== null)).toBe(true);
    expect(seed.accounts.length).toBeGreaterThanOrEqual(45);
    expect(seed.accounts.some((a) => a.vip)).toBe(true);
    expect(seed.accounts.some((a) => !a.valid)).toBe(true);
    expect(seed.accounts.some((a) => a.credits + a.bonus + a.courtesy === 0)).toBe(true);
    // The set drops repeats, so a difference of 1 means that exactly one entry repeats a number
    // already in the list.
    expect(cards.length - new Set(cards).size).toBe(1);
    // If no role had the flag, find would give undefined and the match would fail, so this also
    // checks that such a role exists.
    expect(seed.roles.find((r) => r.managerFlag === 'Y')).toMatchObject({ manager: true });
  });
});
