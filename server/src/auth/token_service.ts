import { createHash, randomBytes } from 'node:crypto';
import type { SandboxDb } from '../database/sandbox_database';
import { statement } from '../database/statement_cache';

export type TokenKind = 'system' | 'operator';

/** What a token stands for: who signed in, for which site, device and language. */
export interface TokenSession {
  kind: TokenKind;
  userPkId: number;
  loginId: string;
  siteId: number;
  posMachineId: number;
  languageId: number;
}

export interface TokenIssue {
  kind: TokenKind;
  userPkId: number;
  siteId: number;
  posMachineId: number;
  languageId: number;
}

interface TokenRow {
  kind: TokenKind;
  user_pk_id: number;
  login_id: string;
  site_id: number;
  pos_machine_id: number;
  language_id: number;
}

/** Only a digest of each token is stored, so the database never holds a usable token. */
function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const TOKEN_TEXT = /^[A-Za-z0-9_-]{20,200}$/;

/** Issues random bearer tokens and resolves them back to their session. */
export class TokenService {
  constructor(
    private readonly db: SandboxDb,
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(session: TokenIssue): string {
    const token = randomBytes(32).toString('base64url');
    const issuedAt = this.now();
    statement(this.db, 'DELETE FROM tokens WHERE expires_at <= ?').run(issuedAt);
    statement(
      this.db,
      `INSERT INTO tokens (token_hash, user_pk_id, kind, site_id, pos_machine_id, language_id, issued_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      digest(token),
      session.userPkId,
      session.kind,
      session.siteId,
      session.posMachineId,
      session.languageId,
      issuedAt,
      issuedAt + this.lifetimeMs,
    );
    return token;
  }

  /** The session of a token that is known, unexpired and whose user is still active; otherwise null. */
  resolve(token: string | undefined): TokenSession | null {
    if (token === undefined || !TOKEN_TEXT.test(token)) return null;
    const row = statement(
      this.db,
      `SELECT t.kind, t.user_pk_id, u.login_id, t.site_id, t.pos_machine_id, t.language_id
         FROM tokens t JOIN users u ON u.user_pk_id = t.user_pk_id
        WHERE t.token_hash = ? AND t.expires_at > ? AND u.is_active = 1`,
    ).get(digest(token), this.now()) as TokenRow | undefined;
    if (!row) return null;
    return {
      kind: row.kind,
      userPkId: row.user_pk_id,
      loginId: row.login_id,
      siteId: row.site_id,
      posMachineId: row.pos_machine_id,
      languageId: row.language_id,
    };
  }
}
