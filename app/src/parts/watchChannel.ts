// A detail screen's live channel on the one watch it shows: it connects 1500 ms after each good
// load and closes when the screen unloads.
import type { RealtimeReading } from '@wire'
import type { ScreenContext } from '@/screen/context'
import type { TimerHandle } from '../platform/timers'

export const WATCH_CONNECT_DELAY_MS = 1500

export interface WatchChannel {
  /** After each successful load: connect 1500 ms later (a client already held stays as it is). */
  afterGoodLoad(): void
  /** At unload: drop pending connects, unsubscribe and end the client. Later loads connect nothing. */
  close(): void
  readonly connected: boolean
  readonly hasClient: boolean
}

export function createWatchChannel(
  ctx: Pick<ScreenContext, 'channel' | 'timers'>,
  /** the watch's IMEI number, read at each subscription (the query arrives after the model is built) */
  imei: () => string | undefined,
  onReading: (reading: RealtimeReading) => void,
): WatchChannel {
  const channel = ctx.channel.create({
    topics: () => {
      const topic = imei()
      return topic ? [topic] : []
    },
    onReading,
  })
  const pending = new Set<TimerHandle>()
  let closed = false

  return {
    afterGoodLoad() {
      if (closed) return
      const h = ctx.timers.after(WATCH_CONNECT_DELAY_MS, () => {
        pending.delete(h)
        if (!closed) channel.connect()
      })
      pending.add(h)
    },
    close() {
      closed = true
      for (const h of pending) h.cancel()
      pending.clear()
      channel.disconnect()
    },
    get connected() {
      return channel.connected
    },
    get hasClient() {
      return channel.hasClient
    },
  }
}
