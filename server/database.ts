import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * Run in full at each start. IF NOT EXISTS keeps existing tables and their rows, but also means
 * that a column added here never reaches a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  -- One login and every renewal that follows from it share a family.
  family TEXT NOT NULL,
  family_started_at INTEGER NOT NULL,
  -- A renewed refresh token stays as used, so a second use is seen as theft.
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE INDEX IF NOT EXISTS tokens_family ON tokens(family);

CREATE TABLE IF NOT EXISTS codes (
  email_key TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

-- Wrong entries of the pending code per client: one client's guesses lock out only that client.
CREATE TABLE IF NOT EXISTS code_attempts (
  email_key TEXT NOT NULL,
  client TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  PRIMARY KEY (email_key, client)
);

CREATE TABLE IF NOT EXISTS code_sends (
  email_key TEXT NOT NULL,
  client TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  -- Cleared when the address's code is checked successfully; the client's count stays.
  counts_for_address INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS code_sends_email ON code_sends(email_key, sent_at);
CREATE INDEX IF NOT EXISTS code_sends_client ON code_sends(client, sent_at);

CREATE TABLE IF NOT EXISTS games (
  id TEXT NOT NULL,
  lang TEXT NOT NULL CHECK (lang IN ('sk', 'en', 'cz')),
  position INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (id, lang)
);

CREATE TABLE IF NOT EXISTS articles (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  short_text TEXT NOT NULL,
  text TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS podcasts (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  short_description TEXT NOT NULL,
  description TEXT NOT NULL,
  audio_file TEXT NOT NULL,
  audio_duration_minutes INTEGER NOT NULL,
  thumbnail TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS videos (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  video_url TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS media (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  file TEXT NOT NULL
);
`;

/** Columns added since the first schema: a table without them holds only sessions or counters. */
const REBUILT_WHEN_MISSING: [table: string, column: string][] = [
  ['tokens', 'family'],
  ['code_sends', 'client'],
];

function dropOutdatedTables(db: Db): void {
  for (const [table, column] of REBUILT_WHEN_MISSING) {
    // A table that doesn't exist yields no rows, so an empty result means a new database with
    // nothing to drop.
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (columns.length > 0 && !columns.some((c) => c.name === column)) {
      // The rows are lost with the table; SCHEMA then creates it anew with the missing column.
      db.exec(`DROP TABLE ${table}`);
    }
  }
}

const DATABASE_FILE = 'vesperin.sqlite';

/** The database and its journal files are readable by the owner only. */
function restrictFiles(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    const file = join(dataDir, DATABASE_FILE + suffix);
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/** Opens (creating when needed) the database in the data folder. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DATABASE_FILE);
  // Created here with the owner-only mode, SQLite gives its journal files the same mode.
  closeSync(openSync(file, 'a', 0o600));
  restrictFiles(dataDir);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros, so a deleted account's address and hash are gone
  // from the pages, not merely unlinked.
  db.pragma('secure_delete = ON');
  dropOutdatedTables(db);
  db.exec(SCHEMA);
  restrictFiles(dataDir);
  return db;
}

/**
 * Copies the journal into the database file and empties it: the journal keeps the pages as they
 * were before a deletion until then.
 */
export function checkpoint(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}

const SECRET_FILE = 'code_secret';

/**
 * The key of the code hashes: the setting when given; in development a random key kept in the
 * data folder (owner-only), made on the first start. Elsewhere a missing key stops the start.
 */
export function codeHashSecret(dataDir: string, configured: string, devMode: boolean): string {
  if (configured !== '') return configured;
  if (!devMode) throw new Error('CODE_HASH_SECRET must be set outside development mode');
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    // Trimming lets a file saved with a trailing newline give the same key.
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') return stored;
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  // writeFileSync applies its mode only when it creates the file, so one that already existed is
  // restricted here.
  chmodSync(file, 0o600);
  return secret;
}
