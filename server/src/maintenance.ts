// Housekeeping while the backend runs: expired codes, idle sessions (and their live clients), old
// guessing counters and uploaded pictures no one took as an avatar go.
import type { Deps } from './deps'
import { store } from './store'
import { pruneGuards } from './auth/guards'
import { pruneUnusedPictures } from './pictures'

export async function tidy(deps: Deps): Promise<void> {
  const now = deps.now()
  await store.smsCodes.purgeExpired(deps.db, now)
  await store.tokens.prune(deps.db, now, deps.config.sessionIdleMs)
  await deps.live?.recheck?.()
  pruneGuards(deps)
  await pruneUnusedPictures(deps, await store.users.avatars(deps.db))
}

/** Tidies once now and then every `everyMs`; the returned function stops it. */
export function startTidying(deps: Deps, everyMs = 60_000): () => void {
  const run = () => void tidy(deps).catch((e: unknown) => deps.log(`tidy failed: ${String(e)}`))
  run()
  const timer = setInterval(run, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
