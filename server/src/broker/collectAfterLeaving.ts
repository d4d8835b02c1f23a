// After a crowd of clients has left, their queues and buffers are garbage that the collector may keep
// for many minutes, and with it the memory they took (measured: twice the idle figure ten seconds after
// 1 000 clients left, near idle after full collections). So once many have gone and the leaving has
// paused, the broker's thread runs a full collection, and one more a pause later for what closing sockets
// and their timers held at the first.
import v8 from 'node:v8'
import vm from 'node:vm'

export interface LeavingOptions {
  /** departures since the last collection that make one worth its pause */
  crowd?: number
  /** how long the departures must pause first, ms */
  quietMs?: number
  /** the collection; the engine's own by default */
  collect?: () => void
}

export interface Leaving {
  left(): void
  stop(): void
}

let engineGc: (() => void) | undefined
/** The engine's full collection; opening it makes `gc` exist in new contexts only, not in this one. */
function fullCollection(): () => void {
  if (!engineGc) {
    v8.setFlagsFromString('--expose-gc')
    engineGc = vm.runInNewContext('gc') as () => void
  }
  return engineGc
}

export function collectAfterLeaving(o: LeavingOptions = {}): Leaving {
  const crowd = o.crowd ?? 100
  const quietMs = o.quietMs ?? 2000
  let gone = 0
  let timer: NodeJS.Timeout | undefined
  let again = false
  const collect = () => (o.collect ?? fullCollection())()
  // a departure puts off whichever collection is due
  const wait = () => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(run, quietMs)
    timer.unref()
  }
  const run = () => {
    timer = undefined
    if (again) {
      again = false
      return collect()
    }
    if (gone < crowd) return
    gone = 0
    collect()
    // what the first one left to closing sockets and timers, once they are done
    again = true
    wait()
  }
  return {
    left() {
      gone++
      wait()
    },
    stop() {
      if (timer) clearTimeout(timer)
      timer = undefined
    },
  }
}
