// The column types a schema step written once for both dialects names through its dialect.
import type { Dialect } from './hot'

/** The column types that differ: an id the database gives, a time in ms, a number with a fraction, bytes. */
export const columnTypes = (dialect: Dialect) =>
  dialect === 'postgres'
    ? ({ id: 'bigint', ms: 'bigint', real: 'double precision', bytes: 'bytea' } as const)
    : ({ id: 'integer', ms: 'integer', real: 'real', bytes: 'blob' } as const)
