// The tips of each measurement kind as rich text, by the tips type.
import type { Db } from './kit'

export const byType = (db: Db, type: number) =>
  db.kysely.selectFrom('tips').select('value').where('type', '=', type).executeTakeFirst()

/** Leaves a text alone once it exists, so an operator's edit survives a restart. */
export async function seed(db: Db, type: number, value: string): Promise<void> {
  await db.kysely
    .insertInto('tips')
    .values({ type, value })
    .onConflict((oc) => oc.column('type').doNothing())
    .execute()
}

export async function edit(db: Db, type: number, value: string): Promise<void> {
  await db.kysely.updateTable('tips').set({ value }).where('type', '=', type).execute()
}
