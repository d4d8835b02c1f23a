// Every watch-settings call names a watch of the caller, and contacts and clocks of that watch only.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { NOT_BOUND } from '../../src/api/kit'
import { countRows, store } from '../../src/store'
import { given, type TwoUsers } from '../given'
import { testServer, type TestServer } from '../helpers'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
// Each case gets a server of its own, so rows made by one case cannot shift the counts another
// compares.
afterEach(() => s.close())

/** Another user's watch with one SOS number, one phone-book contact and one clock of theirs. */
async function world() {
  // None of the set-up answers below is checked. If one of these calls were refused, its list
  // would come back empty and reading the id at the end would throw, so a broken set-up fails the
  // case.
  const w = await given.twoUsersWithAWatchEach(s)
  const theirs = { token: w.them.token, machineId: w.theirs.id }
  const contact = { mobile: '13912345678', userName: '王芳' }
  await s.post('setCommand/setSOS', { ...theirs, iccId: w.theirs.imei, ...contact })
  await s.post('setCommand/setPhoneBook', { token: w.them.token, imeiNumber: w.theirs.imei, ...contact })
  await s.post('alarmClock/addAlarmClock', {
    ...theirs,
    imeiNumber: w.theirs.imei,
    clock: '06:00',
    frequency: '1',
  })
  // The refused calls need real row ids. With an invented id, "does not exist" would be the answer
  // even if the owner were not checked at all.
  const [sos] = await store.sos.list(s.deps.db, w.theirs.id)
  const [book] = await store.phoneBook.list(s.deps.db, w.theirs.id)
  const [clock] = await store.clocks.list(s.deps.db, w.theirs.id)
  return { ...w, sos: sos.id, book: book.id, clock: clock.id }
}

/**
 * The three numbers are row ids of the other user's SOS number, phone-book contact and clock.
 */
type World = TwoUsers & { sos: number; book: number; clock: number }
const NO_CONTACT = '联系人不存在'
const NO_CLOCK = '闹钟不存在'
/**
 * Both names of the caller's own watch, for the clock calls that pass the binding check and must
 * then fail on the clock itself.
 */
const mine = (w: World) => ({ machineId: w.mine.id, imeiNumber: w.mine.imei })
const contact = { mobile: '13912345678', userName: '王芳' }

// Two kinds of refusal are told apart. Naming the other watch, by id or by IMEI, gives NOT_BOUND,
// and one name of each watch in the same call gives it too. Naming the caller's own watch with a
// row id of the other one gives NO_CONTACT or NO_CLOCK.
it.each<[string, string, (w: World) => Record<string, string | number>, string]>([
  [
    'SOS list of their watch',
    'personalCenter/selectSOSMobileByMachineId',
    (w) => ({ machineId: w.theirs.id }),
    NOT_BOUND,
  ],
  [
    'SOS add to their watch',
    'setCommand/setSOS',
    (w) => ({ machineId: w.theirs.id, iccId: w.theirs.imei, ...contact }),
    NOT_BOUND,
  ],
  [
    'SOS add by my id and their IMEI',
    'setCommand/setSOS',
    (w) => ({ machineId: w.mine.id, iccId: w.theirs.imei, ...contact }),
    NOT_BOUND,
  ],
  [
    'SOS removal on their watch',
    'setCommand/removeSOS',
    (w) => ({ iccId: w.theirs.imei, mobile: contact.mobile, id: w.sos }),
    NOT_BOUND,
  ],
  [
    'SOS removal of their number through my watch',
    'setCommand/removeSOS',
    (w) => ({ iccId: w.mine.imei, mobile: contact.mobile, id: w.sos }),
    NO_CONTACT,
  ],
  [
    'phone-book list of their watch',
    'setCommand/findPhoneBook',
    (w) => ({ machineId: w.theirs.id }),
    NOT_BOUND,
  ],
  [
    'phone-book add to their watch',
    'setCommand/setPhoneBook',
    (w) => ({ imeiNumber: w.theirs.imei, ...contact }),
    NOT_BOUND,
  ],
  [
    'phone-book removal on their watch',
    'setCommand/removePhoneBook',
    (w) => ({ imeiNumber: w.theirs.imei, userName: contact.userName, id: w.book }),
    NOT_BOUND,
  ],
  [
    'phone-book removal of their contact through my watch',
    'setCommand/removePhoneBook',
    (w) => ({ imeiNumber: w.mine.imei, userName: contact.userName, id: w.book }),
    NO_CONTACT,
  ],
  ['clock list of their watch', 'alarmClock/getAllClock', (w) => ({ machineId: w.theirs.id }), NOT_BOUND],
  [
    'clock add by their id and my IMEI',
    'alarmClock/addAlarmClock',
    (w) => ({ machineId: w.theirs.id, imeiNumber: w.mine.imei, clock: '07:30', frequency: '1' }),
    NOT_BOUND,
  ],
  [
    'clock switch on their watch',
    'alarmClock/openOrOff',
    (w) => ({ machineId: w.theirs.id, imeiNumber: w.theirs.imei, isOpen: 0, clockId: w.clock }),
    NOT_BOUND,
  ],
  [
    'clock switch of their clock through my watch',
    'alarmClock/openOrOff',
    (w) => ({ ...mine(w), isOpen: 0, clockId: w.clock }),
    NO_CLOCK,
  ],
  [
    'clock removal of their clock through my watch',
    'alarmClock/remobeClock',
    (w) => ({ ...mine(w), clockId: w.clock }),
    NO_CLOCK,
  ],
  [
    'calibration of their watch',
    'alarmClock/bloodCompensate',
    (w) => ({ imeiNumber: w.theirs.imei, heigh: '120', low: '80' }),
    NOT_BOUND,
  ],
])('refuses the %s and changes nothing', async (_, path, fields, msg) => {
  const w = await world()
  // Rows are counted over whole tables and not per watch, so a row written to either watch shows
  // up. watch_commands is among them because a refused call must not queue anything for a watch
  // either.
  const tally = () =>
    Promise.all(
      (['sos_contacts', 'phone_book', 'alarm_clocks', 'bp_calibrations', 'watch_commands'] as const).map(
        (t) => countRows(s.deps.db, t),
      ),
    )
  // Counted after the set-up, which adds rows of its own.
  const before = await tally()
  // The token is the caller's in every case; only the fields reach for the other watch.
  expect(await s.post(path, { token: w.me.token, ...fields(w) })).toEqual({ code: 400, msg })
  expect(await tally()).toEqual(before)
  // Row counts cannot see an update. A switch with isOpen 0 that went through would leave every
  // count the same, so the clock's own flag is looked at as well.
  expect(await store.clocks.list(s.deps.db, w.theirs.id)).toMatchObject([{ is_open: 1 }])
})
