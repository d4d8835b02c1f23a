// The vocabulary of an endpoint declaration: field kinds, handling variants, the watch field and the answer.

/** Each kind of request field and the value the app hands over for it. */
export interface KindValues {
  /** any text, the empty text included */
  text: string
  /** a whole number the app computes: a kind code, a 0/1 switch, a sex code */
  int: number
  /** a decimal number, such as a longitude */
  number: number
  /** a number as decimal text, written by the app or as the user typed it into an input */
  numeric: string | number
  /** a server id: a whole number above 0 */
  id: number
  /** server ids, sent joined with "," */
  ids: readonly number[]
  /** a watch's IMEI number as text */
  imei: string
  /** a mobile phone number as typed */
  mobile: string
  /** date-time text yyyy-mm-dd hh:mm:ss */
  dateTime: string
  /** a time of day HH:MM */
  clock: string
}

export type FieldKind = keyof KindValues

/** `optional`: the field may be left out or sent empty; any other field must carry a value of its kind. */
export interface FieldSpec {
  readonly kind: FieldKind
  readonly optional?: true
}

/**
 * How the app reads the answer:
 * standard     200 ok; 400/500 a toast; anything else ends the session
 * keepToken    as standard, but a session end keeps the token
 * noSession    any code but 200 only shows msg; the token is never touched
 * successCode1 success is code 1 with a top-level `tips`; anything else shows msg
 * signOut      200 and any code but 2 end the session; 2 shows msg
 * upload       multipart, judged by the HTTP status
 */
export type Handling = 'standard' | 'keepToken' | 'noSession' | 'successCode1' | 'signOut' | 'upload'

/**
 * A field that names the watch a request acts on. The server reads it by its kind: an `id` field
 * as the watch's server id, an `imei` field as its IMEI number. An optional one left out names none.
 */
export type WatchField = 'machineId' | 'iccId' | 'imeiNumber' | 'id'

declare const answerData: unique symbol
/** The type of the answer's `data`; it exists only for the type checker. */
export interface Answer<T> {
  readonly [answerData]?: T
}
export const as = <T>(): Answer<T> => null as unknown as Answer<T>

/** No `data` is read: only `code` and `msg`. */
export type NoData = null | undefined

export interface EndpointDecl {
  /** full path, '/app/exploit/<family>/<name>'; the name is the endpoint's name */
  readonly path: string
  /** whether the stored token goes as the first field */
  readonly token: boolean
  readonly handling: Handling
  /** whether a failure toast blocks touches */
  readonly blockingToast: boolean
  /** the request's fields, the token excluded */
  readonly fields: { readonly [name: string]: FieldSpec }
  /** the field or fields that name the watch of a watch-scoped endpoint; both must name the same watch */
  readonly watch?: WatchField | readonly WatchField[]
  readonly answer: Answer<unknown>
}

/** The convention in full: the token goes first, the standard handling, a failure toast that blocks. */
export const SIGNED_IN = { token: true, handling: 'standard', blockingToast: true } as const
/** The standard handling without the token: the requests made before anyone is signed in. */
export const SIGNED_OUT = { token: false, handling: 'standard', blockingToast: true } as const
