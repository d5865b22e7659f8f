/*
 * Measures how many plays per second the server answers at several client counts, and checks the
 * money afterwards. A warm-up run comes first, then one measured run per client count, all against
 * the same server process and database. Each run returns its own counts and latencies, while the
 * booked cents and refusals add up across the runs. The balances and bookings are read from the
 * file before the server starts and after it stops, so the totals must cover the warm-up too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadDemoSeed } from '../server/src/database/demo_seed';
import { openSandboxDatabase } from '../server/src/database/sandbox_database';
import { prepareDatabase } from '../server/src/sandbox';
import {
  addBenchAccounts,
  gamePlayBody,
  jsonClient,
  operatorToken,
  percentile,
  startServerProcess,
  stopServerProcess,
} from './support/sandbox_process';

/**
 * Game play throughput of the sandbox on loopback: the server runs as its own process on a database file
 * (WAL), as `npm start` runs it; N clients post plays back to back, each on its own account, for a bounded
 * number of plays and time. Then the balances moved must equal the prices booked.
 */
const CONCURRENCY = [1, 8, 32];
/**
 * Both limits hold per run, and whichever is reached first ends it.
 */
const MAX_PLAYS = 5000;
const MAX_MS = 4000;
const WARM_UP_PLAYS = 300;
const MACHINES = [1, 2, 3, 4, 5, 6];

/**
 * Latencies include refused requests, whereas plays counts the 200 replies, so the two can differ
 * in number.
 */
interface Run {
  plays: number;
  refused: number;
  ms: number;
  latencies: number[];
  bookedCents: number;
}

/**
 * Returns whole cents for the given accounts, whose ids must be one unbroken ascending range. Only
 * the bookings need COALESCE: the accounts exist from the start, but they may have no plays yet.
 */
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

const { call, close } = jsonClient();

/**
 * Starts the given number of client loops, each tied to one account, and resolves when the last
 * one ends. The tag must be new for each run, because it keeps the idempotency keys apart: worker
 * 3 sends warm-3-0 first in the warm-up and c8-3-0 in the run with 8 clients.
 */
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
      // Counted before the request is awaited, so the clients together never start more than
      // maxPlays.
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
        gamePlayBody(accountId, MACHINES[n % MACHINES.length]),
      );
      // Taken before the status is looked at, so a refusal is timed as well.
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
  // The time limit is checked before sending, so requests under way at that moment still finish
  // and count, and this time can exceed the limit.
  result.ms = performance.now() - start;
  return result;
}

export default async function sandboxGameplayBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'gameplay-bench-'));
  const dbPath = join(dir, 'sandbox.db');
  const db = prepareDatabase(dbPath, loadDemoSeed(), true);
  // Enough accounts for the largest run, here 32; smaller runs use the first ones again.
  const accounts = addBenchAccounts(db, Math.max(...CONCURRENCY));
  db.close();
  const before = sums(dbPath, accounts);
  const { url, child } = await startServerProcess(dbPath);
  let bookedByReplies = 0;
  let refused = 0;
  try {
    const token = await operatorToken(url, call);
    // Its speed is not printed, but its plays move balances, so its cents and refusals join the
    // totals.
    const warmUp = await run(url, token, accounts, 8, WARM_UP_PLAYS, 'warm');
    bookedByReplies += warmUp.bookedCents;
    refused += warmUp.refused;

    const throughput: number[] = [];
    for (const concurrency of CONCURRENCY) {
      const r = await run(url, token, accounts, concurrency, MAX_PLAYS, `c${concurrency}`);
      bookedByReplies += r.bookedCents;
      refused += r.refused;
      // For example, 5,000 plays in 2,500 ms make 2,000 plays/s.
      const perSecond = (r.plays / r.ms) * 1000;
      throughput.push(perSecond);
      console.log(`gameplay_throughput_c${concurrency}: ${perSecond.toFixed(0)} plays/s`);
      console.log(`gameplay_latency_p50_c${concurrency}: ${percentile(r.latencies, 50).toFixed(2)} ms`);
      console.log(`gameplay_latency_p95_c${concurrency}: ${percentile(r.latencies, 95).toFixed(2)} ms`);
      console.log(`gameplay_plays_c${concurrency}: ${r.plays} plays`);
      console.log(`gameplay_duration_c${concurrency}: ${r.ms.toFixed(0)} ms`);
    }
    // The label is fixed, so the list of client counts must keep 1 first and 32 last.
    console.log(`gameplay_throughput_ratio_c32_to_c1: ${(throughput.at(-1)! / throughput[0]).toFixed(2)} x`);
  } finally {
    await stopServerProcess(child);
    close();
  }
  // Read once the server has been stopped, when no more plays can be added.
  const after = sums(dbPath, accounts);
  rmSync(dir, { recursive: true, force: true });
  const moved = before.playable - after.playable;
  const booked = after.booked - before.booked;
  console.log(`gameplay_refused: ${refused} plays`);
  console.log(`gameplay_balance_moved: ${(moved / 100).toFixed(2)} credits`);
  console.log(`gameplay_prices_booked: ${(booked / 100).toFixed(2)} credits`);
  // Three independent totals in whole cents must agree exactly: what left the balances, what the
  // plays table holds and what the replies said. One refusal fails the check even if the money
  // matches.
  const consistent = moved === booked && booked === bookedByReplies && refused === 0;
  console.log(`gameplay_balance_check: ${consistent ? 'ok' : 'MISMATCH'}`);
  if (!consistent) {
    throw new Error(
      `balances moved ${moved}, booked ${booked}, replies ${bookedByReplies}, refused ${refused} (cents)`,
    );
  }
}
