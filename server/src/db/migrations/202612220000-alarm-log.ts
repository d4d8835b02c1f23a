// One row per alarm a watch raised; values, position and is_alarm are those of its reading.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec(`
  CREATE TABLE alarms (
    id INTEGER PRIMARY KEY,
    machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
    reading_id INTEGER REFERENCES readings(id) ON DELETE SET NULL,
    kind INTEGER NOT NULL,
    remarks TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX alarms_by_machine_kind ON alarms(machine_id, kind, id);
  `)
}
