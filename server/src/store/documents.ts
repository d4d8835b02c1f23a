// The legal documents as rich text, by type.
import type { Db } from './kit'

export const byType = (db: Db, type: number) =>
  db.kysely.selectFrom('documents').select(['name', 'value']).where('type', '=', type).executeTakeFirst()

/** Leaves a document alone once it exists, so an operator's edit survives a restart. */
export async function seed(db: Db, type: number, name: string, value: string): Promise<void> {
  await db.kysely
    .insertInto('documents')
    .values({ type, name, value })
    .onConflict((oc) => oc.column('type').doNothing())
    .execute()
}

export async function edit(db: Db, type: number, value: string): Promise<void> {
  await db.kysely.updateTable('documents').set({ value }).where('type', '=', type).execute()
}
