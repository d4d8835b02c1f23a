// Every backend endpoint, declared once for the app's calls and the server's routes.
import { alarmClock } from './alarmClock'
import { dataSeries } from './dataSeries'
import { fenceSeries } from './fenceSeries'
import type { Answer, FieldSpec, KindValues } from './kinds'
import { loginSeries } from './loginSeries'
import { personalCenter } from './personalCenter'
import { pushSeries } from './push'
import { setCommand } from './setCommand'
import { uploadFile } from './uploadFile'

export * from './kinds'

export const FAMILIES = {
  loginSeries,
  dataSeries,
  fenceSeries,
  setCommand,
  personalCenter,
  alarmClock,
  uploadFile,
  pushSeries,
} as const

export type Family = keyof typeof FAMILIES

export const ENDPOINTS = {
  ...loginSeries,
  ...dataSeries,
  ...fenceSeries,
  ...setCommand,
  ...personalCenter,
  ...alarmClock,
  ...uploadFile,
  ...pushSeries,
} as const

export type EndpointName = keyof typeof ENDPOINTS
export type Endpoint<N extends EndpointName> = (typeof ENDPOINTS)[N]

type Specs<N extends EndpointName> = Endpoint<N>['fields']
type Value<S> = S extends FieldSpec ? KindValues[S['kind']] : never
type Simplify<T> = { [K in keyof T]: T[K] }

/** The request fields of an endpoint (the token excluded), as the app hands them over. */
export type FieldsOf<N extends EndpointName> = Simplify<
  { [K in keyof Specs<N> as Specs<N>[K] extends { optional: true } ? never : K]: Value<Specs<N>[K]> } & {
    [K in keyof Specs<N> as Specs<N>[K] extends { optional: true } ? K : never]?: Value<Specs<N>[K]>
  }
>

/** The type of the answer's `data`. */
export type AnswerOf<N extends EndpointName> = Endpoint<N>['answer'] extends Answer<infer T> ? T : never

/** The field or fields that name the endpoint's watch; never for an endpoint not scoped to a watch. */
export type WatchOf<N extends EndpointName> =
  Endpoint<N> extends { watch: infer W } ? (W extends readonly (infer F)[] ? F : W) : never

// Checked by the compiler only: each name is its path's last segment under its family, and a watch
// field is one of the endpoint's fields.
type PathsMatch = {
  [F in Family]: {
    [N in keyof (typeof FAMILIES)[F]]: (typeof FAMILIES)[F][N] extends {
      path: `/app/exploit/${F}/${N & string}`
    }
      ? true
      : false
  }[keyof (typeof FAMILIES)[F]]
}[Family]
type WatchDeclared = {
  [N in EndpointName]: [WatchOf<N>] extends [keyof Specs<N>] ? true : false
}[EndpointName]
type Holds<T extends true> = T
export type DeclarationChecks = [Holds<PathsMatch>, Holds<WatchDeclared>]
