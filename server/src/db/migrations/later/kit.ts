// What each later step is, and the column types that differ between the two databases.
import type { Kysely } from 'kysely'
import type { Dialect } from '../../hot'

export interface LaterStep {
  name: string
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>
}

/** The column types that differ: an id the database gives, a time in ms, a number with a fraction. */
export const columnTypes = (dialect: Dialect) =>
  dialect === 'postgres'
    ? ({ id: 'bigint', ms: 'bigint', real: 'double precision' } as const)
    : ({ id: 'integer', ms: 'integer', real: 'real' } as const)
