import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { loadDemoSeed } from '../server/src/database/demo_seed';
import { openSandboxDatabase, type SandboxDb } from '../server/src/database/sandbox_database';
import { prepareDatabase } from '../server/src/sandbox';

/**
 * Game play throughput of the sandbox on loopback: the server runs as its own process on a database file
 * (WAL), as `npm start` runs it; N clients post plays back to back, each on its own account, for a bounded
 * number of plays and time. Then the balances moved must equal the prices booked.
 */
const CONCURRENCY = [1, 8, 32];
const MAX_PLAYS = 5000;
const MAX_MS = 4000;
const WARM_UP_PLAYS = 300;
const FIRST_BENCH_ACCOUNT = 100_001;
const MACHINES = [1, 2, 3, 4, 5, 6];
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Run {
  plays: number;
  refused: number;
  ms: number;
  latencies: number[];
  bookedCents: number;
}

function addBenchAccounts(db: SandboxDb, count: number): number[] {
  const insert = db.prepare(
    `INSERT INTO accounts (account_id, account_number, customer_name, site_id, valid_flag, vip_customer, credits_cents,
       bonus_cents, courtesy_cents, time_minutes, tickets, loyalty_points, games, face_value_cents, issue_date, guid, updated_at)
     VALUES (?, ?, 'Bench', 1, 1, ?, 100000000, 1000000, 100000, 0, 0, 0, 0, 0, '2025-01-01T00:00:00', ?, '2025-01-01T00:00:00')`,
  );
  const ids = Array.from({ length: count }, (_, i) => FIRST_BENCH_ACCOUNT + i);
  db.transaction(() => {
    for (const id of ids) {
      insert.run(
        id,
        `BE${id.toString(16).toUpperCase().padStart(12, '0')}`,
        id % 5 === 0 ? 1 : 0,
        `bench-${id}`,
      );
    }
  })();
  return ids;
}

function sums(dbPath: string, ids: number[]): { playable: number; booked: number } {
  const db = openSandboxDatabase(dbPath);
  try {
    const range = [ids[0], ids.at(-1)];
    const playable = db
      .prepare(
        'SELECT SUM(credits_cents + bonus_cents + courtesy_cents) AS c FROM accounts WHERE account_id BETWEEN ? AND ?',
      )
      .get(...range) as { c: number };
    const booked = db
      .prepare(
        'SELECT COALESCE(SUM(credits_cents + bonus_cents + courtesy_cents), 0) AS c FROM game_plays WHERE account_id BETWEEN ? AND ?',
      )
      .get(...range) as { c: number };
    return { playable: playable.c, booked: booked.c };
  } finally {
    db.close();
  }
}

/** Starts the server process and resolves with its URL once it listens. */
function startServer(dbPath: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--db',
      dbPath,
      '--port',
      '0',
      '--no-static',
      '--log',
      'failures',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /server at (http:\/\/\S+)/.exec(out);
      if (match) resolve({ url: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${out}`)));
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

function call(url: string, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const req = request(url, { method, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function operatorToken(url: string): Promise<string> {
  const seed = loadDemoSeed();
  const login = async (path: string, loginId: string, token?: string) => {
    const user = seed.users.find((u) => u.loginId === loginId);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: token } : {}),
    };
    const reply = await call(
      `${url}${path}`,
      'POST',
      headers,
      JSON.stringify({
        LoginId: loginId,
        Password: user?.password,
        MachineName: 'bench',
        SiteId: 1,
        LanguageCode: 'en',
      }),
    );
    if (reply.status !== 200) throw new Error(`login of ${loginId} failed: ${JSON.stringify(reply.body)}`);
    return (reply.body as { data: { WebApiToken: string } }).data.WebApiToken;
  };
  const system = await login(
    '/api/Login/AuthenticateSystemUsers',
    seed.users.find((u) => u.systemUser)!.loginId,
  );
  return login('/api/Login/AuthenticateUsersNew', 'operator', system);
}

async function run(
  url: string,
  token: string,
  accounts: number[],
  concurrency: number,
  maxPlays: number,
  tag: string,
) {
  const result: Run = { plays: 0, refused: 0, ms: 0, latencies: [], bookedCents: 0 };
  let started = 0;
  const start = performance.now();
  const client = async (worker: number) => {
    const accountId = accounts[worker];
    for (let n = 0; started < maxPlays && performance.now() - start < MAX_MS; n++) {
      started++;
      const sent = performance.now();
      const reply = await call(
        `${url}/api/Customer/Account/${accountId}/AccountGamePlay`,
        'POST',
        {
          'Content-Type': 'application/json',
          Authorization: token,
          'Idempotency-Key': `${tag}-${worker}-${n}`,
        },
        JSON.stringify([
          {
            GamePlayType: 'R',
            GamePlayDTO: { MachineId: MACHINES[n % MACHINES.length], CardId: String(accountId) },
            CommitGamePlay: true,
          },
        ]),
      );
      result.latencies.push(performance.now() - sent);
      if (reply.status !== 200) {
        result.refused++;
        continue;
      }
      const [play] = (reply.body as { data: { Credits: number; Bonus: number; Courtesy: number }[] }).data;
      result.plays++;
      result.bookedCents += Math.round((play.Credits + play.Bonus + play.Courtesy) * 100);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, (_, worker) => client(worker)));
  result.ms = performance.now() - start;
  return result;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export default async function sandboxGameplayBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'gameplay-bench-'));
  const dbPath = join(dir, 'sandbox.db');
  const db = prepareDatabase(dbPath, loadDemoSeed(), true);
  const accounts = addBenchAccounts(db, Math.max(...CONCURRENCY));
  db.close();
  const before = sums(dbPath, accounts);
  const { url, child } = await startServer(dbPath);
  let bookedByReplies = 0;
  let refused = 0;
  try {
    const token = await operatorToken(url);
    const warmUp = await run(url, token, accounts, 8, WARM_UP_PLAYS, 'warm');
    bookedByReplies += warmUp.bookedCents;
    refused += warmUp.refused;

    const throughput: number[] = [];
    for (const concurrency of CONCURRENCY) {
      const r = await run(url, token, accounts, concurrency, MAX_PLAYS, `c${concurrency}`);
      bookedByReplies += r.bookedCents;
      refused += r.refused;
      const perSecond = (r.plays / r.ms) * 1000;
      throughput.push(perSecond);
      console.log(`gameplay_throughput_c${concurrency}: ${perSecond.toFixed(0)} plays/s`);
      console.log(`gameplay_latency_p50_c${concurrency}: ${percentile(r.latencies, 50).toFixed(2)} ms`);
      console.log(`gameplay_latency_p95_c${concurrency}: ${percentile(r.latencies, 95).toFixed(2)} ms`);
      console.log(`gameplay_plays_c${concurrency}: ${r.plays} plays`);
      console.log(`gameplay_duration_c${concurrency}: ${r.ms.toFixed(0)} ms`);
    }
    console.log(`gameplay_throughput_ratio_c32_to_c1: ${(throughput.at(-1)! / throughput[0]).toFixed(2)} x`);
  } finally {
    await stopServer(child);
    agent.destroy();
  }
  const after = sums(dbPath, accounts);
  rmSync(dir, { recursive: true, force: true });
  const moved = before.playable - after.playable;
  const booked = after.booked - before.booked;
  console.log(`gameplay_refused: ${refused} plays`);
  console.log(`gameplay_balance_moved: ${(moved / 100).toFixed(2)} credits`);
  console.log(`gameplay_prices_booked: ${(booked / 100).toFixed(2)} credits`);
  const consistent = moved === booked && booked === bookedByReplies && refused === 0;
  console.log(`gameplay_balance_check: ${consistent ? 'ok' : 'MISMATCH'}`);
  if (!consistent) {
    throw new Error(
      `balances moved ${moved}, booked ${booked}, replies ${bookedByReplies}, refused ${refused} (cents)`,
    );
  }
}
