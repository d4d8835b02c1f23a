// How often a watch uploads its position, and whether its fence alarms are pushed (1 off, 2 on).
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec(`
  ALTER TABLE machines ADD COLUMN data_interval INTEGER;
  ALTER TABLE machines ADD COLUMN fence_open INTEGER NOT NULL DEFAULT 1;
  `)
}
