// Readings and positions of one watch, as the detail, location and trajectory screens read them.

/** One reading of a watch within a day; it carries the value field or fields of its kind. */
export interface HealthRecord {
  /** yyyy-mm-dd hh:mm:ss */
  createTime: string
  /** 1 (number or text) normal; anything else raised an alarm */
  isAlarm: number | string
  heartRate?: number
  highBloodPressure?: number
  lowBloodPressure?: number
  bloodOxygen?: number
  bodyTemperature?: number
  stepCount?: number
}

/** The tips of one kind, at the top level of the tips answer. */
export interface TipsContent {
  /** rich text (HTML markup) */
  paramsValue: string
}

/** The time of a watch's newest body-temperature reading. */
export interface TemperatureTime {
  /** yyyy-mm-dd hh:mm:ss */
  createTime: string
}

/** The last position of a watch. Coordinates come as numbers or numeric text. */
export interface LocationRecord {
  latitude: number | string
  longitude: number | string
  /** date-time text, date parts separated by "-" */
  createTime: string
  addressDetail: string
}

/** One point of a day's track, in the order the points are joined. */
export interface TrackPoint {
  latitude: number | string
  longitude: number | string
}
