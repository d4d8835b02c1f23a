// Which watch side is publishing a command at this moment, and since when: two never publish the same
// one at once, and a claim its process left behind (killed) runs out.
import { sql, type Kysely } from 'kysely'
import { columnTypes, type LaterStep } from './kit'

export const commandClaims: LaterStep = {
  name: '202701031600-command-claims',
  async up(db: Kysely<unknown>, dialect) {
    // one column a statement: SQLite adds them one at a time
    await db.schema.alterTable('watch_commands').addColumn('claimed_by', 'text').execute()
    await db.schema.alterTable('watch_commands').addColumn('claimed_at', columnTypes(dialect).ms).execute()
    // the outbox looks only at what is not acknowledged, a small part of the table
    await db.schema
      .createIndex('watch_commands_open')
      .on('watch_commands')
      .column('id')
      .where(sql.ref('state'), '!=', 'acknowledged')
      .execute()
  },
}
