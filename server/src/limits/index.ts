// The counters a backend's limits and guards count in: in this process, or with a Redis address, in Redis
// shared by every backend.
import type { Counters } from './counters'
import { MemoryCounters } from './memory'
import { connectShared, type FailMode } from './shared'

export { alive, mustWait, type Add, type Added, type Count, type Counters } from './counters'
export { MemoryCounters } from './memory'
export { SharedCounters, type FailMode } from './shared'

export interface Limits {
  counters: Counters
  /** whether the counts are shared with other backends (a Redis address is set) */
  shared: boolean
  close(): Promise<void>
}

export async function openLimits(
  settings: { redisUrl?: string; redisFail: FailMode },
  log: (line: string) => void,
): Promise<Limits> {
  if (!settings.redisUrl) return { counters: new MemoryCounters(), shared: false, close: async () => {} }
  const counters = await connectShared(settings.redisUrl, settings.redisFail, log)
  return { counters, shared: true, close: async () => counters.close() }
}
