import Database from 'better-sqlite3';

export type SandboxDb = Database.Database;

/**
 * Raised when a database file cannot be used as it stands: written by another layout of the tables than
 * this server's, or holding no seeded venue.
 */
export class UnusableDatabaseError extends Error {}

/**
 * Bumped whenever a table changes; a file of an older version is brought up to date by `MIGRATIONS`
 * where one is written for it, else it must be reset.
 */
export const SCHEMA_VERSION = 3;

/** A key is the play's: it is honoured for the site, whichever user sends it; `user_pk_id` says who did first. */
const IDEMPOTENCY_KEYS_TABLE = `CREATE TABLE idempotency_keys (
  site_id INTEGER NOT NULL,
  idempotency_key TEXT NOT NULL,
  user_pk_id INTEGER NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  response_json TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  PRIMARY KEY (site_id, idempotency_key)
);
CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at_ms);`;

/**
 * The steps that bring a database of an older schema version to the next one, by the version they
 * start from; each runs in one transaction with the version it stores.
 */
const MIGRATIONS: Record<number, (db: SandboxDb) => void> = {
  // Keys were kept per user and site; they are the site's now. The earliest row of a key wins.
  2: (db) => {
    db.exec('ALTER TABLE idempotency_keys RENAME TO idempotency_keys_per_user');
    db.exec('DROP INDEX IF EXISTS idempotency_keys_by_age');
    db.exec(IDEMPOTENCY_KEYS_TABLE);
    db.exec(`INSERT OR IGNORE INTO idempotency_keys
               (site_id, idempotency_key, user_pk_id, fingerprint, status, response_json, created_at_ms)
             SELECT site_id, idempotency_key, user_pk_id, fingerprint, status, response_json, created_at_ms
               FROM idempotency_keys_per_user ORDER BY created_at_ms`);
    db.exec('DROP TABLE idempotency_keys_per_user');
  },
};

const TABLES = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE sites (
  site_id INTEGER PRIMARY KEY,
  site_name TEXT NOT NULL,
  short_name TEXT,
  address TEXT,
  city TEXT,
  state TEXT,
  country TEXT,
  pin_code TEXT,
  email TEXT,
  phone TEXT,
  time_zone TEXT,
  is_master INTEGER NOT NULL DEFAULT 0,
  online_enabled INTEGER NOT NULL DEFAULT 1,
  open_time REAL,
  close_time REAL,
  business_day_start INTEGER,
  open_date TEXT,
  closure_date TEXT,
  store_type TEXT,
  guid TEXT NOT NULL
);
CREATE TABLE languages (
  language_id INTEGER PRIMARY KEY,
  language_name TEXT NOT NULL,
  language_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  culture_code TEXT
);
CREATE TABLE messages (
  message_id INTEGER PRIMARY KEY,
  message_number INTEGER NOT NULL,
  message TEXT NOT NULL UNIQUE
);
CREATE TABLE message_translations (
  message_id INTEGER NOT NULL REFERENCES messages(message_id),
  language_id INTEGER NOT NULL REFERENCES languages(language_id),
  translated_message TEXT NOT NULL,
  PRIMARY KEY (message_id, language_id)
);
CREATE TABLE system_defaults (
  site_id INTEGER NOT NULL REFERENCES sites(site_id),
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (site_id, name)
);
CREATE TABLE lookups (
  lookup_id INTEGER PRIMARY KEY,
  lookup_name TEXT NOT NULL,
  is_protected TEXT NOT NULL
);
CREATE TABLE lookup_values (
  lookup_value_id INTEGER PRIMARY KEY,
  lookup_id INTEGER NOT NULL REFERENCES lookups(lookup_id),
  lookup_value TEXT NOT NULL,
  description TEXT
);
CREATE TABLE pos_machines (
  pos_machine_id INTEGER PRIMARY KEY AUTOINCREMENT,
  site_id INTEGER NOT NULL REFERENCES sites(site_id),
  pos_name TEXT NOT NULL,
  pos_type_id INTEGER NOT NULL,
  attribute1 TEXT,
  inventory_location_id INTEGER,
  guid TEXT NOT NULL,
  nested_json TEXT NOT NULL DEFAULT '{}',
  registered_at_sign_in INTEGER NOT NULL DEFAULT 0,
  UNIQUE (site_id, pos_name)
);
CREATE TABLE roles (
  role_id INTEGER PRIMARY KEY,
  role TEXT NOT NULL,
  description TEXT,
  manager_flag TEXT NOT NULL,
  is_manager INTEGER NOT NULL,
  allow_pos_access TEXT NOT NULL,
  data_access_level TEXT,
  is_system_role INTEGER NOT NULL,
  guid TEXT NOT NULL
);
CREATE TABLE role_form_access (
  id INTEGER PRIMARY KEY,
  role_id INTEGER NOT NULL REFERENCES roles(role_id),
  main_menu TEXT NOT NULL,
  form_name TEXT NOT NULL,
  access_allowed INTEGER NOT NULL,
  guid TEXT NOT NULL
);
CREATE TABLE users (
  user_pk_id INTEGER PRIMARY KEY,
  login_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
  user_name TEXT NOT NULL,
  emp_last_name TEXT,
  role_id INTEGER NOT NULL REFERENCES roles(role_id),
  site_id INTEGER NOT NULL REFERENCES sites(site_id),
  all_sites INTEGER NOT NULL DEFAULT 0,
  manager_id INTEGER,
  is_system_user INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  phone TEXT,
  guid TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE user_tags (
  id INTEGER PRIMARY KEY,
  user_pk_id INTEGER NOT NULL REFERENCES users(user_pk_id),
  card_number TEXT NOT NULL UNIQUE,
  card_id INTEGER NOT NULL,
  start_date TEXT,
  end_date TEXT,
  demo_purpose TEXT
);
CREATE TABLE game_profiles (
  game_profile_id INTEGER PRIMARY KEY,
  profile_name TEXT NOT NULL,
  credit_allowed TEXT NOT NULL,
  bonus_allowed TEXT NOT NULL,
  courtesy_allowed TEXT NOT NULL,
  time_allowed TEXT NOT NULL,
  ticket_allowed_on_credit TEXT NOT NULL,
  ticket_allowed_on_courtesy TEXT NOT NULL,
  ticket_allowed_on_bonus TEXT NOT NULL,
  ticket_allowed_on_time TEXT NOT NULL,
  play_credits_cents INTEGER,
  vip_play_credits_cents INTEGER,
  token_price REAL NOT NULL,
  is_active INTEGER NOT NULL,
  guid TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE games (
  game_id INTEGER PRIMARY KEY,
  game_name TEXT NOT NULL,
  description TEXT,
  company TEXT,
  play_credits_cents INTEGER,
  vip_play_credits_cents INTEGER,
  game_profile_id INTEGER REFERENCES game_profiles(game_profile_id),
  is_active INTEGER NOT NULL,
  guid TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE machines (
  machine_id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(site_id),
  machine_name TEXT NOT NULL,
  machine_address TEXT,
  game_id INTEGER REFERENCES games(game_id),
  is_active TEXT NOT NULL,
  ticket_allowed TEXT NOT NULL,
  ticket_mode TEXT NOT NULL,
  notes TEXT,
  serial_number TEXT,
  ip_address TEXT,
  tcp_port INTEGER,
  mac_address TEXT,
  guid TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE accounts (
  account_id INTEGER PRIMARY KEY,
  account_number TEXT NOT NULL,
  customer_id INTEGER,
  customer_name TEXT,
  site_id INTEGER NOT NULL REFERENCES sites(site_id),
  valid_flag INTEGER NOT NULL,
  vip_customer INTEGER NOT NULL,
  credits_cents INTEGER NOT NULL,
  bonus_cents INTEGER NOT NULL,
  courtesy_cents INTEGER NOT NULL,
  time_minutes REAL NOT NULL,
  tickets INTEGER NOT NULL,
  loyalty_points REAL NOT NULL,
  games INTEGER NOT NULL,
  credits_played_cents INTEGER NOT NULL DEFAULT 0,
  face_value_cents INTEGER NOT NULL,
  membership_id INTEGER,
  membership_name TEXT,
  issue_date TEXT NOT NULL,
  expiry_date TEXT,
  last_played_time TEXT,
  notes TEXT,
  demo_purpose TEXT,
  guid TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (credits_cents >= 0 AND bonus_cents >= 0 AND courtesy_cents >= 0)
);
CREATE INDEX accounts_by_number ON accounts (account_number);
CREATE TABLE account_activity (
  activity_id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(account_id),
  activity_date TEXT NOT NULL,
  product TEXT,
  amount_cents INTEGER,
  credits_cents INTEGER,
  courtesy_cents INTEGER,
  bonus_cents INTEGER,
  time_minutes REAL,
  tickets INTEGER,
  loyalty_points REAL,
  site_id INTEGER REFERENCES sites(site_id),
  pos_name TEXT,
  user_name TEXT,
  quantity INTEGER,
  price_cents INTEGER,
  activity_type TEXT,
  status TEXT
);
CREATE INDEX account_activity_by_account ON account_activity (account_id);
CREATE TABLE game_plays (
  gameplay_id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(account_id),
  machine_id INTEGER NOT NULL REFERENCES machines(machine_id),
  site_id INTEGER NOT NULL REFERENCES sites(site_id),
  card_number TEXT NOT NULL,
  credits_cents INTEGER NOT NULL,
  courtesy_cents INTEGER NOT NULL,
  bonus_cents INTEGER NOT NULL,
  time_minutes REAL NOT NULL DEFAULT 0,
  ticket_count INTEGER NOT NULL DEFAULT 0,
  play_date TEXT NOT NULL,
  notes TEXT,
  guid TEXT NOT NULL,
  created_by TEXT NOT NULL
);
CREATE INDEX game_plays_by_account ON game_plays (account_id);
${IDEMPOTENCY_KEYS_TABLE}
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_pk_id INTEGER NOT NULL REFERENCES users(user_pk_id),
  kind TEXT NOT NULL CHECK (kind IN ('system', 'operator')),
  site_id INTEGER NOT NULL REFERENCES sites(site_id),
  pos_machine_id INTEGER NOT NULL REFERENCES pos_machines(pos_machine_id),
  language_id INTEGER NOT NULL REFERENCES languages(language_id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/** Opens (or creates) the database; a file database runs in WAL mode. */
export function openSandboxDatabase(path: string): SandboxDb {
  // better-sqlite3 creates a missing file here but puts no tables in it; `checkSchema` reports
  // such a database as false.
  const db = new Database(path);
  // An in-memory database has no file beside which a write-ahead log could be kept, so the two
  // journal settings are left out for it.
  if (path !== ':memory:') {
    // WAL lets other connections read while one writes. The file remembers this mode, but the
    // `synchronous` level below belongs to the connection and has to be set on each open.
    db.pragma('journal_mode = WAL');
    // In WAL mode NORMAL survives a crash of the process; only a power cut may lose the last commits.
    db.pragma('synchronous = NORMAL');
  }
  // Enforcement is a setting of the connection, not of the file. The REFERENCES clauses in
  // `TABLES` reject bad rows only while it is on.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5000 ms before it fails as busy.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The schema version stored in the database, or null when it holds no version of ours. */
export function storedSchemaVersion(db: SandboxDb): number | null {
  // Looks the table up in SQLite's catalogue first, because preparing a SELECT on a missing `meta`
  // table would throw instead of giving null.
  const meta = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!meta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  // The value column is text, so '2' becomes 2 here. Text that is no number becomes NaN, which is
  // neither null nor equal to `SCHEMA_VERSION`, so `checkSchema` refuses such a file as another
  // version.
  return row ? Number(row.value) : null;
}

/**
 * Leaves out SQLite's own tables, such as `sqlite_sequence`, which AUTOINCREMENT brings along and
 * which cannot be dropped. Without this filter the rebuild would fail on its second run.
 */
function tableNames(db: SandboxDb): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return rows.map((r) => r.name);
}

/**
 * Drops every table, creates the schema, lets `fill` write the data and stores the schema version last,
 * all in one transaction: a crash or a failure on the way leaves the database as it was before.
 */
export function rebuildDatabase(db: SandboxDb, fill: (db: SandboxDb) => void): void {
  // Foreign keys cannot be switched inside a transaction; the check at the end stands in for them.
  db.pragma('foreign_keys = OFF');
  try {
    // better-sqlite3 commits when this function returns and rolls back when it throws; SQLite
    // undoes dropped and created tables as well as rows. Starting with `immediate` takes the write
    // lock before the first DROP, so a competing writer is met before anything has changed.
    db.transaction(() => {
      // Works in whatever order the names come, because with foreign keys off a parent table can
      // go before its children. Dropping a table also removes its indexes, so the CREATE INDEX
      // lines do not collide. A quote inside a name is doubled: `a"b` is written as `"a""b"`.
      for (const name of tableNames(db)) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
      db.exec(TABLES);
      // `fill` has to do its writing synchronously. Its result is not awaited, so anything written
      // after an `await` would fall outside this transaction and escape the reference check below.
      fill(db);
      // Gives one row per broken reference, for instance a user whose `role_id` has no role, and
      // an empty list when the references hold. Throwing on a non-empty list rolls the whole
      // rebuild back.
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`The seed breaks ${broken.length} references between tables`);
      // `fill` must not insert this key itself, since `key` is the primary key of `meta` and a
      // second insert would fail and undo the rebuild.
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Brings a database of an older version up to this one, step by step; false when no step is written
 * for its version (or it is newer than this server).
 */
function migrate(db: SandboxDb, version: number): boolean {
  if (version > SCHEMA_VERSION) return false;
  for (let from = version; from < SCHEMA_VERSION; from++) if (!MIGRATIONS[from]) return false;
  for (let from = version; from < SCHEMA_VERSION; from++) {
    db.transaction(() => {
      MIGRATIONS[from](db);
      db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(String(from + 1));
    }).immediate();
  }
  return true;
}

/**
 * True when the database holds this schema version (after bringing an older one up to date) and a
 * seeded venue; false when it holds no tables at
 * all (a new file). Throws, with the hint to reset, for another version or a database without a venue.
 */
export function checkSchema(db: SandboxDb): boolean {
  const version = storedSchemaVersion(db);
  if (version === null) {
    if (tableNames(db).length === 0) return false;
    throw new UnusableDatabaseError(
      'The database holds tables but no schema version of this server; start it once with --reset.',
    );
  }
  if (version !== SCHEMA_VERSION && !migrate(db, version)) {
    throw new UnusableDatabaseError(
      `The database holds schema version ${version}, this server needs ${SCHEMA_VERSION}; start it once with --reset.`,
    );
  }
  const seeded = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM sites) AS sites, (SELECT COUNT(*) FROM users) AS users,
              (SELECT COUNT(*) FROM meta WHERE key = 'organisation') AS organisation`,
    )
    .get() as { sites: number; users: number; organisation: number };
  if (seeded.sites === 0 || seeded.users === 0 || seeded.organisation === 0) {
    throw new UnusableDatabaseError(
      'The database holds no seeded venue (a reset may have been cut short); start it once with --reset.',
    );
  }
  return true;
}
