import type { Statement } from 'better-sqlite3';
import type { SandboxDb } from './sandbox_database';

const cache = new WeakMap<SandboxDb, Map<string, Statement>>();

/** A prepared statement, prepared once per database (SQLite re-prepares it itself after a schema change). */
export function statement(db: SandboxDb, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    byText.set(sql, prepared);
  }
  return prepared;
}
