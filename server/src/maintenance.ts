// Housekeeping while the backend runs: expired codes, idle sessions (and their live clients), old
// guessing counters and uploaded pictures no one took as an avatar go.
import type { Deps } from './deps'
import { store } from './store'
import { pruneGuards } from './auth/guards'
import { pruneUnusedPictures } from './pictures'

/** The lock the shared housekeeping runs under: one backend of those on a database does it at a time. */
export const TIDYING = 'tidying'

const prunePictures = async (deps: Deps) => pruneUnusedPictures(deps, await store.users.avatars(deps.db))

/** What is this process's own: its counters in memory and the pictures in its data folder. */
async function tidyOwn(deps: Deps): Promise<void> {
  pruneGuards(deps)
  if (deps.config.picturesStore === 'disk') await prunePictures(deps)
}

/** What all backends share; answers whether this one did it (no other was at it). */
export function tidyShared(deps: Deps): Promise<boolean> {
  return deps.db.ifFree(TIDYING, async () => {
    const now = deps.now()
    await store.smsCodes.purgeExpired(deps.db, now)
    await store.tokens.prune(deps.db, now, deps.config.sessionIdleMs)
    await deps.live?.recheck?.()
    // pictures in the database are every backend's: one prunes them
    if (deps.config.picturesStore === 'db') await prunePictures(deps)
  })
}

export async function tidy(deps: Deps): Promise<void> {
  await tidyShared(deps)
  await tidyOwn(deps)
}

/**
 * Tidies once now and then every `everyMs`; the returned function stops it. Without `shared`, only
 * what is this process's own (a backend that leaves the rest to another).
 */
export function startTidying(deps: Deps, o: { shared: boolean; everyMs?: number }): () => void {
  const once = o.shared ? () => tidy(deps) : () => tidyOwn(deps)
  const run = () => void once().catch((e: unknown) => deps.log(`tidy failed: ${String(e)}`))
  run()
  const timer = setInterval(run, o.everyMs ?? 60_000)
  timer.unref()
  return () => clearInterval(timer)
}
