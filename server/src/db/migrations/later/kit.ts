// What each later step is, and the column types that differ between the two databases.
import type { Kysely } from 'kysely'
import type { Dialect } from '../../hot'

export { columnTypes } from '../../columnTypes'

export interface LaterStep {
  name: string
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>
}
