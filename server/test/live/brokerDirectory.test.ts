// What the broker learns from the store: whose a token is, which watches are bound, which exist.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { storeDirectory } from '../../src/broker/directory'
import { testServer, type TestServer } from '../helpers'
import { given, type TwoUsers } from '../given'

let s: TestServer
let w: TwoUsers
// Each test gets its own server and users, so the sign-out below cannot disturb the other cases.
beforeEach(async () => {
  s = await testServer()
  w = await given.twoUsersWithAWatchEach(s)
})
afterEach(() => s.close())

/**
 * A function, because `s` is set anew before each test.
 */
const dir = () => storeDirectory(s.deps)
type Row = [string, (w: TwoUsers) => unknown, (w: TwoUsers) => unknown]

// Both the question and the expected answer are functions of `w`: the ids, tokens and IMEIs are
// not known until the set-up has run.
it.each<Row>([
  ['my token names me', (w) => dir().userOfToken(w.me.token), (w) => w.me.id],
  ['an unknown token names no one', () => dir().userOfToken('no-such-token'), () => undefined],
  ['my watches are mine only', (w) => dir().watchesOf(w.me.id), (w) => [w.mine.imei]],
  ['theirs are theirs only', (w) => dir().watchesOf(w.them.id), (w) => [w.theirs.imei]],
  ['no one has none', () => dir().watchesOf(999), () => []],
])('%s', async (_n, ask, expected) => {
  expect(await ask(w)).toEqual(expected(w))
})

it('a signed-out token names no one any more', async () => {
  expect((await s.post('loginSeries/logOut', { token: w.me.token })).code).toBe(200)
  // `dir()` builds a new directory for this question, so the answer cannot come from one that saw
  // the token while it was valid.
  expect(await dir().userOfToken(w.me.token)).toBeUndefined()
})
