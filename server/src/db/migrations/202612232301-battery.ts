// The battery level a watch reports, in percent.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec('ALTER TABLE readings ADD COLUMN battery INTEGER')
}
