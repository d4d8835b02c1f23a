// The schema steps after the released SQLite ones and the PostgreSQL baseline, each written once for
// both: `<yyyymmddhhmm>-<what>` (later than the baseline's name), in Kysely's schema builder with
// columnTypes(dialect) (columnTypes.ts) for ids, ms times, fractional numbers and bytes.
import type { LaterStep } from './migrations/later/kit'
import { writeMarks } from './migrations/later/202701031500-write-marks'
import { commandClaims } from './migrations/later/202701031600-command-claims'
import { pictures } from './migrations/later/202701031700-pictures'

export { columnTypes, type LaterStep } from './migrations/later/kit'

export const LATER: LaterStep[] = [writeMarks, commandClaims, pictures]
