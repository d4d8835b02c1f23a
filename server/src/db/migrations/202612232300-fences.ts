// One electric fence per watch: a named centre, a radius in metres, and whether the watch's last
// position was outside it (so that leaving raises one alarm, not one per position outside).
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec(`
  CREATE TABLE fences (
    machine_id INTEGER PRIMARY KEY REFERENCES machines(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    lon REAL NOT NULL,
    lat REAL NOT NULL,
    radius_m REAL NOT NULL,
    outside INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL
  );
  `)
}
