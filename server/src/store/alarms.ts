// The alarm log; its rows are written with their reading (readings.record).
import type { Db } from './kit'

/** The kinds of alarm a watch has raised, smallest first. */
export async function kindsOf(db: Db, machineId: number): Promise<number[]> {
  const rows = await db.kysely
    .selectFrom('alarms')
    .select('kind')
    .distinct()
    .where('machine_id', '=', machineId)
    .orderBy('kind')
    .execute()
  return rows.map((r) => r.kind)
}
