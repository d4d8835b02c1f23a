// A phone's Web Push subscription belongs to the session that registered it: when the session ends
// (sign-out, expiry, a password change) the phone gets no more pushes.
import type { Sqlite } from '../migrate'

export function up(db: Sqlite) {
  db.exec(`
  CREATE TABLE push_subscriptions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL REFERENCES tokens(token_hash) ON DELETE CASCADE,
    client_id TEXT NOT NULL UNIQUE,
    endpoint TEXT NOT NULL UNIQUE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_subscriptions_user ON push_subscriptions (user_id);
  CREATE INDEX push_subscriptions_token ON push_subscriptions (token_hash);
  `)
}
