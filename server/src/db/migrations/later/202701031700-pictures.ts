// Uploaded pictures in the database, for backends that share it: the bytes, and the type judged on
// arrival (the name's extension), served back as that type.
import type { Kysely } from 'kysely'
import { columnTypes, type LaterStep } from './kit'

export const pictures: LaterStep = {
  name: '202701031700-pictures',
  async up(db: Kysely<unknown>, dialect) {
    const t = columnTypes(dialect)
    await db.schema
      .createTable('pictures')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('bytes', t.bytes, (c) => c.notNull())
      .addColumn('created_at', t.ms, (c) => c.notNull())
      .execute()
    // the tidy looks for old ones
    await db.schema.createIndex('pictures_created_at').on('pictures').column('created_at').execute()
  },
}
