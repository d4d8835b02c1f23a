// The broker's view of accounts and watches, read from the store at the moment it asks.
import type { Deps } from '../deps'
import { store } from '../store'
import { sessionOf } from '../api/kit'
import { watchSecretMatches } from '../watches/secrets'
import type { BrokerDirectory } from './access'

export function storeDirectory(deps: Deps): BrokerDirectory {
  return {
    // the same rule as the HTTP side: a signed-out or unknown token has no session
    userOfToken: async (token) => (await sessionOf(deps, token))?.userId,
    isBoundTo: async (userId, imei) => !!(await store.bindings.watchByImei(deps.db, userId, imei)),
    isKnownImei: async (imei) => !!(await store.machines.byImei(deps.db, imei)),
    watchSecret: (imei, secret) => watchSecretMatches(deps.db, imei, secret),
  }
}
