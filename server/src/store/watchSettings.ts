// What the user has set on a watch: the step goal, the fence push and the upload interval of each stream.
import type { WatchSettings } from '@wire'
import type { Db } from './kit'

export type Stream = 'health' | 'temperature' | 'location'

const COLUMN = {
  health: 'upload_seconds',
  temperature: 'temperature_interval',
  location: 'data_interval',
} as const satisfies Record<Stream, string>

/** what a watch uploads at until told otherwise, seconds */
export const FACTORY_INTERVAL_S = 600

const row = (db: Db, machineId: number) =>
  db.kysely
    .selectFrom('machines')
    .select(['step_goal', 'fence_open', 'upload_seconds', 'temperature_interval', 'data_interval'])
    .where('id', '=', machineId)
    .executeTakeFirst()

/** The settings record of a watch, factory values where nothing was set; undefined for no such watch. */
export async function of(db: Db, machineId: number): Promise<WatchSettings | undefined> {
  const s = await row(db, machineId)
  if (!s) return undefined
  return {
    stepCount: s.step_goal,
    fenceOpen: s.fence_open,
    uploadSeconds: s.upload_seconds ?? FACTORY_INTERVAL_S,
    temperatureInterval: s.temperature_interval ?? FACTORY_INTERVAL_S,
    dataInterval: s.data_interval ?? FACTORY_INTERVAL_S,
  }
}

/** The daily step goal of each watch named. */
export async function setStepGoal(db: Db, machineIds: readonly number[], goal: number) {
  if (!machineIds.length) return
  await db.kysely.updateTable('machines').set({ step_goal: goal }).where('id', 'in', machineIds).execute()
}

export async function setFencePush(db: Db, machineId: number, on: boolean) {
  await db.kysely
    .updateTable('machines')
    .set({ fence_open: on ? 2 : 1 })
    .where('id', '=', machineId)
    .execute()
}

export async function setInterval(db: Db, machineId: number, stream: Stream, seconds: number) {
  await db.kysely
    .updateTable('machines')
    .set({ [COLUMN[stream]]: seconds })
    .where('id', '=', machineId)
    .execute()
}

/** The intervals the user has set on a watch, by stream; the ones never set are left out. */
export async function chosenIntervals(db: Db, machineId: number): Promise<Partial<Record<Stream, number>>> {
  const s = await row(db, machineId)
  const out: Partial<Record<Stream, number>> = {}
  for (const [stream, col] of Object.entries(COLUMN) as [Stream, (typeof COLUMN)[Stream]][]) {
    const v = s?.[col]
    if (v !== null && v !== undefined) out[stream] = v
  }
  return out
}
