import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_FILE, loadDemoSeed } from './database/demo_seed';
import { openSandboxDatabase } from './database/sandbox_database';
import { startSandbox } from './sandbox';
import { gamePlayBody, SandboxClient } from './testing/sandbox_client';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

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
    expect(credits(dbPath, 1)).toBe(8800);

    const second = await startSandbox({ dbPath, logMode: 'silent' });
    await second.close();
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
    const fresh = await startSandbox({ dbPath, reset: true, logMode: 'silent' });
    await fresh.close();
  });

  it('starts fresh in-memory data for every start', async () => {
    const a = await startSandbox({ logMode: 'silent' });
    a.db.prepare('UPDATE accounts SET credits_cents = 0').run();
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
    const sandbox = await startSandbox({ logMode: 'silent' });
    try {
      const tables = sandbox.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      const everything = tables
        .map(({ name }) => JSON.stringify(sandbox.db.prepare(`SELECT * FROM "${name}"`).all()))
        .join();
      for (const user of sandbox.demo.users) expect(everything).not.toContain(user.password);
    } finally {
      await sandbox.close();
    }
  });

  it('rejects a seed whose card number is not upper-case hex of 8 or 14 characters', () => {
    const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8'));
    for (const number of ['04a1b2c3', '04A1B2C', '04A1B2C3D4', 'GGA1B2C3']) {
      seed.accounts[0].number = number;
      const file = join(dir, 'bad_seed.json');
      writeFileSync(file, JSON.stringify(seed));
      expect(() => loadDemoSeed(file)).toThrow(/accounts\.0\.number: an upper-case hex card number/);
    }
  });

  it('holds the venue the readers are tried with', () => {
    const seed = loadDemoSeed();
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
    expect(cards.length - new Set(cards).size).toBe(1);
    expect(seed.roles.find((r) => r.managerFlag === 'Y')).toMatchObject({ manager: true });
  });
});
