// The frame every answer of the backend comes in.
import type { TipsContent } from './health'

/** Every answer of the backend. 200 success; 400 and 500 a failure with a text; anything else ends the session. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data?: T
  /** only on dataSeries/selectSystemContent */
  tips?: TipsContent
}
