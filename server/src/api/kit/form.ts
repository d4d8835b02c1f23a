// The body schema of an endpoint, built from its declared fields; its Static type is the handler's.
import {
  Type,
  type Static,
  type TInteger,
  type TNumber,
  type TObject,
  type TOptional,
  type TString,
} from 'typebox'
import { DATE_TIME_PATTERN, type FieldKind, type FieldSpec } from '@wire'

export const ID = Type.Integer({ minimum: 1 })
export const IDS = Type.String({ pattern: '^[1-9]\\d*(,[1-9]\\d*)*$' })
export const IMEI = Type.String({ minLength: 1 })
// the phone rule and its texts belong to the handlers: which message wins is theirs to say
export const MOBILE = Type.String()
export const DATE_TIME = Type.String({ pattern: DATE_TIME_PATTERN })
export const CLOCK = Type.String({ pattern: '^\\d{2}:\\d{2}$' })
const TEXT = Type.String()

interface KindSchemas {
  text: TString
  int: TInteger
  number: TNumber
  numeric: TString
  id: TInteger
  ids: TString
  imei: TString
  mobile: TString
  dateTime: TString
  clock: TString
}

const KINDS: KindSchemas = {
  text: TEXT,
  int: Type.Integer(),
  number: Type.Number(),
  // typed by a person or computed by the app: the handler reads it and words its own refusal
  numeric: Type.String(),
  id: ID,
  ids: IDS,
  imei: IMEI,
  mobile: MOBILE,
  dateTime: DATE_TIME,
  clock: CLOCK,
} satisfies { [K in FieldKind]: unknown }

type FieldSchema<S extends FieldSpec> = S extends { optional: true }
  ? TOptional<KindSchemas[S['kind']]>
  : KindSchemas[S['kind']]

export type FormSchema<F extends Readonly<Record<string, FieldSpec>>> = TObject<{
  -readonly [K in keyof F & string]: FieldSchema<F[K]>
}>

/** The request fields a handler reads, as the schema leaves them. */
export type Form<F extends Readonly<Record<string, FieldSpec>>> = Static<FormSchema<F>>

/** Extra fields are let through and ignored; a repeated one arrives as a list and fails its kind. */
export function form<F extends Readonly<Record<string, FieldSpec>>>(fields: F): FormSchema<F> {
  const props: Record<string, unknown> = {}
  for (const [name, spec] of Object.entries(fields))
    props[name] = spec.optional ? Type.Optional(KINDS[spec.kind]) : KINDS[spec.kind]
  return Type.Object(props as FormSchema<F>['properties']) as FormSchema<F>
}

/** An optional field sent empty is a field left out. */
export function dropEmptyOptionals(fields: Readonly<Record<string, FieldSpec>>, body: unknown) {
  if (!body || typeof body !== 'object') return
  const b = body as Record<string, unknown>
  for (const [name, spec] of Object.entries(fields)) if (spec.optional && b[name] === '') delete b[name]
}
