// The situations server tests start from, made through the store.
import { issueToken } from '../src/api/kit'
import { store, type ReadingFacts } from '../src/store'
import type { TestServer } from './helpers'

export interface User {
  id: number
  mobile: string
  token: string
}

export interface Watch {
  id: number
  imei: string
  iccId: string
}

/**
 * Shared by users and watches and never reset, so made-up phone numbers and IMEIs do not repeat
 * between tests using this module.
 */
let serial = 0
/**
 * Four digits keep the usual lengths: serial 1 gives the mobile 13900000001 with 11 digits, or an
 * IMEI of 15. Past 9999 they would grow by a digit.
 */
const next = () => String(++serial).padStart(4, '0')

async function user(s: TestServer, mobile = `1390000${next()}`, nickName = ''): Promise<User> {
  const id = await store.users.add(s.deps.db, { mobile, passwordHash: 'x', nickName, now: s.clock.now })
  // Returns the token in plain form for use in requests; the database does not give it back.
  return { id, mobile, token: await issueToken(s.deps, id) }
}

async function watch(
  s: TestServer,
  w: { imei?: string; iccId?: string; stepGoal?: number } = {},
): Promise<Watch> {
  const imei = w.imei ?? `86000000000${next()}`
  // Follows the IMEI, so a test that fixes just the IMEI still gets a matching, distinct value.
  const iccId = w.iccId ?? `icc-${imei}`
  const id = await store.machines.add(s.deps.db, { imei, iccId, stepGoal: w.stepGoal, now: s.clock.now })
  return { id, imei, iccId }
}

const bind = (s: TestServer, u: User, w: Watch, remarks = '手表') =>
  store.bindings.bind(s.deps.db, u.id, w.id, remarks, s.clock.now)

async function boundWatch(s: TestServer, u: User, remarks?: string, w?: Parameters<typeof watch>[1]) {
  const made = await watch(s, w)
  // An undefined remark falls through to the default of `bind`.
  await bind(s, u, made, remarks)
  return made
}

export const given = {
  user,
  watch,
  bind,
  /** a report of a worn watch, normal unless the facts say otherwise */
  reading: (s: TestServer, w: Watch, facts: Partial<ReadingFacts> & { time: number }) =>
    store.readings.record(s.deps.db, w.id, { isAlarm: 1, ...facts }),
  /** an abnormal report and the alarm it raised; answers the reading's id */
  alarm: (s: TestServer, w: Watch, kind: number, facts: Partial<ReadingFacts> & { time: number }) =>
    store.readings.record(s.deps.db, w.id, { isAlarm: 2, ...facts }, [{ kind, remarks: `异常${kind}` }]),
  /** a user with a token */
  userWithToken: (s: TestServer) => user(s),
  async userWithTwoWatches(s: TestServer) {
    const me = await user(s)
    // The watches are made one after the other, so the first in the array also has the earlier
    // binding.
    return { me, watches: [await boundWatch(s, me, '爸爸的手表'), await boundWatch(s, me, '妈妈的手表')] }
  },
  async twoUsersWithAWatchEach(s: TestServer) {
    // Made in a fixed order, one user after the other and then their watches, which keeps the
    // order of rows predictable.
    const me = await user(s)
    const them = await user(s)
    return {
      me,
      them,
      mine: await boundWatch(s, me, '我的手表'),
      theirs: await boundWatch(s, them, '别人的手表'),
    }
  },
}

export type TwoUsers = Awaited<ReturnType<typeof given.twoUsersWithAWatchEach>>
