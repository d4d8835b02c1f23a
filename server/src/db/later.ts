// The schema steps after the released SQLite ones and the PostgreSQL baseline, each written once for
// both: `<yyyymmddhhmm>-<what>` (later than the baseline's name), in Kysely's schema builder with
// columnTypes(dialect) (columnTypes.ts) for ids, ms times, fractional numbers and bytes.
import type { Kysely } from 'kysely'
import type { Dialect } from './hot'
import { writeMarks } from './migrations/later/202701031500-write-marks'
import { pictures } from './migrations/later/202701031600-pictures'

export interface LaterStep {
  name: string
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>
}

export { columnTypes } from './columnTypes'

export const LATER: LaterStep[] = [writeMarks, pictures]
