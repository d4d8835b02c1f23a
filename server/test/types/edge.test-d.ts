// Checked by `npm run typecheck`, never run: what the compiler refuses at the edge and in the store.
import { family, ok, route } from '../../src/api/kit'
import type { Db } from '../../src/store'

export function queries(db: Db) {
  // @ts-expect-error a misspelt table
  void db.kysely.selectFrom('user')
  // @ts-expect-error a misspelt column
  void db.kysely.selectFrom('users').select('mobil')
  // @ts-expect-error a column of another table
  void db.kysely.selectFrom('machines').select('remarks')
}

export const routes = [
  // @ts-expect-error a misspelt endpoint
  route('selectNewDatByMachine', () => ok(null)),
  route('selectNewDataByMachine', ({ fields, watch }) => {
    const id: number = fields.machineId
    // @ts-expect-error a field the endpoint does not declare
    void fields.imeiNumber
    return ok(id === watch.id ? null : null)
  }),
  route('selectMachineByUser', ({ watch, session }) => {
    // @ts-expect-error no watch on an endpoint not scoped to one
    void watch.id
    return ok(session.userId ? [] : null)
  }),
  route('getShowData', ({ session }) => {
    // @ts-expect-error no session on an endpoint without a token
    void session.userId
    return ok(1)
  }),
  // @ts-expect-error an answer of the wrong type
  route('getShowData', () => ok('two')),
]

const showData = route('getShowData', () => ok(1))
// @ts-expect-error a route of another family
export const misplaced = family('dataSeries', [showData])
