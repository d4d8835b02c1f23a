// The first schema: accounts, sessions, SMS codes, watches, bindings, readings, documents.
import type { Sqlite } from '../migrate'

/**
 * Runs inside the transaction that wrapped() in migrate.ts opens, together with the insert of the
 * step's name, so a failing statement leaves neither tables nor record behind. The CREATEs have no
 * IF NOT EXISTS: on a database that already has these tables the step fails, which is why bridge()
 * copies the names already applied before the Migrator starts.
 */
export function up(db: Sqlite) {
  // The keys carry rules: sms_codes holds one row per mobile and template, so a new code has to
  // replace the old one. Users 1 and 2 may both bind machine 7, but a second (1, 7) row fails.
  // SQLite acts on the cascades only while foreign_keys is on for the connection.
  db.exec(`
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nick_name TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 3,
    height REAL,
    weight REAL,
    client_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    mobile TEXT NOT NULL,
    template TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile, template)
  );
  CREATE TABLE machines (
    id INTEGER PRIMARY KEY,
    imei TEXT NOT NULL UNIQUE,
    icc_id TEXT NOT NULL DEFAULT '',
    watch_number TEXT NOT NULL DEFAULT '',
    step_goal INTEGER NOT NULL DEFAULT 6000,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE bindings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
    remarks TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, machine_id)
  );
  CREATE TABLE readings (
    id INTEGER PRIMARY KEY,
    machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
    taken_at INTEGER NOT NULL,
    heart_rate REAL,
    high_bp REAL,
    low_bp REAL,
    oxygen REAL,
    temperature REAL,
    steps INTEGER,
    lon REAL,
    lat REAL,
    address TEXT,
    fall_off INTEGER NOT NULL DEFAULT 0,
    is_alarm INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX readings_by_machine_time ON readings(machine_id, taken_at);
  CREATE TABLE documents (
    type INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    value TEXT NOT NULL
  );
  `)
}
