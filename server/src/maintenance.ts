// Housekeeping while the backend runs: expired codes, idle sessions (and their live clients) and old
// guessing counters go.
import type { Deps } from './deps'
import { store } from './store'
import { pruneGuards } from './auth/guards'

export async function tidy(deps: Deps): Promise<void> {
  const now = deps.now()
  await store.smsCodes.purgeExpired(deps.db, now)
  await store.tokens.prune(deps.db, now, deps.config.sessionIdleMs)
  await deps.live?.recheck?.()
  pruneGuards(deps)
}

/** Tidies once now and then every `everyMs`; the returned function stops it. */
export function startTidying(deps: Deps, everyMs = 60_000): () => void {
  const run = () => void tidy(deps).catch((e: unknown) => deps.log(`tidy failed: ${String(e)}`))
  run()
  const timer = setInterval(run, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
