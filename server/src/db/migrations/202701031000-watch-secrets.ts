// Each watch signs in to the broker with a secret of its own; only its SHA-256 is kept.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec('ALTER TABLE machines ADD COLUMN secret_hash TEXT')
}
