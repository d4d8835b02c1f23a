// The demo watches at work: a report every period, and answers to the commands sent to them.
import type { RealtimeReading } from '@wire'
import type { Db } from '../db'
import type { DemoMachine } from './demo'
import type { Random } from './random'
import {
  abnormal,
  ALARM,
  LIVE_MIX,
  measurement,
  MEASURE_KINDS,
  positionFix,
  routineSample,
  stepsAt,
  toRealtime,
  wandered,
  type AlarmKind,
  type MeasureKind,
  type Sample,
} from './samples'
import { sampleStore, type AlarmStored } from './store'
import { fenceExit } from './fence'
import { isSetting, takeSetting } from './settings'
import type { Place } from './route'

/** Injected so tests can run the watches on a clock of their own. */
export interface Timers {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

export const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** per report, the odds of an abnormal value and of the watch coming off the wrist */
const ALARM_CHANCE = 0.01
const FALL_OFF_CHANCE = 0.003
const LIVE_ALARMS = [ALARM.heartRate, ALARM.bloodPressure, ALARM.temperature, ALARM.oxygen] as const

export interface SimulatorOptions {
  db: Db
  now(): number
  log(line: string): void
  machines: DemoMachine[]
  publish(imei: string, reading: RealtimeReading): void
  random: Random
  /** the reporting period until a watch is told otherwise */
  intervalMs: number
  /** a watch answers a command after a delay in this range, ms */
  commandDelayMs?: [number, number]
  timers?: Timers
  /** after each alarm is stored */
  onAlarmStored?(a: AlarmStored): void
}

export interface Simulator {
  /** starts the periodic reports */
  start(): void
  /** stops everything, pending answers included; later commands are ignored */
  stop(): void
  command(imei: string, name: string, args?: Record<string, string>): void
  /** the watch reports an abnormal value of that kind now, as it would on its own */
  raise(imei: string, kind: AlarmKind): void
  /** the current reporting period of one of a watch's report streams, ms */
  periodOf(imei: string, stream?: Stream): number | undefined
  /** holds a watch's periodic reports (commands are still answered), so a test alone moves it */
  pause(imei: string): void
  resume(imei: string): void
  /** the watch reports a position fix at this place now, fence check included */
  moveTo(imei: string, place: Place): void
}

/**
 * A watch uploads three streams: health (heart rate with blood pressure and oxygen, and steps),
 * body temperature and position. Until told an interval of its own, temperature and position
 * ride along with the health reports now and then.
 */
export const STREAMS = ['health', 'temperature', 'location'] as const
export type Stream = (typeof STREAMS)[number]

interface Timed {
  periodMs: number
  timer?: unknown
}

interface Watch extends DemoMachine, Timed {
  /** the streams told an interval of their own */
  own: Partial<Record<Exclude<Stream, 'health'>, Timed>>
}

export function createSimulator(opts: SimulatorOptions): Simulator {
  const { random: r, log } = opts
  const timers = opts.timers ?? realTimers
  const [delayMin, delayMax] = opts.commandDelayMs ?? [1000, 3000]
  const store = sampleStore(opts.db, opts.onAlarmStored)
  const watches = new Map<string, Watch>(
    opts.machines.map((m) => [m.watch.imei, { ...m, periodMs: opts.intervalMs, own: {} }]),
  )
  const pending = new Set<unknown>()
  const paused = new Set<string>()
  let ticking = false
  let stopped = false

  function report(w: Watch, s: Sample, publish = true) {
    try {
      store(w.machineId, s)
      if (publish) opts.publish(w.watch.imei, toRealtime(w.watch.imei, s))
      const exit = fenceExit(opts.db, w.machineId, s)
      if (exit) report(w, exit.alarm, exit.push)
    } catch (e) {
      log(`simulator: report of ${w.watch.imei} failed: ${(e as Error).message}`)
    }
  }

  function tick(w: Watch) {
    if (paused.has(w.watch.imei)) return
    const t = opts.now()
    const mix = {
      ...LIVE_MIX,
      ...(w.own.temperature && { temperature: 0 }),
      ...(w.own.location && { position: 0 }),
    }
    const routine = routineSample(w.watch, t, r, mix)
    let extra: Sample | undefined
    if (r.chance(FALL_OFF_CHANCE)) extra = abnormal(w.watch, t, r, ALARM.fallOff)
    else if (r.chance(ALARM_CHANCE)) {
      // a stream on an interval of its own reports only then, its alarms included
      const kind = r.pick(LIVE_ALARMS.filter((k) => !(w.own.temperature && k === ALARM.temperature)))
      extra = abnormal(w.watch, t, r, kind)
      // the abnormal heart rate is this report's heart rate
      if (kind === ALARM.heartRate) delete routine.heartRate
    }
    report(w, routine)
    if (extra) report(w, extra)
  }

  function schedule(w: Timed, run: () => void) {
    if (w.timer !== undefined) timers.clear(w.timer)
    w.timer = timers.set(() => {
      w.timer = undefined
      run()
      schedule(w, run)
    }, w.periodMs)
  }

  /** the report each stream makes when it runs on a period of its own */
  const OWN_REPORT = {
    temperature: (w: Watch) => () =>
      paused.has(w.watch.imei) || report(w, measurement(w.watch, opts.now(), r, 'bodyTemperature')),
    location: (w: Watch) => () => paused.has(w.watch.imei) || report(w, positionFix(w.watch, opts.now(), r)),
  }

  function scheduleAll(w: Watch) {
    schedule(w, () => tick(w))
    for (const [stream, timed] of Object.entries(w.own) as [keyof typeof OWN_REPORT, Timed][])
      schedule(timed, OWN_REPORT[stream](w))
  }

  function setPeriod(w: Watch, stream: Stream, periodMs: number) {
    if (stream === 'health') {
      w.periodMs = periodMs
      if (ticking) schedule(w, () => tick(w))
      return
    }
    const timed = (w.own[stream] ??= { periodMs })
    timed.periodMs = periodMs
    if (ticking) schedule(timed, OWN_REPORT[stream](w))
  }

  const allTimers = (w: Watch) => [w, ...Object.values(w.own)]

  function later(fn: () => void) {
    const handle = timers.set(
      () => {
        pending.delete(handle)
        fn()
      },
      r.int(delayMin, delayMax),
    )
    pending.add(handle)
  }

  return {
    start() {
      if (ticking || stopped) return
      ticking = true
      for (const w of watches.values()) scheduleAll(w)
    },
    stop() {
      stopped = true
      ticking = false
      for (const w of watches.values())
        for (const t of allTimers(w)) if (t.timer !== undefined) timers.clear(t.timer)
      for (const h of pending) timers.clear(h)
      pending.clear()
    },
    command(imei, name, args = {}) {
      const w = watches.get(imei)
      if (stopped) return
      if (!w) return log(`simulator: command ${name} for unknown watch ${imei} ignored`)
      if (isSetting(name)) return later(() => takeSetting(opts.db, args, opts.now(), log))
      switch (name) {
        case 'measure': {
          const kind = args.kind as MeasureKind
          if (!MEASURE_KINDS.includes(kind))
            return log(`simulator: measure of unknown kind ${args.kind} ignored`)
          return later(() => report(w, measurement(w.watch, opts.now(), r, kind)))
        }
        case 'positioning':
          return later(() => report(w, positionFix(w.watch, opts.now(), r)))
        // the watch strays out of its usual area (a fence around home is left)
        case 'wander':
          return later(() => report(w, wandered(w.watch, opts.now(), r)))
        case 'uploadInterval': {
          const seconds = Number(args.seconds)
          const stream = (args.stream ?? 'health') as Stream
          if (!Number.isFinite(seconds) || seconds < 1)
            return log(`simulator: interval ${args.seconds} ignored`)
          if (!STREAMS.includes(stream)) return log(`simulator: interval of unknown stream ${stream} ignored`)
          setPeriod(w, stream, Math.round(seconds * 1000))
          log(`simulator: ${imei} now uploads ${stream} every ${seconds} s`)
          return
        }
        case 'stepCount':
          return later(() => report(w, { time: opts.now(), isAlarm: 1, steps: stepsAt(w.watch, opts.now()) }))
        default:
          log(`simulator: unknown command ${name} for ${imei} ignored`)
      }
    },
    raise(imei, kind) {
      const w = watches.get(imei)
      if (w && !stopped) report(w, abnormal(w.watch, opts.now(), r, kind))
    },
    periodOf(imei, stream = 'health') {
      const w = watches.get(imei)
      return stream === 'health' ? w?.periodMs : w?.own[stream]?.periodMs
    },
    pause: (imei) => void paused.add(imei),
    resume: (imei) => void paused.delete(imei),
    moveTo(imei, { lon, lat, address }) {
      const w = watches.get(imei)
      if (w && !stopped) report(w, { time: opts.now(), isAlarm: 1, lon, lat, address })
    },
  }
}
