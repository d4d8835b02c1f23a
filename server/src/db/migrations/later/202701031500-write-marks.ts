// Each watch's row of newest values counts the reports folded into it and those that came late (taken
// no later than the newest before them), so every backend can tell whether a range of history changed.
import type { Kysely } from 'kysely'
import type { LaterStep } from './kit'

export const writeMarks: LaterStep = {
  name: '202701031500-write-marks',
  async up(db: Kysely<unknown>) {
    // one column a statement: SQLite adds them one at a time
    for (const column of ['writes', 'late'])
      await db.schema
        .alterTable('latest_values')
        .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
  },
}
