// Each watch's newest value of every column, and when it came, in one row the ingest keeps: the
// dashboard reads it in one look-up instead of a scan per column, which on a watch that never
// reported a column (no thermometer, never located) walked its whole history. Filled from what is
// stored so far.
import type { Sqlite } from '../migrate'

const COLUMNS = ['heart_rate', 'high_bp', 'low_bp', 'oxygen', 'temperature', 'steps', 'address', 'battery']

export function up(db: Sqlite) {
  db.exec(`
    CREATE TABLE latest_values (
      machine_id INTEGER PRIMARY KEY REFERENCES machines(id) ON DELETE CASCADE,
      taken_at INTEGER NOT NULL,
      fall_off INTEGER NOT NULL,
      heart_rate REAL, heart_rate_at INTEGER,
      high_bp REAL, high_bp_at INTEGER,
      low_bp REAL, low_bp_at INTEGER,
      oxygen REAL, oxygen_at INTEGER,
      temperature REAL, temperature_at INTEGER,
      steps INTEGER, steps_at INTEGER,
      address TEXT, address_at INTEGER,
      battery INTEGER, battery_at INTEGER,
      -- the newest position, with the address of that same report
      lon REAL, lat REAL, position_address TEXT, position_at INTEGER
    ) WITHOUT ROWID;
  `)
  const newest = (what: string, where = '') =>
    `(SELECT r.${what} FROM readings r WHERE r.machine_id = w.machine_id
      ${where} ORDER BY r.taken_at DESC, r.id DESC LIMIT 1)`
  const located = 'AND r.lon IS NOT NULL AND r.lat IS NOT NULL'
  db.exec(`
    INSERT INTO latest_values (machine_id, taken_at, fall_off, ${COLUMNS.map((c) => `${c}, ${c}_at`).join(', ')},
      lon, lat, position_address, position_at)
    SELECT w.machine_id, ${newest('taken_at')}, ${newest('fall_off')},
      ${COLUMNS.map((c) => `${newest(c, `AND r.${c} IS NOT NULL`)}, ${newest('taken_at', `AND r.${c} IS NOT NULL`)}`).join(',\n      ')},
      ${['lon', 'lat', 'address', 'taken_at'].map((c) => newest(c, located)).join(', ')}
    FROM (SELECT DISTINCT machine_id FROM readings) w
  `)
}
