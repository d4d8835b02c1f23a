// What differs between the four measurement screens, and nothing else. The facts the server shares
// (kind numbers, record and live fields, the command) come from the wire table.
import { MEASURES, type MachineData, type MeasureFacts } from '@wire'
import type { TouchMode } from '@/ui/chart'
import type { Route } from '@/screen/routes'

export type ScreenKind = 'heartRate' | 'bloodPressure' | 'bloodOxygen' | 'bodyTemperature'

interface SeriesLook {
  name: string
  color: string
}

export interface MeasurementKind {
  kind: ScreenKind
  facts: MeasureFacts
  route: Route
  /** the label in the top circle (heart rate, blood pressure) or under the value (blood oxygen) */
  label: string
  unit: string
  /** the value as shown, without its unit; blood pressure low first */
  value(d: Partial<MachineData>): string
  status: { normal: string; abnormal: string }
  /** the text before the value on the current-reading line */
  readingPrefix: string
  /** which field the time line shows; history answers and live values write it too */
  timeField: 'createTime' | 'dataUpdateTime'
  /** "监测" after the time; the body temperature's line stays empty while it has no time */
  timeLine: 'monitored' | 'monitoredIfAny' | 'alone'
  /** blood pressure: the time line stays when a day loads */
  dayKeepsTime: boolean
  /** what a day without readings does to the time line */
  emptyDay: 'updateTime' | 'unchanged' | 'newestTemperature'
  /** blood pressure: every live message, whatever it carries, sets the normal state */
  everyMessageSetsNormal: boolean
  chart: {
    /** one per record field, in the same order */
    series: SeriesLook[]
    legend: boolean
    yDivisions?: number
    touch: TouchMode
    /** in the 750-unit width */
    units: { width: number; height: number }
  }
  /** how the top of the screen is drawn */
  top: 'circle' | 'ring'
  /** the picture at the top's right, by its name under static/images/health/ (the view holds the files,
   * so the dashboard reading this table loads none of them) */
  sideIcon: 'ecg' | 'pressure' | 'oxygen' | 'thermometer'
  /** the circle's waves behind the value (the ring always has them) */
  circleWaves: boolean
  /** heart rate: a beating heart in the circle, and an attention mark before an abnormal status */
  heartbeat: boolean
  /** under the value in the ring: the label, or the reading's hh:mm */
  ringCaption: 'label' | 'time'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const ACCENT = '#35C4B5'

export const KINDS: Record<ScreenKind, MeasurementKind> = {
  heartRate: {
    kind: 'heartRate',
    timeLine: 'monitored',
    facts: MEASURES.heartRate,
    route: 'pages/home/heartRate',
    label: '心率',
    unit: 'bpm',
    value: (d) => text(d.heartRate),
    status: { normal: '心率正常', abnormal: '心率异常' },
    readingPrefix: '当前心率值处于',
    timeField: 'createTime',
    dayKeepsTime: false,
    emptyDay: 'updateTime',
    everyMessageSetsNormal: false,
    chart: {
      series: [{ name: '心率数据', color: ACCENT }],
      legend: true,
      touch: 'move',
      units: { width: 660, height: 500 },
    },
    top: 'circle',
    sideIcon: 'ecg',
    circleWaves: false,
    heartbeat: true,
    ringCaption: 'label',
  },
  bloodPressure: {
    kind: 'bloodPressure',
    timeLine: 'alone',
    facts: MEASURES.bloodPressure,
    route: 'pages/home/bloodPressure',
    label: '血压',
    unit: 'mmhg',
    value: (d) => `${text(d.lowBloodPressure)}/${text(d.highBloodPressure)}`,
    status: { normal: '血压正常', abnormal: '血压异常' },
    readingPrefix: '当前血压值处于',
    timeField: 'dataUpdateTime',
    dayKeepsTime: true,
    emptyDay: 'unchanged',
    everyMessageSetsNormal: true,
    chart: {
      series: [
        { name: '高压数据', color: '#F77E3A' },
        { name: '低压数据', color: ACCENT },
      ],
      legend: true,
      touch: 'move',
      units: { width: 660, height: 500 },
    },
    top: 'circle',
    sideIcon: 'pressure',
    circleWaves: true,
    heartbeat: false,
    ringCaption: 'label',
  },
  bloodOxygen: {
    kind: 'bloodOxygen',
    timeLine: 'monitored',
    facts: MEASURES.bloodOxygen,
    route: 'pages/home/bloodOxygen',
    label: '血氧浓度',
    unit: '%',
    value: (d) => text(d.bloodOxygen),
    status: { normal: '血氧正常', abnormal: '血氧异常' },
    readingPrefix: '血氧浓度：',
    timeField: 'createTime',
    dayKeepsTime: false,
    emptyDay: 'updateTime',
    everyMessageSetsNormal: false,
    chart: {
      series: [{ name: '血氧浓度%', color: '#AC77FC' }],
      legend: false,
      yDivisions: 5,
      touch: 'start',
      units: { width: 700, height: 500 },
    },
    top: 'ring',
    sideIcon: 'oxygen',
    circleWaves: false,
    heartbeat: false,
    ringCaption: 'label',
  },
  bodyTemperature: {
    kind: 'bodyTemperature',
    timeLine: 'monitoredIfAny',
    facts: MEASURES.bodyTemperature,
    route: 'pages/home/bodyTemperature',
    label: '体温',
    unit: '℃',
    value: (d) => text(d.bodyTemperature),
    status: { normal: '体温正常', abnormal: '体温异常' },
    readingPrefix: '体温：',
    timeField: 'createTime',
    dayKeepsTime: false,
    emptyDay: 'newestTemperature',
    everyMessageSetsNormal: false,
    chart: {
      series: [{ name: '体温', color: '#FC8076' }],
      legend: true,
      touch: 'move',
      units: { width: 700, height: 500 },
    },
    top: 'ring',
    sideIcon: 'thermometer',
    circleWaves: false,
    heartbeat: false,
    ringCaption: 'time',
  },
}
