// The schema steps after the released SQLite ones and the PostgreSQL baseline, each written once for
// both: `<yyyymmddhhmm>-<what>` (later than the baseline's name), in Kysely's schema builder with
// columnTypes(dialect) for ids, ms times and fractional numbers.
import type { LaterStep } from './migrations/later/kit'
import { writeMarks } from './migrations/later/202701031500-write-marks'
import { commandClaims } from './migrations/later/202701031600-command-claims'

export { columnTypes, type LaterStep } from './migrations/later/kit'

export const LATER: LaterStep[] = [writeMarks, commandClaims]
