// The watches' reports from the outside broker, taken ONCE whatever the number of backends: one
// durable queue bound to every report topic, read over AMQP with a single active consumer. The
// broker hands it to one backend at a time, in order, and moves it to another when that one goes
// away; a report not acknowledged yet is handed over again. (RabbitMQ's MQTT plugin has no shared
// subscriptions, and one MQTT client id shared by backends would have them drop each other.)
import { connect, type ChannelModel, type ConsumeMessage } from 'amqplib'
import { perKey } from './perKey'
import { retryFor } from './retry'

export const REPORTS_QUEUE = 'kelvora.reports'
/** the report topics as the broker's routing keys (`/` is `.`) */
export const REPORTS_BINDING = 'watch.*.report'
// reports fetched ahead of the one being ingested
const PREFETCH = 64

export interface ReportConsumer {
  close(): Promise<void>
}

const topicOf = (routingKey: string) => routingKey.replace(/\./g, '/')

export async function consumeReports(o: {
  urls: readonly string[]
  username: string
  password: string
  log(line: string): void
  take(topic: string, payload: Buffer): Promise<unknown>
  connectMs?: number
}): Promise<ReportConsumer> {
  let closed = false
  let model: ChannelModel | undefined
  let next = 0
  // a watch's reports one at a time, in the order they came, as the watch side expects; different
  // watches' side by side, so that one slow store holds up only its own watch
  const turns = perKey()

  async function open(): Promise<void> {
    const base = new URL(o.urls[next++ % o.urls.length])
    base.username = encodeURIComponent(o.username)
    base.password = encodeURIComponent(o.password)
    const m = await connect(base.href)
    const ch = await m.createChannel().catch(async (e: Error) => {
      await m.close().catch(() => {})
      throw e
    })
    // a failed declaration closes the channel; its connection goes with it
    m.on('error', () => {})
    const failed = (e: Error) =>
      m.close().then(
        () => Promise.reject(e),
        () => Promise.reject(e),
      )
    await ch.prefetch(PREFETCH).catch(failed)
    await ch
      .assertQueue(REPORTS_QUEUE, { durable: true, arguments: { 'x-single-active-consumer': true } })
      .catch(failed)
    await ch.bindQueue(REPORTS_QUEUE, 'amq.topic', REPORTS_BINDING).catch(failed)
    await ch
      .consume(REPORTS_QUEUE, (msg: ConsumeMessage | null) => {
        if (!msg) return
        const key = msg.fields.routingKey
        void turns.run(key, () =>
          o
            .take(topicOf(key), msg.content)
            .catch(() => {})
            .then(() => ch.ack(msg)),
        )
      })
      .catch(failed)
    // a channel the broker closed (its queue's node went, say) is taken again on a new connection
    ch.on('close', () => {
      if (model === m && !closed) void m.close().catch(() => {})
    })
    m.on('error', (e: Error) => o.log(`broker: reports: ${e.message}`))
    m.on('close', () => {
      model = undefined
      if (!closed) reopen()
    })
    model = m
  }
  function reopen() {
    o.log('broker: the reports’ connection is down; trying the next node')
    const retry = () => {
      if (closed) return
      open().then(
        () => o.log('broker: taking reports again'),
        () => setTimeout(retry, 1000).unref(),
      )
    }
    setTimeout(retry, 500).unref()
  }

  await retryFor(o.connectMs ?? 30_000, open).catch((e: Error) => {
    throw new Error(`no broker node of ${o.urls.join(', ')} took the reports’ queue: ${e.message}`)
  })
  return {
    async close() {
      closed = true
      await turns.idle()
      await model?.close().catch(() => {})
    },
  }
}
