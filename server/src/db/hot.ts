import type { Kysely } from 'kysely'
import type { Schema } from './schema'

// The statements every report or request runs, kept ready on either database. Their SQL is written
// once, with $1, $2… as parameters (a number may appear twice), in what both dialects read alike.
export type Dialect = 'sqlite' | 'postgres'
export type Param = string | number | null
export type Row = Record<string, unknown>

/** One statement of a chain: its arguments may use the rows earlier steps answered. */
export interface Step {
  sql: string
  args: readonly Param[] | ((before: readonly Row[][]) => readonly Param[])
}

/** What a Kysely handle or transaction runs a compiled statement with. */
export type Queries = Pick<Kysely<Schema>, 'executeQuery'>

export interface Hot {
  all<R = Row>(sql: string, args: readonly Param[]): Promise<R[]>
  get<R = Row>(sql: string, args: readonly Param[]): Promise<R | undefined>
  /** rows as arrays of their columns, in the order the statement names them */
  arrays<R extends unknown[] = unknown[]>(sql: string, args: readonly Param[]): Promise<R[]>
  /** answers how many rows it changed */
  run(sql: string, args: readonly Param[]): Promise<number>
  /** the steps in order in one transaction; answers each step's rows */
  chain(steps: readonly Step[]): Promise<Row[][]>
  /** the same statements inside a Kysely transaction, on its connection */
  within(trx: Queries): Hot
}

export const argsOf = (s: Step, before: readonly Row[][]) =>
  typeof s.args === 'function' ? s.args(before) : s.args
