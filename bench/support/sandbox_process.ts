import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDemoSeed } from '../../server/src/database/demo_seed';
import type { SandboxDb } from '../../server/src/database/sandbox_database';

/** The benchmarks' server runs as its own process on a database file (WAL), as `npm start` runs it. */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');

export const FIRST_BENCH_ACCOUNT = 100_001;

/** Accounts of site 1 with balances no benchmark uses up; every fifth is a VIP. */
export function addBenchAccounts(db: SandboxDb, count: number): number[] {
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

export interface ServerProcess {
  url: string;
  port: number;
  child: ChildProcess;
}

/**
 * Starts the server process on 127.0.0.1 and resolves once it listens; port 0 takes any free port. With
 * `staticDir` it serves that build of the reader, as `npm start` serves `dist/`.
 */
export function startServerProcess(dbPath: string, port = 0, staticDir?: string): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--db',
      dbPath,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      ...(staticDir === undefined ? ['--no-static'] : ['--static', staticDir]),
      '--log',
      'failures',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /server at (http:\/\/127\.0\.0\.1:(\d+))/.exec(out);
      if (match) resolve({ url: match[1], port: Number(match[2]), child });
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${out}`)));
  });
}

/** Stops the server with a signal and waits for its exit (SIGKILL: no chance to clean up). */
export function stopServerProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export interface JsonReply {
  status: number;
  body: unknown;
}

/** JSON calls over one keep-alive agent. */
export function jsonClient(maxSockets = 64) {
  const agent = new Agent({ keepAlive: true, maxSockets });
  const call = (url: string, method: string, headers: Record<string, string>, body?: string) =>
    new Promise<JsonReply>((resolve, reject) => {
      const req = request(url, { method, headers, agent }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as unknown });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  return { call, close: () => agent.destroy() };
}

/** An operator's token for site 1, by the two sign-ins a reader makes. */
export async function operatorToken(
  url: string,
  call: ReturnType<typeof jsonClient>['call'],
): Promise<string> {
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
  const systemUser = seed.users.find((u) => u.systemUser);
  if (!systemUser) throw new Error('The seed has no system user');
  const system = await login('/api/Login/AuthenticateSystemUsers', systemUser.loginId);
  return login('/api/Login/AuthenticateUsersNew', 'operator', system);
}

/** A game play body as the readers post it. */
export function gamePlayBody(accountId: number, machineId: number): string {
  return JSON.stringify([
    {
      GamePlayType: 'R',
      GamePlayDTO: { MachineId: machineId, CardId: String(accountId) },
      CommitGamePlay: true,
    },
  ]);
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}
