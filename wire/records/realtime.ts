// A reading as the broker publishes it on a watch's topic.

/** The inner JSON of a real-time message (the `msg` of the outer object). Every field is optional. */
export interface RealtimeReading {
  imeiNumber?: string
  xinlv?: number
  gaoya?: number
  diya?: number
  xieyang?: number
  tiwen?: number
  address?: string
  lon?: number
  lan?: number
  tuoluo?: number
  isAlarm?: number
  /** milliseconds since the epoch, or date-time text */
  time?: number | string
}
