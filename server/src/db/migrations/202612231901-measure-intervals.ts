// How often a watch uploads its heart rate, blood pressure and oxygen, and its temperature, in
// seconds; empty until the user sets one.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec(`
  ALTER TABLE machines ADD COLUMN upload_seconds INTEGER;
  ALTER TABLE machines ADD COLUMN temperature_interval INTEGER;
  `)
}
