// Per watch: the fence push switch and the three upload intervals; a missing row or interval is the factory setting.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec(`
  CREATE TABLE watch_settings (
    machine_id INTEGER PRIMARY KEY REFERENCES machines(id) ON DELETE CASCADE,
    -- 1 the fence push is off, 2 on
    fence_open INTEGER NOT NULL DEFAULT 1,
    -- seconds; NULL until the user sets one
    upload_seconds INTEGER,
    temperature_interval INTEGER,
    data_interval INTEGER
  );
  `)
}
