/*
 * Runs the same double-submit checks against real screens, each built on a test context whose
 * backend answers are scripted per endpoint. A row in the table names the endpoint and prepares
 * the screen, and the shared tests then tap its button and count the requests sent. What is proved
 * is therefore the wiring of each screen, not the guard alone. Rows marked as staying below get a
 * further check that showing the screen again allows another request.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { FakeAnswer, Scripted } from '@/testing/fakeBackend'
import { createContactAddScreen } from '@/families/contacts/contactAdd'
import { KINDS as CONTACTS } from '@/families/contacts/kinds'
import { createAccountFormScreen } from '@/families/accountForm/accountForm'
import { KINDS as ACCOUNT_FORMS } from '@/families/accountForm/kinds'
import { createAllClockScreen } from '@/pages/my/allClock/allClock/allClock'
import { createAddExercisePlanScreen } from '@/pages/my/addExercisePlan/addExercisePlan'

interface Row {
  endpoint: Scripted
  /** its success opens a screen above it, and a user may come back to create another */
  staysBelow?: true
  /** the screen loaded and filled in as a user would, and its button */
  ready(t: ReturnType<typeof createTestContext>): { tap(): Promise<void> | void; show?(): void }
}

const WATCH = { id: '7', machineId: '7', imeiNumber: '865123047710011' }

/**
 * A new creating screen joins the checks by adding a row; its endpoint must be the one its button
 * calls, since both the scripted answers and the counts are keyed by it.
 */
const CREATE: [string, Row][] = [
  [
    'an SOS number',
    {
      endpoint: 'setSOS',
      ready(t) {
        const s = createContactAddScreen(t.ctx, CONTACTS.sos)
        s.onLoad({ ...WATCH, sortNumber: '1' })
        Object.assign(s.state, { userName: '王芳', mobile: '13912345678' })
        return { tap: s.save }
      },
    },
  ],
  [
    'a phone-book contact',
    {
      endpoint: 'setPhoneBook',
      ready(t) {
        const s = createContactAddScreen(t.ctx, CONTACTS.phoneBook)
        s.onLoad(WATCH)
        Object.assign(s.state, { userName: '王芳', mobile: '13912345678' })
        return { tap: s.save }
      },
    },
  ],
  [
    'an alarm clock',
    {
      endpoint: 'addAlarmClock',
      staysBelow: true,
      ready(t) {
        const s = createAllClockScreen(t.ctx)
        s.onLoad(WATCH)
        s.onShow()
        return { tap: s.save, show: s.onShow }
      },
    },
  ],
  [
    'an exercise plan',
    {
      endpoint: 'setSport',
      ready(t) {
        const s = createAddExercisePlanScreen(t.ctx)
        return { tap: s.save }
      },
    },
  ],
  [
    'an account',
    {
      endpoint: 'registered',
      staysBelow: true,
      ready(t) {
        const s = createAccountFormScreen(t.ctx, ACCOUNT_FORMS.register)
        Object.assign(s.state, {
          mobile: '13912345678',
          verificationCode: '123456',
          password: 'secret1',
          passwordConfirm: 'secret1',
        })
        return { tap: s.submit, show: s.onShow }
      },
    },
  ],
]

/**
 * The answers are scripted before the screen is built and loaded, so they are in place for
 * whatever it does first.
 */
function open(row: Row, answers: FakeAnswer[]) {
  const t = createTestContext({ answers: { [row.endpoint]: answers } })
  return { t, screen: row.ready(t) }
}

describe.each(CREATE)('creating %s', (_, row) => {
  it('a double tap sends one request while the first is in flight, and none after its success', async () => {
    let answer!: (a: FakeAnswer) => void
    // The answer stays open until the test calls `answer`, which keeps the first request in flight
    // for as long as the second tap needs.
    const held = new Promise<FakeAnswer>((res) => (answer = res))
    const { t, screen } = open(row, [{ held }])
    const first = screen.tap()
    // Awaited before the first answer is given, so a tap that waited for the first request would
    // hang the test.
    await screen.tap()
    answer({ code: 200, msg: '' })
    await first
    // The guard stays closed after a success, so this third tap adds nothing to the count of one.
    await screen.tap()
    expect(t.sent(row.endpoint)).toHaveLength(1)
  })

  it.each<[string, FakeAnswer]>([
    ['a refusal', { code: 500, msg: '服务器繁忙' }],
    ['a lost request', { transport: true }],
  ])('after %s the next tap sends again', async (_, failure) => {
    // The failure comes first and the success second, so a count of two shows the guard opened
    // again.
    const { t, screen } = open(row, [failure, { code: 200, msg: '' }])
    await screen.tap()
    await screen.tap()
    expect(t.sent(row.endpoint)).toHaveLength(2)
  })
})

it.each(CREATE.filter(([, row]) => row.staysBelow))(
  'creating %s again once its screen is shown again after the success',
  async (_, row) => {
    const { t, screen } = open(row, [{ code: 200, msg: '' }])
    await screen.tap()
    await t.advance(1500)
    // Showing the screen is what opens the guard; without it the second tap would be dropped and
    // the count would stay at one.
    screen.show!()
    await screen.tap()
    expect(t.sent(row.endpoint)).toHaveLength(2)
  },
)
