// When each session was last used, so an idle one can expire; old rows count from their creation.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec(`
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = created_at;
  CREATE INDEX tokens_by_user ON tokens(user_id, last_used_at);
  CREATE INDEX tokens_by_use ON tokens(last_used_at);
  `)
}
