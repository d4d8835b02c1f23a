// One screen's MQTT connection: connect / subscribe / disconnect / dispose, messages decoded.
import type { Channel, ChannelOptions } from './types'
import type { Ui } from '@/platform/ui'
import type { TimerHost } from '@/platform/timers'
import type { Log } from '@/platform/log'
import { decodeReading } from '@wire'
import { clientOptions, loadMqtt, SUBACK_FAILURE, type MqttClientLike, type MqttModule } from './mqttModule'
import type { BrokerCredentials } from './login'
import { createBackoff } from './backoff'

export interface ChannelDeps {
  clientId: string
  url: string
  /** asked at each new client */
  credentials(): BrokerCredentials
  ui: Ui
  timers: TimerHost
  log: Log
  /** tests inject a stand-in for mqtt.js */
  loadMqtt?: () => Promise<MqttModule>
}

export const CONNECTING_TEXT = '连接中···'
export const NOT_CONNECTED_TEXT = '客户端未连接'
/** how long a close waits for the broker to confirm its unsubscribe before it ends the client anyway */
export const CLOSE_WAIT_MS = 3000

export function brokerUrl(s: { mqttUrl?: string; mqttHost: string }): string {
  return s.mqttUrl || `ws://${s.mqttHost}:8083/mqtt`
}

export function createChannel(deps: ChannelDeps, opts: ChannelOptions): Channel {
  const { ui, log } = deps
  const load = deps.loadMqtt ?? loadMqtt
  let client: MqttClientLike | null = null
  /** from connect until the client is dropped, including while mqtt.js is still loading */
  let held = false
  let closing = false
  let disposed = false
  let loadingUp = false
  /** ends a close whose confirmation never comes (a dead link) */
  let closeDeadline: unknown
  const backoff = createBackoff()
  let retryTimer: unknown
  /** SUBSCRIBEs sent on this connection and not yet granted: a close meanwhile is the broker's refusal */
  let unanswered = 0
  /** the screen's topic list being read again after a refusal; subscribing waits for it */
  let refreshing: Promise<void> | null = null

  // Only our own indicator: hiding on every reconnect attempt would close other screens' toasts.
  function hideLoading() {
    if (!loadingUp) return
    loadingUp = false
    ui.hideLoading()
  }

  function stopDeadline() {
    if (closeDeadline === undefined) return
    deps.timers.clearTimeout(closeDeadline)
    closeDeadline = undefined
  }

  function stopRetry() {
    if (retryTimer === undefined) return
    deps.timers.clearTimeout(retryTimer)
    retryTimer = undefined
  }

  function drop(c: MqttClientLike) {
    stopDeadline()
    stopRetry()
    if (client === c) client = null
    held = false
    closing = false
    c.end()
  }

  /** A refused topic may be a watch unbound meanwhile: the list is read again before the next SUBSCRIBE. */
  function refresh(): Promise<void> {
    const read = opts.refreshTopics
    if (!read) return Promise.resolve()
    if (refreshing) return refreshing
    log.debug('refreshing topics')
    const done = () => {
      if (refreshing === p) refreshing = null
    }
    const p: Promise<void> = read().then(done, (err: unknown) => {
      log.debug('topic refresh failed', { error: String(err) })
      done()
    })
    refreshing = p
    return p
  }

  function subscribe() {
    const c = client
    if (!c || !c.connected) return
    const topics = opts.topics()
    if (!topics.length) {
      backoff.reset()
      return
    }
    unanswered++
    c.subscribe(topics, { qos: 0 }, (err) => {
      if (client !== c || disposed) return
      if (!err) {
        unanswered = Math.max(0, unanswered - 1)
        backoff.reset()
        log.debug('subscribed', { topics })
        return
      }
      log.debug('subscribe failed', { error: err.message })
      // a close without a SUBACK leaves the SUBSCRIBE unanswered, for the close handler to see
      if (((err.code ?? 0) & SUBACK_FAILURE) === 0) return
      unanswered = Math.max(0, unanswered - 1)
      // refused on a connection that stays up: ask again only for a list that changed
      const sent = topics.join()
      void refresh().then(() => {
        if (client === c && !disposed && c.connected && opts.topics().join() !== sent) subscribe()
      })
    })
  }

  function subscribeWhenRefreshed(c: MqttClientLike) {
    if (!refreshing) return subscribe()
    void refreshing.then(() => {
      if (client === c && !disposed && c.connected) subscribe()
    })
  }

  function attach(c: MqttClientLike) {
    const mine = () => client === c && !disposed
    c.on('connect', () => {
      if (!mine()) return
      log.debug('connected')
      stopRetry()
      unanswered = 0
      hideLoading()
      subscribeWhenRefreshed(c)
    })
    c.on('close', () => {
      if (!mine()) return
      if (unanswered > 0) {
        // a strict broker answers a topic it refuses by closing the connection
        log.debug('closed on subscribe')
        void refresh()
      }
      unanswered = 0
      if (retryTimer !== undefined) return
      const wait = backoff.next()
      log.debug('retry', { wait })
      retryTimer = deps.timers.setTimeout(() => {
        retryTimer = undefined
        if (mine()) c.reconnect()
      }, wait)
    })
    c.on('message', (topic, payload) => {
      if (!mine()) return
      const reading = decodeReading(payload)
      if (!reading) {
        log.debug('message dropped', { topic })
        return
      }
      try {
        opts.onReading(reading)
      } catch (err) {
        // a failing reaction must not take the client's stream down
        log.debug('reaction failed', { error: String(err) })
      }
    })
    c.on('reconnect', () => {
      if (!mine()) return
      log.debug('reconnecting')
      hideLoading()
    })
    c.on('error', (err) => {
      if (!mine()) return
      log.debug('error', { error: err.message })
      hideLoading()
    })
  }

  function connect() {
    if (disposed) return
    if (held) {
      // back before a close finished (its unsubscribe still unanswered, perhaps on a dead link): the
      // screen wants this client again, so it is kept, listens again, and reconnects as it would
      if (closing) {
        closing = false
        stopDeadline()
        log.debug('close called off')
        subscribe()
      }
      return
    }
    held = true
    loadingUp = true
    ui.loading(CONNECTING_TEXT, true)
    log.debug('connect')
    load().then(
      (mqtt) => {
        if (disposed || !held) return
        const c = mqtt.connect(deps.url, clientOptions({ clientId: deps.clientId, ...deps.credentials() }))
        client = c
        attach(c)
      },
      (err: unknown) => {
        if (disposed) return
        // e.g. the chunk could not be fetched; a later connect tries again
        log.debug('mqtt load failed', { error: String(err) })
        held = false
        hideLoading()
      },
    )
  }

  /** Unsubscribes, then ends the client on the broker's confirmation, or after CLOSE_WAIT_MS without one. */
  function close(c: MqttClientLike) {
    closing = true
    const topics = opts.topics()
    log.debug('disconnect')
    // an UNSUBSCRIBE without topics is a protocol error; nothing to undo then
    if (!topics.length) return drop(c)
    c.unsubscribe(topics, (err) => {
      if (err) log.debug('unsubscribe failed', { error: err.message })
      if (client === c && closing) drop(c)
    })
    closeDeadline = deps.timers.setTimeout(() => {
      closeDeadline = undefined
      if (client !== c || !closing) return
      log.debug('unsubscribe unconfirmed')
      drop(c)
    }, CLOSE_WAIT_MS)
  }

  function disconnect() {
    const c = client
    if (!c || !c.connected) {
      if (opts.notConnectedToast) ui.toast(NOT_CONNECTED_TEXT, { icon: 'none', duration: 1000 })
      return
    }
    if (!closing) close(c)
  }

  function dispose() {
    if (disposed) return
    disposed = true
    hideLoading()
    const c = client
    // the screen is gone, but a connected client still says goodbye: it unsubscribes and ends on the
    // confirmation (or the deadline); one that is not connected has nobody to tell
    if (c?.connected) {
      if (!closing) close(c)
      return
    }
    stopDeadline()
    stopRetry()
    client = null
    held = false
    if (c) c.end(true)
  }

  return {
    connect,
    subscribe,
    disconnect,
    dispose,
    get connected() {
      return !disposed && !!client?.connected
    },
    get hasClient() {
      return held && !disposed
    },
  }
}
