// One simulated watch: what it uploads on its own, stream by stream, and how it answers the commands
// of the watch contract. It speaks only in reports; how they travel is the client's business.
import { SETTING_COMMANDS, type WatchCommand, type WatchReport } from '@wire'
import type { Random } from './random'
import {
  abnormal,
  healthUpload,
  LIVE_MIX,
  measurement,
  MEASURE_KINDS,
  positionAt,
  RAISED,
  stepsAt,
  temperatureUpload,
  wandered,
  type MeasureKind,
  type RaisedKind,
  type Timed,
} from './samples'
import type { DemoWatch } from './watches'

/** Injected so tests can run the watches on a clock of their own. */
export interface Timers {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

export const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/**
 * A watch uploads three streams: health (heart rate with blood pressure and oxygen, and steps),
 * body temperature and position. Until told an interval of its own, temperature and position
 * ride along with the health uploads now and then.
 */
export const STREAMS = ['health', 'temperature', 'location'] as const
export type Stream = (typeof STREAMS)[number]

/** per health upload, the odds of an abnormal value, of the watch coming off the wrist, of riding along */
const ALARM_CHANCE = 0.01
const FALL_OFF_CHANCE = 0.003
const RIDE_ALONG = { temperature: 0.2, location: 0.5 }
const LIVE_ALARMS = [
  RAISED.heartRate,
  RAISED.bloodPressure,
  RAISED.bodyTemperature,
  RAISED.bloodOxygen,
] as const

export interface WatchOptions {
  watch: DemoWatch
  now(): number
  random: Random
  timers: Timers
  log(line: string): void
  /** the health stream's period until told otherwise, ms */
  periodMs: number
  /** the intervals the watch keeps from before (its own memory), seconds by stream */
  intervals?: Partial<Record<Stream, number>>
  /** a watch answers a command after a delay in this range, ms */
  commandDelayMs: [number, number]
  send(report: WatchReport): void
}

export interface SimulatedWatch {
  start(): void
  stop(): void
  take(command: WatchCommand): void
  /** reports an abnormal value of that kind now, as it would on its own */
  raise(kind: RaisedKind): void
  /** strays out of its usual area now (a fence around home is left) */
  wander(): void
  periodOf(stream: Stream): number | undefined
}

interface Period {
  periodMs: number
  timer?: unknown
}

export function createWatch(o: WatchOptions): SimulatedWatch {
  const { watch: w, random: r, timers } = o
  const health: Period = { periodMs: o.periodMs }
  /** the streams told an interval of their own */
  const own: Partial<Record<Exclude<Stream, 'health'>, Period>> = {}
  const pending = new Set<unknown>()
  /** the ids of the commands taken, so one published again is only acknowledged again */
  const taken = new Set<number>()
  let ticking = false
  let stopped = false
  let offWrist = false

  const send = (reports: Timed | Timed[]) => {
    for (const x of Array.isArray(reports) ? reports : [reports]) o.send(x)
  }

  function tick() {
    const t = o.now()
    if (offWrist) {
      offWrist = false
      send({ kind: 'worn', time: t, tuoluo: 0 })
    }
    const upload = healthUpload(w, t, r, LIVE_MIX)
    if (!own.temperature && r.chance(RIDE_ALONG.temperature)) upload.push(temperatureUpload(t, r))
    if (!own.location && r.chance(RIDE_ALONG.location)) upload.push(positionAt(w, t, r))
    if (r.chance(FALL_OFF_CHANCE)) {
      offWrist = true
      upload.push(abnormal(w, t, r, RAISED.fallOff))
    } else if (r.chance(ALARM_CHANCE)) {
      // a stream on an interval of its own reports only then, its alarms included
      const kinds = LIVE_ALARMS.filter((k) => !(own.temperature && k === RAISED.bodyTemperature))
      const alarm = abnormal(w, t, r, r.pick(kinds))
      // the abnormal heart rate is this upload's heart rate
      if ('xinlv' in alarm) delete (upload[0] as { xinlv?: number }).xinlv
      upload.push(alarm)
    }
    send(upload.filter((x) => x.kind !== 'health' || Object.keys(x).length > 2))
  }

  const OWN_UPLOAD = {
    temperature: () => send(temperatureUpload(o.now(), r)),
    location: () => send(positionAt(w, o.now(), r)),
  }

  function schedule(s: Period, run: () => void) {
    if (s.timer !== undefined) timers.clear(s.timer)
    s.timer = timers.set(() => {
      s.timer = undefined
      run()
      schedule(s, run)
    }, s.periodMs)
  }

  function setPeriod(stream: Stream, periodMs: number) {
    if (stream === 'health') {
      health.periodMs = periodMs
      if (ticking) schedule(health, tick)
      return
    }
    const s = (own[stream] ??= { periodMs })
    s.periodMs = periodMs
    if (ticking) schedule(s, OWN_UPLOAD[stream])
  }

  for (const [stream, seconds] of Object.entries(o.intervals ?? {}) as [Stream, number][])
    setPeriod(stream, seconds * 1000)

  function later(fn: () => void) {
    const [lo, hi] = o.commandDelayMs
    const handle = timers.set(
      () => {
        pending.delete(handle)
        if (!stopped) fn()
      },
      r.int(lo, hi),
    )
    pending.add(handle)
  }

  /** what the watch does for a command; false for one it cannot carry out */
  function carryOut(c: WatchCommand): boolean {
    const t = o.now()
    switch (c.name) {
      case 'measure': {
        const kind = c.args.kind as MeasureKind
        if (!MEASURE_KINDS.includes(kind)) return false
        send(measurement(w, t, r, kind))
        return true
      }
      case 'positioning':
        send(positionAt(w, t, r))
        return true
      case 'stepCount':
        send({ kind: 'steps', time: t, stepCount: stepsAt(w, t) })
        return true
      case 'uploadInterval': {
        const seconds = Number(c.args.seconds)
        const stream = (c.args.stream ?? 'health') as Stream
        if (!Number.isFinite(seconds) || seconds < 1 || !STREAMS.includes(stream)) return false
        setPeriod(stream, Math.round(seconds * 1000))
        o.log(`simulator: ${w.imei} now uploads ${stream} every ${seconds} s`)
        return true
      }
      default:
        // a setting: the watch keeps none of them itself, it only says that it took them
        return (SETTING_COMMANDS as readonly string[]).includes(c.name)
    }
  }

  return {
    start() {
      if (ticking || stopped) return
      ticking = true
      schedule(health, tick)
      for (const [stream, s] of Object.entries(own) as [keyof typeof OWN_UPLOAD, Period][])
        schedule(s, OWN_UPLOAD[stream])
    },
    stop() {
      stopped = true
      ticking = false
      for (const s of [health, ...Object.values(own)]) if (s.timer !== undefined) timers.clear(s.timer)
      for (const h of pending) timers.clear(h)
      pending.clear()
    },
    take(c) {
      if (stopped) return
      if (taken.has(c.id)) return send({ kind: 'ack', time: o.now(), id: c.id })
      later(() => {
        if (taken.has(c.id)) return
        if (!carryOut(c))
          return o.log(`simulator: ${w.imei} cannot carry out ${c.name} ${JSON.stringify(c.args)}`)
        taken.add(c.id)
        send({ kind: 'ack', time: o.now(), id: c.id })
      })
    },
    raise(kind) {
      if (!stopped) send(abnormal(w, o.now(), r, kind))
    },
    wander() {
      if (!stopped) send(wandered(w, o.now(), r))
    },
    periodOf: (stream) => (stream === 'health' ? health.periodMs : own[stream]?.periodMs),
  }
}
