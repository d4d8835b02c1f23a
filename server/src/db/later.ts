// The schema steps after the released SQLite ones and the PostgreSQL baseline, each written once for
// both: `<yyyymmddhhmm>-<what>` (later than the baseline's name), in Kysely's schema builder with
// columnTypes(dialect) for ids, ms times and fractional numbers.
import type { Kysely } from 'kysely'
import type { Dialect } from './hot'
import { writeMarks } from './migrations/later/202701031500-write-marks'
import { pictures } from './migrations/later/202701031600-pictures'

export interface LaterStep {
  name: string
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>
}

/** The column types that differ: an id the database gives, a time in ms, a number with a fraction, bytes. */
export const columnTypes = (dialect: Dialect) =>
  dialect === 'postgres'
    ? ({ id: 'bigint', ms: 'bigint', real: 'double precision', bytes: 'bytea' } as const)
    : ({ id: 'integer', ms: 'integer', real: 'real', bytes: 'blob' } as const)

export const LATER: LaterStep[] = [writeMarks, pictures]
