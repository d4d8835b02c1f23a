// What the user has set on a watch: the fence push and the upload interval of each report stream.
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
  db.kysely.selectFrom('watch_settings').selectAll().where('machine_id', '=', machineId).executeTakeFirst()

/** The settings record of a watch, factory values where nothing was set. */
export async function of(db: Db, machineId: number, stepGoal: number): Promise<WatchSettings> {
  const s = await row(db, machineId)
  return {
    stepCount: stepGoal,
    fenceOpen: s?.fence_open ?? 1,
    uploadSeconds: s?.upload_seconds ?? FACTORY_INTERVAL_S,
    temperatureInterval: s?.temperature_interval ?? FACTORY_INTERVAL_S,
    dataInterval: s?.data_interval ?? FACTORY_INTERVAL_S,
  }
}

async function put(
  db: Db,
  machineId: number,
  values: { fence_open?: number } & Partial<Record<(typeof COLUMN)[Stream], number>>,
) {
  await db.kysely
    .insertInto('watch_settings')
    .values({ machine_id: machineId, ...values })
    .onConflict((oc) => oc.column('machine_id').doUpdateSet(values))
    .execute()
}

export const setFencePush = (db: Db, machineId: number, on: boolean) =>
  put(db, machineId, { fence_open: on ? 2 : 1 })

export const setInterval = (db: Db, machineId: number, stream: Stream, seconds: number) =>
  put(db, machineId, { [COLUMN[stream]]: seconds })

/** The intervals the user has set on a watch, by stream; the ones never set are left out. */
export async function chosenIntervals(db: Db, machineId: number): Promise<Partial<Record<Stream, number>>> {
  const s = await row(db, machineId)
  const out: Partial<Record<Stream, number>> = {}
  for (const [stream, col] of Object.entries(COLUMN) as [Stream, (typeof COLUMN)[Stream]][])
    if (s?.[col] != null) out[stream] = s[col]
  return out
}
