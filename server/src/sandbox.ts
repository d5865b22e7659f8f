import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DEFAULT_SIGN_IN_LIMIT, SignInThrottle, type SignInLimit } from './auth/sign_in_throttle';
import { TokenService, type TokenKind } from './auth/token_service';
import { DEFAULT_SEED_FILE, loadDemoSeed, resetDemoData, type DemoSeed } from './database/demo_seed';
import { checkSchema, openSandboxDatabase, type SandboxDb } from './database/sandbox_database';
import { FaultInjector, type Fault, type FaultInput } from './faults/fault_injector';
import { RequestRecorder, type RecordedRequest } from './faults/request_recorder';
import { Reachability, type ReachabilityMode } from './faults/reachability';
import { GamePlayBooking } from './gameplay/game_play_booking';
import { isLoopbackHost } from './http/loopback';
import { ServerLog, type LogMode, type LogSink } from './http/server_log';
import { fromCents } from './database/values';
import { DEFAULT_DEVICE_LIMIT, defaultLanguageId, posMachineForDevice } from './records/reference_records';

import { buildSandboxApp } from './sandbox_app';
import type { SandboxContext } from './sandbox_context';

export const DEFAULT_ALLOWED_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];
export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const DEFAULT_TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface SandboxOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A database file, or ":memory:" (the default: fresh demo data per start). */
  dbPath?: string;
  /** Drop the data of an existing database file and seed it again. */
  reset?: boolean;
  /** Fault injection and the /__admin endpoints. */
  faults?: boolean;
  /** The built application to serve; null or absent serves none. */
  staticDir?: string | null;
  /** Answer /assets/web_configuration.json with this server's own address. */
  webConfig?: boolean;
  allowedOrigins?: string[];
  /** Also allow this server's own address under its other loopback names as an origin. */
  allowOwnOrigins?: boolean;
  /** Whether the cross-origin rules allow the "Idempotency-Key" header (default true). */
  idempotencyKeyAcrossOrigins?: boolean;
  seedFile?: string;
  /** Default "failures". */
  logMode?: LogMode;
  logSink?: LogSink;
  bodyLimit?: number;
  tokenLifetimeMs?: number;
  /** Failed sign-ins allowed per login id, staff card and device; default 5 in 5 minutes, then 1 minute refused. */
  signInLimit?: SignInLimit;
  /** Devices registered at sign-in that a site keeps (default 500); further new device names are refused. */
  deviceLimit?: number;
}

export interface DemoUser {
  userId: number;
  loginId: string;
  password: string;
  roleId: number;
  siteId: number;
  allSites: boolean;
  systemUser: boolean;
  active: boolean;
  staffCards: string[];
}

/** The demo credentials and cards of the seed the server was started with. */
export interface DemoData {
  systemUser: DemoUser;
  users: DemoUser[];
  user(loginId: string): DemoUser;
  accounts: DemoSeed['accounts'];
  seed: DemoSeed;
}

export interface Sandbox {
  /** The base URL, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  port: number;
  db: SandboxDb;
  demo: DemoData;
  close(): Promise<void>;
  /**
   * Makes the server unreachable while it runs (`drop`: every API request dropped; `refuse`: every
   * connection closed), or reachable again.
   */
  setReachability(mode: ReachabilityMode): void;
  /** Needs faults: true. */
  setFault(fault: FaultInput): Fault;
  clearFaults(path?: string): void;
  faults(): { fault: Fault; remaining: number | null }[];
  /** Requests per path since the start or the last reset. */
  requestCounts(): Record<string, number>;
  /** Requests per "METHOD /path". */
  requestCountsByMethod(): Record<string, number>;
  requestCount(path: string, method?: string): number;
  requestLog(): RecordedRequest[];
  resetRequestLog(): void;
  /** Restores the demo data (tokens are dropped too). */
  resetData(): void;
  /** A token for a seeded user without a sign-in round trip; by default an operator token for the user's site. */
  issueToken(loginId: string, options?: { siteId?: number; kind?: TokenKind; deviceName?: string }): string;
  /** The game plays stored for an account (seeded ones included). */
  gamePlayCount(accountId: number): number;
  /** An account's balances as the readers show them (credits, bonus, courtesy); null for an unknown account. */
  accountBalance(accountId: number): { credits: number; bonus: number; courtesy: number } | null;
}

function demoData(seed: DemoSeed): DemoData {
  const users: DemoUser[] = seed.users.map((u) => ({
    userId: u.userId,
    loginId: u.loginId,
    password: u.password,
    roleId: u.roleId,
    siteId: u.siteId,
    allSites: u.allSites,
    systemUser: u.systemUser,
    active: u.active,
    staffCards: u.tags.map((t) => t.cardNumber),
  }));
  const systemUser = users.find((u) => u.systemUser && u.active);
  if (!systemUser) throw new Error('The seed has no active system user');
  return {
    systemUser,
    users,
    user(loginId) {
      const found = users.find((u) => u.loginId === loginId);
      if (!found) throw new Error(`The seed has no user ${loginId}`);
      return found;
    },
    accounts: seed.accounts,
    seed,
  };
}

/**
 * Opens the database, creating and seeding the tables when it holds none (or on reset); a database of
 * another schema version or without a seeded venue is refused with the hint to reset it.
 */
export function prepareDatabase(dbPath: string, seed: DemoSeed, reset: boolean): SandboxDb {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = openSandboxDatabase(dbPath);
  try {
    if (reset || !checkSchema(db)) resetDemoData(db, seed);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Starts the sandbox management server in this process. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  if (options.faults && !isLoopbackHost(host)) {
    throw new Error(
      `Fault injection needs a loopback address: its admin endpoints take no token, so ${host} is refused`,
    );
  }
  const seed = loadDemoSeed(options.seedFile ?? DEFAULT_SEED_FILE);
  const db = prepareDatabase(options.dbPath ?? ':memory:', seed, options.reset ?? false);
  const log = new ServerLog(options.logMode ?? 'failures', options.logSink);
  const faults = options.faults ? new FaultInjector() : null;
  const context: SandboxContext = {
    db,
    tokens: new TokenService(db, options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS),
    booking: new GamePlayBooking(db),
    signIns: new SignInThrottle(options.signInLimit ?? DEFAULT_SIGN_IN_LIMIT),
    deviceLimit: options.deviceLimit ?? DEFAULT_DEVICE_LIMIT,
    log,
    recorder: new RequestRecorder(),
    reachability: new Reachability(),
    faults,
    now: () => new Date(),
  };
  const resetData = () => resetDemoData(db, seed);
  let url = '';
  const app = await buildSandboxApp(context, {
    staticDir: options.staticDir ?? null,
    webConfig: options.webConfig ?? false,
    allowedOrigins: options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS,
    allowOwnOrigins: options.allowOwnOrigins ?? false,
    idempotencyKeyAcrossOrigins: options.idempotencyKeyAcrossOrigins ?? true,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    ownUrl: () => url,
    resetData,
  });
  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }
  context.reachability.watch(app.server);
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 0);
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const demo = demoData(seed);

  const requireFaults = () => {
    if (!faults) throw new Error('Fault injection is off: start the sandbox with faults: true');
    return faults;
  };

  let closed = false;
  return {
    url,
    port,
    db,
    demo,
    async close() {
      if (closed) return;
      closed = true;
      context.reachability.set('reachable');
      context.reachability.stop();
      await app.close();
      db.close();
    },
    setReachability: (mode) => context.reachability.set(mode),
    setFault: (fault) => requireFaults().set(fault),
    clearFaults: (path) => requireFaults().clear(path),
    faults: () => requireFaults().list(),
    requestCounts: () => context.recorder.counts(),
    requestCountsByMethod: () => context.recorder.countsByMethod(),
    requestCount: (path, method) => context.recorder.count(path, method),
    requestLog: () => context.recorder.requests(),
    resetRequestLog: () => context.recorder.reset(),
    resetData,
    issueToken(loginId, tokenOptions = {}) {
      const user = demo.user(loginId);
      const siteId = tokenOptions.siteId ?? user.siteId;
      const device = posMachineForDevice(db, siteId, tokenOptions.deviceName ?? null, context.deviceLimit);
      if ('refused' in device) throw new Error(device.refused);
      return context.tokens.issue({
        kind: tokenOptions.kind ?? (user.systemUser ? 'system' : 'operator'),
        userPkId: user.userId,
        siteId,
        posMachineId: device.machine.posMachineId,
        languageId: defaultLanguageId(db),
      });
    },
    gamePlayCount(accountId) {
      const row = db.prepare('SELECT COUNT(*) AS n FROM game_plays WHERE account_id = ?').get(accountId) as {
        n: number;
      };
      return row.n;
    },
    accountBalance(accountId) {
      const row = db
        .prepare('SELECT credits_cents, bonus_cents, courtesy_cents FROM accounts WHERE account_id = ?')
        .get(accountId) as { credits_cents: number; bonus_cents: number; courtesy_cents: number } | undefined;
      if (!row) return null;
      return {
        credits: fromCents(row.credits_cents),
        bonus: fromCents(row.bonus_cents),
        courtesy: fromCents(row.courtesy_cents),
      };
    },
  };
}
