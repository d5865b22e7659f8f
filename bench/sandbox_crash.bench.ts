/*
 * Runs concurrent clients against a server process, kills it midway, restarts it on the same port
 * and then compares the balances moved, the plays stored and the prices answered. The clients are
 * async loops in this one process and share the play counter, the figures and the kill record. The
 * client whose answer reaches the threshold starts the kill, while the others see the flag and
 * wait. The store is read before the first start, while the server is down and after the last
 * stop; the differences between these readings decide the verdict.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { loadDemoSeed } from '../server/src/database/demo_seed';
import { openSandboxDatabase } from '../server/src/database/sandbox_database';
import { prepareDatabase } from '../server/src/sandbox';
import {
  addBenchAccounts,
  gamePlayBody,
  jsonClient,
  operatorToken,
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from './support/sandbox_process';

/**
 * A crash under load, on loopback: 32 clients post 2,000 game plays, each with an idempotency key of its
 * own, to the server process on a database file. When half of the plays are answered the server is
 * killed with SIGKILL and started again on the same files; a client whose answer was lost sends the same
 * play with the same key again once the server is back. Then: the credits taken must equal the plays
 * stored, no balance may be negative, the database must pass its integrity check, and every play must
 * be stored once and answered with 200 once.
 */
const CLIENTS = 32;
const PLAYS = 2000;
const KILL_AFTER_ANSWERS = PLAYS / 2;
/**
 * Play n goes to entry n % 6, so play 7 uses machine 2.
 */
const MACHINES = [1, 2, 3, 4, 5, 6];
/** The whole run is bounded; a server that does not come back fails it. */
const DEADLINE_MS = 120_000;

/**
 * Counted by the clients as they run. A request that throws adds to retried, and to lostAtKill as
 * well if it was the first pass of its play, so retried is never the smaller of the two.
 */
interface Figures {
  answered200: number;
  refused: number;
  lostAtKill: number;
  retried: number;
  replayedByKey: number;
  bookedCents: number;
}

interface Store {
  plays: number;
  maxPlayId: number;
  bookedCents: number;
  playableCents: number;
  negativeBalances: number;
  integrity: string;
  brokenReferences: number;
}

/**
 * Reads the totals straight from the database file. The account ids must form one unbroken
 * ascending range, because the first and last of them bound the queries; negative balances are
 * counted over the whole accounts table instead.
 */
function readStore(dbPath: string, accounts: number[]): Store {
  const db = openSandboxDatabase(dbPath);
  try {
    const range = [accounts[0], accounts.at(-1)];
    // MAX and SUM over no rows give NULL, which COALESCE turns into 0 for accounts without a play.
    const plays = db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(MAX(gameplay_id), 0) AS maxId,
                COALESCE(SUM(credits_cents + bonus_cents + courtesy_cents), 0) AS cents
           FROM game_plays WHERE account_id BETWEEN ? AND ?`,
      )
      .get(...range) as { n: number; maxId: number; cents: number };
    // A comparison yields 0 or 1 in SQLite, so the second SUM counts the accounts with a negative
    // balance, each once however many of its three balances are below zero.
    const balances = db
      .prepare(
        `SELECT SUM(credits_cents + bonus_cents + courtesy_cents) AS cents,
                SUM(credits_cents < 0 OR bonus_cents < 0 OR courtesy_cents < 0) AS negative
           FROM accounts`,
      )
      .get() as { cents: number; negative: number };
    const benchBalances = db
      .prepare(
        'SELECT SUM(credits_cents + bonus_cents + courtesy_cents) AS cents FROM accounts WHERE account_id BETWEEN ? AND ?',
      )
      .get(...range) as { cents: number };
    // The integrity check answers 'ok' for a sound file; the foreign key check returns one row per
    // violation, so its length is the count.
    return {
      plays: plays.n,
      maxPlayId: plays.maxId,
      bookedCents: plays.cents,
      playableCents: benchBalances.cents,
      negativeBalances: balances.negative,
      integrity: String(db.pragma('integrity_check', { simple: true })),
      brokenReferences: (db.pragma('foreign_key_check') as unknown[]).length,
    };
  } finally {
    db.close();
  }
}

export default async function sandboxCrashBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'crash-bench-'));
  const dbPath = join(dir, 'sandbox.db');
  const db = prepareDatabase(dbPath, loadDemoSeed(), true);
  const accounts = addBenchAccounts(db, CLIENTS);
  db.close();
  const before = readStore(dbPath, accounts);
  const { call, close } = jsonClient();
  // The clock starts before the server does, so the deadline and the printed duration include both
  // server starts.
  const started = performance.now();
  const figures: Figures = {
    answered200: 0,
    refused: 0,
    lostAtKill: 0,
    retried: 0,
    replayedByKey: 0,
    bookedCents: 0,
  };
  let server: ServerProcess = await startServerProcess(dbPath);
  // Kept for the restart: the clients build their URLs from this port, so the second process must
  // listen on it too.
  const port = server.port;
  /** The kill: when it came, what the files held while the server was down, how long the restart took. */
  const kill = {
    store: null as Store | null,
    answered: 0,
    afterMs: 0,
    restartMs: 0,
    serverUp: true,
    done: null as Promise<void> | null,
  };

  // Runs without a break up to its first await, so the flag is down before another client gets a
  // turn. The store has to be read between exit and restart, since repeated plays would add to it
  // once the server is back. The restart time counts from the kill and includes the pause and this
  // reading.
  const killAndRestart = async () => {
    kill.serverUp = false;
    kill.afterMs = performance.now() - started;
    const killedAt = performance.now();
    await stopServerProcess(server.child, 'SIGKILL');
    // Answers the server wrote before it died may still arrive; after its exit they are in.
    await sleep(50);
    kill.answered = figures.answered200;
    kill.store = readStore(dbPath, accounts);
    server = await startServerProcess(dbPath, port);
    kill.restartMs = performance.now() - killedAt;
    kill.serverUp = true;
  };

  try {
    const token = await operatorToken(server.url, call);
    let next = 0;
    const client = async (worker: number) => {
      const accountId = accounts[worker];
      while (next < PLAYS) {
        // No await lies between the loop's check and this increment, so two clients cannot take
        // the same number. The numbers run from 0 to 1999.
        const n = next++;
        const body = gamePlayBody(accountId, MACHINES[n % MACHINES.length]);
        const headers = {
          'Content-Type': 'application/json',
          Authorization: token,
          'Idempotency-Key': `crash-${n}`,
        };
        // Ends by break or by the deadline's throw, which stands outside the try so that the catch
        // cannot swallow it. Turns spent waiting for the server also raise attempt, so a play
        // first sent after the restart may have attempt above 0.
        for (let attempt = 0; ; attempt++) {
          if (performance.now() - started > DEADLINE_MS) throw new Error('the run passed its deadline');
          if (!kill.serverUp) {
            await sleep(20);
            continue;
          }
          try {
            const reply = await call(
              `http://127.0.0.1:${port}/api/Customer/Account/${accountId}/AccountGamePlay`,
              'POST',
              headers,
              body,
            );
            // A refused play is not sent again; its number is used up, so the final check fails on
            // it.
            if (reply.status !== 200) {
              figures.refused++;
              break;
            }
            const [play] = (
              reply.body as {
                data: { GameplayId: number; Credits: number; Bonus: number; Courtesy: number }[];
              }
            ).data;
            figures.answered200++;
            // Rounding removes binary fraction errors: 1.15 * 100 gives 114.99999999999999, which
            // must count as 115 cents.
            figures.bookedCents += Math.round((play.Credits + play.Bonus + play.Courtesy) * 100);
            // An id no higher than the highest one stored at the kill means that the play was
            // already in the file and its repeat was answered from there. The id test is needed
            // because attempt alone also covers plays that merely waited.
            if (attempt > 0 && kill.store !== null && play.GameplayId <= kill.store.maxPlayId) {
              figures.replayedByKey++;
            }
            // Later answers are above the threshold too; the null test keeps them from starting a
            // second kill.
            if (figures.answered200 >= KILL_AFTER_ANSWERS && kill.done === null) kill.done = killAndRestart();
            break;
          } catch {
            // The answer was lost: the connection broke at the kill, or the server is not back yet.
            if (attempt === 0) figures.lostAtKill++;
            figures.retried++;
            await sleep(20);
          }
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, worker) => client(worker)));
    // Awaiting null does nothing, so a run that never reached the threshold gets past this line
    // and fails on the missing store below.
    await kill.done;
  } finally {
    // The variable is reassigned at the restart, so this stops the process that is running now,
    // also when a client has thrown.
    await stopServerProcess(server.child);
    close();
  }
  const totalMs = performance.now() - started;
  const after = readStore(dbPath, accounts);
  // The readings are in memory by now, so the files can go before the checks below throw.
  rmSync(dir, { recursive: true, force: true });
  const killed = kill.store;
  if (killed === null) throw new Error('the server was never killed');

  const stored = after.plays - before.plays;
  // Balances fall as plays are paid, so this difference is taken the other way round from the
  // stored ones.
  const moved = before.playableCents - after.playableCents;
  const booked = after.bookedCents - before.bookedCents;
  // With 1,012 plays stored and 1,005 answered at the kill, 7 were committed without their answer
  // arriving, and exactly 7 repeats must come back with a stored play.
  const storedAtKill = killed.plays - before.plays;
  console.log(`crash_clients: ${CLIENTS} clients`);
  console.log(`crash_plays_sent: ${PLAYS} plays`);
  console.log(`crash_killed_after: ${KILL_AFTER_ANSWERS} answers, ${kill.afterMs.toFixed(0)} ms`);
  console.log(`crash_replies_200_at_kill: ${kill.answered} replies`);
  console.log(`crash_plays_stored_at_kill: ${storedAtKill} plays`);
  console.log(`crash_stored_without_answer_at_kill: ${storedAtKill - kill.answered} plays`);
  console.log(`crash_answers_lost: ${figures.lostAtKill} requests`);
  console.log(`crash_retries: ${figures.retried} requests`);
  console.log(`crash_retries_answered_with_the_stored_play: ${figures.replayedByKey} plays`);
  console.log(`crash_restart: ${kill.restartMs.toFixed(0)} ms`);
  console.log(`crash_duration: ${totalMs.toFixed(0)} ms`);
  console.log(`crash_throughput: ${((PLAYS / totalMs) * 1000).toFixed(0)} plays/s (restart included)`);
  console.log(`crash_replies_200: ${figures.answered200} replies`);
  console.log(`crash_replies_refused: ${figures.refused} replies`);
  console.log(`crash_plays_stored: ${stored} plays`);
  console.log(`crash_credits_taken: ${(moved / 100).toFixed(2)} credits`);
  console.log(`crash_prices_stored: ${(booked / 100).toFixed(2)} credits`);
  console.log(`crash_prices_answered: ${(figures.bookedCents / 100).toFixed(2)} credits`);
  console.log(`crash_negative_balances: ${after.negativeBalances} accounts`);
  console.log(`crash_integrity_check: ${after.integrity} (at the kill: ${killed.integrity})`);
  console.log(`crash_broken_references: ${after.brokenReferences}`);
  // The amounts are whole cents, so they are compared exactly, with no tolerance.
  const consistent =
    moved === booked &&
    booked === figures.bookedCents &&
    stored === PLAYS &&
    figures.answered200 === stored &&
    figures.replayedByKey === storedAtKill - kill.answered &&
    figures.refused === 0 &&
    after.negativeBalances === 0 &&
    after.integrity === 'ok' &&
    killed.integrity === 'ok' &&
    after.brokenReferences === 0;
  console.log(`crash_balance_check: ${consistent ? 'ok' : 'MISMATCH'}`);
  if (!consistent) {
    // The throw makes the runner list this benchmark as failed and set exit code 1.
    throw new Error(
      `credits taken ${moved}, stored ${booked}, answered ${figures.bookedCents} (cents); plays stored ${stored}, 200 replies ${figures.answered200}, refused ${figures.refused}`,
    );
  }
}
