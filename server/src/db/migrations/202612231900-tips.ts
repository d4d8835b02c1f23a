// The tips of each measurement kind, as rich text, by the tips type; an operator edits them here.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec(`CREATE TABLE tips (type INTEGER PRIMARY KEY, value TEXT NOT NULL)`)
}
