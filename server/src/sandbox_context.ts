import type { FastifyRequest } from 'fastify';
import type { SignInThrottle } from './auth/sign_in_throttle';
import type { TokenService, TokenSession } from './auth/token_service';
import type { SandboxDb } from './database/sandbox_database';
import type { FaultInjector } from './faults/fault_injector';
import type { Reachability } from './faults/reachability';
import type { RequestRecorder } from './faults/request_recorder';
import type { GamePlayBooking } from './gameplay/game_play_booking';
import { unauthorized } from './http/request_refusal';
import type { ServerLog } from './http/server_log';

/** What every route shares: the database and the services built on it. */
export interface SandboxContext {
  db: SandboxDb;
  tokens: TokenService;
  booking: GamePlayBooking;
  signIns: SignInThrottle;
  /** Devices registered at sign-in that a site keeps. */
  deviceLimit: number;
  log: ServerLog;
  recorder: RequestRecorder;
  /** Null unless the server was started with fault injection. */
  faults: FaultInjector | null;
  /** Whether the server can be reached (switched by tests and the admin call). */
  reachability: Reachability;
  now: () => Date;
}

/** The session of the token in "Authorization" (sent raw, as issued); a missing or unknown token is refused. */
export function authenticate(context: SandboxContext, request: FastifyRequest): TokenSession {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') throw unauthorized('Missing token');
  const session = context.tokens.resolve(header.trim());
  if (!session) throw unauthorized('Invalid or expired token');
  return session;
}

/**
 * The session of an operator's token: customer accounts, their histories and game plays are the
 * operator's work, so the device's own (system user) token is refused for them.
 */
export function authenticateOperator(context: SandboxContext, request: FastifyRequest): TokenSession {
  const session = authenticate(context, request);
  if (session.kind !== 'operator') throw unauthorized("An operator's token is required");
  return session;
}
