// The watch contract: what a watch (or the gateway in front of a fleet) publishes and what it is told,
// over MQTT 3.1.1 on the broker. A watch signs in with its IMEI as the user name and its secret as
// the password, publishes reports on watch/<imei>/report and reads commands on watch/<imei>/command.
// Field names are the wire's own: the live reading's for values, `stepCount`, `electricity`.

export * from './alarms'

export const WATCH_TOPIC_PREFIX = 'watch/'

export const reportTopic = (imei: string) => `${WATCH_TOPIC_PREFIX}${imei}/report`
export const commandTopic = (imei: string) => `${WATCH_TOPIC_PREFIX}${imei}/command`

/** The IMEI of a report topic, or undefined for any other topic. */
export function imeiOfReportTopic(topic: string): string | undefined {
  const m = /^watch\/([^/+#]+)\/report$/.exec(topic)
  return m?.[1]
}

/** What every report may carry besides its own fields. */
interface ReportBase {
  /** the watch's IMEI; when present it must be the one of the topic */
  imeiNumber?: string
  /** when it was taken, ms since the epoch; absent: when it arrived */
  time?: number
}

/** Heart rate, blood pressure (both halves or neither), blood oxygen, body temperature: at least one. */
export interface HealthReport extends ReportBase {
  kind: 'health'
  xinlv?: number
  gaoya?: number
  diya?: number
  xieyang?: number
  tiwen?: number
}
export interface LocationReport extends ReportBase {
  kind: 'location'
  lon: number
  lan: number
  address?: string
}
/** the steps counted so far today */
export interface StepsReport extends ReportBase {
  kind: 'steps'
  stepCount: number
}
/** battery level, percent */
export interface BatteryReport extends ReportBase {
  kind: 'battery'
  electricity: number
}
/** 1: the watch has come off the wrist; 0: it is worn again */
export interface WornReport extends ReportBase {
  kind: 'worn'
  tuoluo: 0 | 1
}
/** the wearer pressed the SOS key */
export interface SosReport extends ReportBase {
  kind: 'sos'
}
/** the watch took the command of this id */
export interface AckReport extends ReportBase {
  kind: 'ack'
  id: number
}

export type WatchReport =
  HealthReport | LocationReport | StepsReport | BatteryReport | WornReport | SosReport | AckReport
export type ReportKind = WatchReport['kind']

type FieldRule =
  { type: 'number'; min: number; max: number; integer?: boolean } | { type: 'text'; max: number }

const int = (min: number, max: number): FieldRule => ({ type: 'number', min, max, integer: true })
const num = (min: number, max: number): FieldRule => ({ type: 'number', min, max })

/** Each kind's fields with their bounds (what a sensor can report at all), and the ones it needs. */
export const REPORT_FIELDS = {
  health: {
    fields: {
      xinlv: int(0, 300),
      gaoya: int(0, 300),
      diya: int(0, 300),
      xieyang: int(0, 100),
      tiwen: num(25, 45),
    },
    required: [],
  },
  location: {
    fields: { lon: num(-180, 180), lan: num(-90, 90), address: { type: 'text', max: 200 } },
    required: ['lon', 'lan'],
  },
  steps: { fields: { stepCount: int(0, 1_000_000) }, required: ['stepCount'] },
  battery: { fields: { electricity: int(0, 100) }, required: ['electricity'] },
  worn: { fields: { tuoluo: int(0, 1) }, required: ['tuoluo'] },
  sos: { fields: {}, required: [] },
  ack: { fields: { id: int(1, Number.MAX_SAFE_INTEGER) }, required: ['id'] },
} as const satisfies Record<ReportKind, { fields: Record<string, FieldRule>; required: readonly string[] }>

export const REPORT_KINDS = Object.keys(REPORT_FIELDS) as ReportKind[]

/** The largest report payload, bytes; anything longer is refused unread. */
export const REPORT_MAX_BYTES = 1024

const COMMON: Record<string, FieldRule> = { imeiNumber: { type: 'text', max: 32 }, time: int(0, 8.64e15) }

export type Parsed<T> = { ok: true; value: T } | { ok: false; why: string }

function fieldRefusal(name: string, v: unknown, rule: FieldRule): string | undefined {
  if (rule.type === 'text') {
    if (typeof v !== 'string') return `${name} is not text`
    return v.length > rule.max ? `${name} is longer than ${rule.max}` : undefined
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) return `${name} is not a number`
  if (rule.integer && !Number.isInteger(v)) return `${name} is not an integer`
  if (v < rule.min || v > rule.max) return `${name} is out of range`
  return undefined
}

const UTF8 = new TextDecoder('utf-8', { fatal: true })

/** A report payload checked against its kind's declaration, whole or not at all. Never throws. */
export function parseReport(payload: string | Uint8Array): Parsed<WatchReport> {
  const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload
  if (bytes.length > REPORT_MAX_BYTES) return { ok: false, why: `over ${REPORT_MAX_BYTES} bytes` }
  let value: unknown
  try {
    value = JSON.parse(UTF8.decode(bytes))
  } catch {
    return { ok: false, why: 'not JSON text' }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ok: false, why: 'not an object' }
  const o = value as Record<string, unknown>
  const kind = o.kind
  if (typeof kind !== 'string' || !Object.hasOwn(REPORT_FIELDS, kind))
    return { ok: false, why: 'an unknown kind' }
  const decl = REPORT_FIELDS[kind as ReportKind]
  const rules: Record<string, FieldRule> = { ...COMMON, ...decl.fields }
  for (const [name, v] of Object.entries(o)) {
    if (name === 'kind') continue
    const rule = rules[name]
    if (!rule) return { ok: false, why: `an unknown field ${name.slice(0, 32)}` }
    const why = fieldRefusal(name, v, rule)
    if (why) return { ok: false, why }
  }
  for (const name of decl.required) if (!(name in o)) return { ok: false, why: `no ${name}` }
  if (kind === 'health') {
    if (!Object.keys(decl.fields).some((f) => f in o)) return { ok: false, why: 'no value' }
    if ('gaoya' in o !== 'diya' in o) return { ok: false, why: 'half a blood pressure' }
  }
  return { ok: true, value: o as unknown as WatchReport }
}

/** The settings a watch keeps, as the commands that change them are named. */
export const SETTING_COMMANDS = [
  'setSOS',
  'removeSOS',
  'setPhoneBook',
  'removePhoneBook',
  'addClock',
  'switchClock',
  'removeClock',
  'bloodCompensate',
] as const
export type SettingCommand = (typeof SETTING_COMMANDS)[number]

/** What the backend tells a watch; the setting commands carry the values the watch keeps. */
export const WATCH_COMMANDS = [
  ...SETTING_COMMANDS,
  /** args.kind: heartRate, bloodPressure, bloodOxygen or bodyTemperature; answered by a health report */
  'measure',
  /** answered by a location report */
  'positioning',
  /** args.seconds, args.stream: health, temperature or location */
  'uploadInterval',
  /** answered by a steps report */
  'stepCount',
] as const
export type WatchCommandName = (typeof WATCH_COMMANDS)[number]

/** One command on watch/<imei>/command, published at QoS 1; the watch answers with an ack of its id. */
export interface WatchCommand {
  /** the same id every time the command is published again; an ack of it a second time changes nothing */
  id: number
  name: WatchCommandName
  args: Record<string, string>
}

/** A command payload, or undefined for anything that is not one. Never throws. */
export function parseCommand(payload: string | Uint8Array): WatchCommand | undefined {
  try {
    const text = typeof payload === 'string' ? payload : new TextDecoder().decode(payload)
    const o: unknown = JSON.parse(text)
    if (!o || typeof o !== 'object') return undefined
    const { id, name, args } = o as Record<string, unknown>
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) return undefined
    if (typeof name !== 'string' || !(WATCH_COMMANDS as readonly string[]).includes(name)) return undefined
    if (!args || typeof args !== 'object' || Array.isArray(args)) return undefined
    if (!Object.values(args).every((v) => typeof v === 'string')) return undefined
    return { id, name: name as WatchCommandName, args: args as Record<string, string> }
  } catch {
    return undefined
  }
}
