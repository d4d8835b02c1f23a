// The broker's view of accounts and watches, read from the store at the moment it asks.
import type { Deps } from '../deps'
import { store } from '../store'
import { sessionOf } from '../auth/sessions'
import { watchSecretMatches } from '../watches/secrets'
import type { BrokerDirectory } from './access'

export function storeDirectory(deps: Deps): BrokerDirectory {
  return {
    // the same rule as the HTTP side: a signed-out or unknown token has no session
    userOfToken: async (token) => (await sessionOf(deps, token))?.userId,
    watchesOf: async (userId) => (await store.bindings.watchesOf(deps.db, userId)).map((w) => w.imei),
    watchSecret: (imei, secret) => watchSecretMatches(deps.db, imei, secret),
  }
}
