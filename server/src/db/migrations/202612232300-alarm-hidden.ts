// A log entry belongs to its watch and every guardian of the watch sees it; a guardian who deletes
// it only hides it from their own view. Paging runs newest first by time, then id.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec(`
  CREATE TABLE alarm_hidden (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    alarm_id INTEGER NOT NULL REFERENCES alarms(id) ON DELETE CASCADE,
    hidden_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, alarm_id)
  ) WITHOUT ROWID;
  CREATE INDEX alarms_by_machine_kind_time ON alarms(machine_id, kind, created_at, id);
  `)
}
