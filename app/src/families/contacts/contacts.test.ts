/*
 * Runs the contact list and the add form against a fake backend, once with the SOS kind and once
 * with the phone-book kind, since the two share their screens and differ only in the kind passed
 * in. openList and openAdd build a screen and feed it the watch through onLoad, which has to come
 * before any load or save because those requests name the watch. The cases then call the handlers
 * and compare recorded requests, toasts, dialogs and navigation. The suggestion of a place for a
 * new SOS number is checked on its own at the end.
 */
import { describe, expect, it } from 'vitest'
import type { PhoneBookContact, SosContact } from '@wire'
import { createTestContext } from '@/testing/context'
import type { Answers } from '@/testing/fakeBackend'
import { KINDS as CONTACT_KINDS, nextPlace } from './kinds'
import { createContactListScreen } from './contactList'
import { createContactAddScreen } from './contactAdd'

/**
 * The id is text because it arrives in the page query, so the requests are expected to carry '5'
 * and not 5.
 */
const WATCH = { id: '5', imeiNumber: '865000000000011' }

const sosContact = (id: number, sortNumber: number): SosContact => ({
  id,
  userName: `联系人${id}`,
  mobile: `1391234000${id}`,
  imeiNumber: WATCH.imeiNumber,
  sortNumber,
})
/**
 * The phone book names its number userMobile where an SOS contact has mobile; the kind's show and
 * remove have to bridge that.
 */
const bookContact = (id: number): PhoneBookContact => ({
  id,
  userName: `联系人${id}`,
  userMobile: `1391234000${id}`,
})

// Everything that differs between the SOS numbers and the phone book, and nothing else.
const KINDS = [
  {
    name: 'SOS numbers',
    kind: CONTACT_KINDS.sos,
    list: 'selectSOSMobileByMachineId',
    add: 'setSOS',
    remove: 'removeSOS',
    limit: 3,
    limitText: '最多设置3个紧急联系人',
    emptyText: '您还没有设置SOS号码',
    addRoute: 'pages/my/addSosConfiguration',
    // Places run 1 to n without a gap, which is why the suggestion for the next one below is
    // simply n + 1.
    make: (n: number) => Array.from({ length: n }, (_, i) => sosContact(i + 1, i + 1)),
    /** arriving in this order, listed in that one */
    arriving: [sosContact(7, 3), sosContact(8, 1), sosContact(9, 2)],
    listed: ['联系人8', '联系人9', '联系人7'],
    addQuery: (n: number) => ({ ...WATCH, sortNumber: String(n + 1) }),
    question: '确定要删除13912340001这个SOS号码吗?',
    removed: { iccId: WATCH.imeiNumber, mobile: '13912340001', id: '1' },
    saved: { machineId: '5', iccId: WATCH.imeiNumber, mobile: '13912345678', userName: '王芳' },
    saveText: '确定',
  },
  {
    name: 'phone book',
    kind: CONTACT_KINDS.phoneBook,
    list: 'findPhoneBook',
    add: 'setPhoneBook',
    remove: 'removePhoneBook',
    limit: 10,
    limitText: '最多设置10个联系人手机号',
    emptyText: '您还没有设置联系人',
    addRoute: 'pages/my/addBook/addBook',
    make: (n: number) => Array.from({ length: n }, (_, i) => bookContact(i + 1)),
    arriving: [bookContact(7), bookContact(8), bookContact(9)],
    listed: ['联系人7', '联系人8', '联系人9'],
    // The phone book passes the watch alone: it has no places to suggest.
    addQuery: () => WATCH,
    question: '确定要删除联系人1这个联系人吗?',
    removed: { imeiNumber: WATCH.imeiNumber, userName: '联系人1', id: '1' },
    saved: { imeiNumber: WATCH.imeiNumber, mobile: '13912345678', userName: '王芳' },
    saveText: '保存',
  },
] as const

type Kind = (typeof KINDS)[number]

/**
 * Returns after the first load has finished, so a test's first answer is already used up and a
 * further onShow or remove takes the next one.
 */
async function openList(k: Kind, answers: Answers, confirm = true) {
  const t = createTestContext({ answers, confirm })
  const screen = createContactListScreen<unknown>(t.ctx, k.kind)
  screen.onLoad(WATCH)
  await screen.onShow()
  return { t, screen }
}

describe.each(KINDS)('the list of $name', (k) => {
  it('asks for the watch by its id and shows the contacts in their order', async () => {
    const { t, screen } = await openList(k, { [k.list]: { code: 200, data: k.arriving } })
    expect(t.sent(k.list)).toEqual([{ token: 'tok', machineId: '5' }])
    expect(screen.state.rows.map((r) => r.name)).toEqual(k.listed)
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['no data', { code: 200 }],
  ])('with %s: clears the list and says there is none', async (_, empty) => {
    // The answers are used in turn: two contacts for the first show, then the empty answer for the
    // second. Starting from a filled list proves that the rows are really cleared.
    const { t, screen } = await openList(k, { [k.list]: [{ code: 200, data: k.make(2) }, empty] })
    await screen.onShow()
    expect(screen.state.rows).toEqual([])
    // A single toast, because the first load had contacts and so said nothing.
    expect(t.toastCalls).toEqual([{ text: k.emptyText, opts: { icon: 'none' } }])
  })

  it('keeps the previous list when a reload is refused', async () => {
    const { t, screen } = await openList(k, {
      [k.list]: [
        { code: 200, data: k.make(2) },
        { code: 500, msg: '忙' },
      ],
    })
    await screen.onShow()
    expect(screen.state.rows).toHaveLength(2)
    // The list returns early on a failed load without a toast of its own; this text is the
    // server's message, shown by the api layer.
    expect(t.toasts).toEqual(['忙'])
  })

  it('refuses to add at the limit, and opens the add screen below it', async () => {
    const full = await openList(k, { [k.list]: { code: 200, data: k.make(k.limit) } })
    await full.screen.onTitleButtonTap()
    expect(full.t.toastCalls).toEqual([{ text: k.limitText, opts: { icon: 'none' } }])
    expect(full.t.nav).toEqual([])

    const room = await openList(k, { [k.list]: { code: 200, data: k.make(k.limit - 1) } })
    // Not awaited: the navigation call is recorded as soon as the handler runs, and its promise
    // belongs to the opened screen.
    void room.screen.onTitleButtonTap()
    expect(room.t.navCalls).toMatchObject([
      { op: 'open', route: k.addRoute, query: k.addQuery(k.limit - 1), opts: { duration: 300 } },
    ])
  })

  it('deletes after the confirm, then loads the list again', async () => {
    // The list is asked for twice, before the delete and after it; the second answer lacks the
    // contact with id 1, so only key 2 remains.
    const { t, screen } = await openList(k, {
      [k.list]: [
        { code: 200, data: k.make(2) },
        { code: 200, data: k.make(2).slice(1) },
      ],
      [k.remove]: { code: 200 },
    })
    await screen.remove(screen.state.rows[0].contact)
    expect(t.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: k.question }])
    expect(t.sent(k.remove)).toEqual([{ token: 'tok', ...k.removed }])
    expect(t.toastCalls).toEqual([{ text: '操作成功', opts: { icon: 'none', mask: true } }])
    expect(screen.state.rows.map((r) => r.key)).toEqual([2])
  })

  it.each([
    ['cancelled', false, undefined],
    ['refused', true, { code: 400, msg: '删除失败' }],
  ])('a delete %s leaves the list as it was', async (_, confirm, answer) => {
    const answers: Answers = { [k.list]: { code: 200, data: k.make(2) } }
    if (answer) answers[k.remove] = answer
    const { t, screen } = await openList(k, answers, confirm)
    await screen.remove(screen.state.rows[0].contact)
    // A cancelled confirm stops before any request, while a refused delete has sent one. Neither
    // loads the list again, so its request count stays at the one from opening.
    expect(t.sent(k.remove)).toHaveLength(confirm ? 1 : 0)
    expect(t.sent(k.list)).toHaveLength(1)
    expect(screen.state.rows).toHaveLength(2)
  })
})

function openAdd(k: Kind, answers: Answers = {}) {
  const t = createTestContext({ answers })
  const screen = createContactAddScreen<unknown>(t.ctx, k.kind)
  // Both kinds get a suggested place in the query, although only the SOS list passes one, so the
  // exact comparison of the request also shows that it is not sent on.
  screen.onLoad({ ...WATCH, sortNumber: '2' })
  return { t, screen }
}

describe.each(KINDS)('adding to the $name', (k) => {
  it('sends the contact, says so and goes back 1500 ms later', async () => {
    const { t, screen } = openAdd(k, { [k.add]: { code: 200 } })
    Object.assign(screen.state, { userName: '王芳', mobile: '13912345678' })
    await screen.save()
    expect(t.sent(k.add)).toEqual([{ token: 'tok', ...k.saved }])
    expect(t.toastCalls).toEqual([{ text: '设置成功', opts: { icon: 'success', mask: true } }])
    // The timer starts when the save succeeds: nothing at 1499 ms, back at 1500.
    await t.advance(1499)
    expect(t.nav).toEqual([])
    await t.advance(1)
    expect(t.nav).toEqual(['back'])
    expect(screen.state.saveText).toBe(k.saveText)
  })

  it('keeps the form when the server refuses', async () => {
    const { t, screen } = openAdd(k, { [k.add]: { code: 400, msg: '最多3个' } })
    Object.assign(screen.state, { userName: '王芳', mobile: '13912345678' })
    await screen.save()
    // Beyond the 1500 ms of the success path, so a wrongly scheduled return would be seen.
    await t.advance(2000)
    expect(t.toasts).toEqual(['最多3个'])
    expect(t.nav).toEqual([])
    expect(screen.state).toMatchObject({ userName: '王芳', mobile: '13912345678' })
  })
})

describe('the add form checks the name, then the number', () => {
  // The first row has both fields wrong and expects the name's text, which fixes the order. A null
  // refusal means the save goes through.
  it.each([
    ['no name', '', '12', '姓名不能为空'],
    ['ten digits', '王芳', '1391234567', '手机号格式不正确'],
    ['eleven digits starting 10', '王芳', '10912345678', '手机号格式不正确'],
    ['starting with 2', '王芳', '23912345678', '手机号格式不正确'],
    ['twelve digits', '王芳', '139123456789', '手机号格式不正确'],
    ['a name of spaces and a good number', '  ', '13912345678', null],
  ])('%s', async (_, userName, mobile, refusal) => {
    // One kind is enough here, since the checks live in the shared form and do not consult the
    // kind.
    const { t, screen } = openAdd(KINDS[1], { setPhoneBook: { code: 200 } })
    Object.assign(screen.state, { userName, mobile })
    await screen.save()
    expect(t.toasts).toEqual([refusal ?? '设置成功'])
    expect(t.sent('setPhoneBook')).toHaveLength(refusal ? 0 : 1)
  })
})

it('the SOS add screen keeps the suggested place and sends none', async () => {
  const { t, screen } = openAdd(KINDS[0], { setSOS: { code: 200 } })
  Object.assign(screen.state, { userName: '王芳', mobile: '13912345678' })
  await screen.save()
  expect(screen.state.sortNumber).toBe('2')
  expect(Object.keys(t.sent('setSOS')[0])).not.toContain('sortNumber')
})

describe('the place suggested for a new SOS number', () => {
  // The suggestion fills the first gap between two places, not one before the lowest: 1 and 3 give
  // 2, but 2 and 3 give 4. Places 4, 1, 2 give 3, so arrival order must not matter, and a repeated
  // place is no gap: 1 and 1 give 2. A lone contact gives 2 even when its own place is 3.
  it.each([
    ['no contact', [], 1],
    ['one contact, whatever its place', [3], 2],
    ['two neighbours', [1, 2], 3],
    ['a gap after the first', [1, 3], 2],
    ['a gap before the first is not filled', [2, 3], 4],
    ['out of order, gap in the middle', [4, 1, 2], 3],
    ['two with the same place', [1, 1], 2],
  ])('%s: %j suggests %i', (_, places, place) => {
    expect(nextPlace(places)).toBe(place)
  })
})
