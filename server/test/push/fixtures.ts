// A backend whose sender pushes to a stand-in push service listening on a free port, and phones
// subscribed to it with keys made as a browser makes them.
import Fastify, { type FastifyInstance } from 'fastify'
import webpush from 'web-push'
import type { AlarmPush } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given, type User, type Watch } from '../given'
import { createPushSender, type PushSender, type StoredAlarm } from '../../src/push/sender'
import { registerPushStandIn, type PushStandIn } from '../../src/push/standIn'
import { browserSubscription, type BrowserSubscription } from '../../src/push/browserKeys'
import { ingest, storePorts, type StoredAlarm as IngestedAlarm } from '../../src/watches'
import { reportTopic, type WatchReport } from '@wire'

export interface PushWorld {
  s: TestServer
  sender: PushSender
  standIn: PushStandIn
  service: FastifyInstance
  /** a phone of the user, signed in with the user's token and subscribed on its own channel */
  phone(u: User, channel?: string): Promise<Phone>
  close(): Promise<void>
}

export interface Phone extends BrowserSubscription {
  channel: string
  clientId: string
  /** the pushes this phone has received, decrypted */
  received(): AlarmPush[]
}

let channels = 0

export async function pushWorld(o: { timeoutMs?: number; queueBound?: number } = {}): Promise<PushWorld> {
  const s = await testServer({ pushStandIn: true })
  const service = Fastify({ forceCloseConnections: true })
  const standIn = registerPushStandIn(service, () => Date.now())
  await service.listen({ host: '127.0.0.1', port: 0 })
  const addr = service.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const sender = createPushSender({
    db: s.deps.db,
    keys: webpush.generateVAPIDKeys(),
    subject: 'mailto:test@localhost',
    now: () => s.clock.now,
    log: () => {},
    timeoutMs: o.timeoutMs ?? 5000,
    queueBound: o.queueBound ?? 100,
  })
  return {
    s,
    sender,
    standIn,
    service,
    async phone(u, channel = `phone-${++channels}`) {
      const sub = browserSubscription(`http://127.0.0.1:${port}/push-service/${channel}`)
      const clientId = `cid-${channel}`
      const r = await s.post('pushSeries/register', {
        token: u.token,
        clientId,
        endpoint: sub.endpoint,
        ...sub.keys,
      })
      if (r.code !== 200) throw new Error(`register: ${r.msg}`)
      return {
        ...sub,
        channel,
        clientId,
        received: () => standIn.messages(channel).map((m) => JSON.parse(sub.decrypt(m.body)) as AlarmPush),
      }
    },
    async close() {
      sender.close()
      await service.close()
      await s.close()
    },
  }
}

/** an alarm of the watch as the ingest hands it over */
export const alarmOf = (w: Watch, kind: number, facts: Partial<StoredAlarm> = {}): StoredAlarm => ({
  machineId: w.id,
  time: Date.UTC(2026, 11, 23, 2, 0, 0),
  kind,
  remarks: `异常${kind}`,
  ...facts,
})

export { given }

/**
 * The watch side's ingest on the test server's store, its stored alarms handed to `onAlarm`: a
 * watch's report goes through it as it would arrive over the broker.
 */
export function ingestInto(s: TestServer, onAlarm: (a: IngestedAlarm) => void) {
  const ports = {
    ...storePorts(s.deps, () => {}, { acknowledge: async () => {} }),
    alarmStored: onAlarm,
    drop: (topic: string, why: string) => {
      throw new Error(`report on ${topic} dropped: ${why}`)
    },
  }
  return (w: Pick<Watch, 'imei'>, report: WatchReport) =>
    ingest(ports, reportTopic(w.imei), Buffer.from(JSON.stringify(report)))
}
