/*
 * Checks loading, editing, saving and the avatar upload of the personal information screen. The
 * helper scripts a stored record and shows the screen once, so most tests start with filled fields
 * and then change the state as a user would. A save first checks the typed values and then sends
 * them, so the tests tell apart input stopped on the screen and input refused by the backend. The
 * avatar address on display and the one to be saved are separate values, which is why upload tests
 * also save.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, type TestOptions } from '@/testing/context'
import type { FakeAnswer } from '@/testing/fakeBackend'
import { createPersonalScreen, UPLOAD_FAILED } from './personal'

/**
 * Sex codes are the picker position plus one, so 2 stands for "女" at position 1. Height and weight
 * are numbers here but become text in the fields.
 */
const RECORD = {
  nickName: '王阿姨',
  userAvatar: 'http://h/uploads/old.png',
  mobile: '13912345678',
  userSex: 2,
  userHeight: 170,
  userWeight: 65,
}
const profile = (data: object): FakeAnswer => ({ code: 200, msg: '', data })
const PICKED = { file: new Blob(['png']), name: 'me.png' }
const UPLOADED = 'http://h/uploads/new.png'

/**
 * The answers of a test are spread after the stored record, so they add to it and can also replace
 * the profile answer.
 */
async function shown(o: TestOptions = {}, record: object = RECORD) {
  const t = createTestContext({
    ...o,
    answers: { personalCenter: profile(record), ...o.answers },
    settings: { defaultAvatar: 'static/images/avatar.svg' },
  })
  const screen = createPersonalScreen(t.ctx)
  await screen.onShow()
  return { t, screen }
}

describe('loading', () => {
  it('shows the record: 170 cm, 65 kg, "女", the number as text', async () => {
    const { t, screen } = await shown()
    expect(t.sent('personalCenter')).toEqual([{ token: 'tok' }])
    expect(screen.state).toMatchObject({
      height: '170',
      weight: '65',
      sexText: '女',
      avatar: RECORD.userAvatar,
      profile: { nickName: '王阿姨', mobile: '13912345678' },
    })
  })

  // Code 7 points past the three texts and a missing code is skipped, so both keep the text
  // already shown, which on a first load is the initial "男".
  it.each([
    ['1', 1, '男'],
    ['3', 3, '保密'],
    ['an unknown code, keeping "男" on the first load', 7, '男'],
    ['no code', undefined, '男'],
  ])('maps the sex code %s', async (_n, userSex, sexText) => {
    const { screen } = await shown({}, { ...RECORD, userSex })
    expect(screen.state.sexText).toBe(sexText)
  })

  // The code 0 is treated like a missing one, so the text from the first record, "保密" for code 3,
  // stays.
  it('keeps the last sex text when a later record has an unknown code', async () => {
    const t = createTestContext({
      answers: { personalCenter: [profile({ userSex: 3 }), profile({ userSex: 0 })] },
    })
    const screen = createPersonalScreen(t.ctx)
    await screen.onShow()
    await screen.onShow()
    expect(screen.state.sexText).toBe('保密')
  })

  // Typed values live in the same state that the load writes to, so showing the screen again
  // discards whatever was not saved.
  it('replaces what was typed with the stored record on every show', async () => {
    const { screen } = await shown()
    screen.state.height = '999'
    screen.state.profile.nickName = '草稿'
    await screen.onShow()
    expect(screen.state.height).toBe('170')
    expect(screen.state.profile.nickName).toBe('王阿姨')
  })

  it('shows the default picture while the record has no avatar', async () => {
    const { screen } = await shown({}, { nickName: 'x' })
    expect(screen.state.avatar).toBe('static/images/avatar.svg')
    // A missing measure becomes an empty field, not the text "undefined".
    expect([screen.state.height, screen.state.weight]).toEqual(['', ''])
  })
})

describe('saving', () => {
  // The avatar is empty although the record has one, because only a picture uploaded in this visit
  // is sent. The sex goes out as text.
  const FIELDS = { token: 'tok', avatar: '', nickName: '王阿姨', height: '170', weight: '65', sex: '2' }

  it('sends the fields as shown and an empty avatar when none was uploaded, then goes back 1000 ms later', async () => {
    const { t, screen } = await shown({ answers: { changePersonalInfo: { code: 200, msg: '' } } })
    await screen.save()
    expect(t.sent('changePersonalInfo')).toEqual([FIELDS])
    expect(t.toastCalls).toEqual([{ text: '保存成功', opts: { icon: 'success' } }])
    // Pins the delay from both sides: nothing has happened after 999 ms, and one more millisecond
    // goes back.
    await t.advance(999)
    expect(t.nav).toEqual([])
    await t.advance(1)
    expect(t.nav).toEqual(['back'])
  })

  it('sends the picked sex and edited values, empty ones included', async () => {
    const { t, screen } = await shown({ answers: { changePersonalInfo: { code: 200, msg: '' } } })
    // Position 2 of the picker sets both the text "保密" and the code 3; the save sends the code,
    // not the text.
    screen.pickSex(2)
    screen.state.profile.nickName = ''
    // An empty weight passes the format check and is sent as it is.
    screen.state.weight = ''
    expect(screen.state.sexText).toBe('保密')
    await screen.save()
    expect(t.sent('changePersonalInfo')).toEqual([{ ...FIELDS, nickName: '', weight: '', sex: '3' }])
  })

  // The text on screen cannot show code 9, but the save takes the code from the profile, so a save
  // without a pick does not overwrite it with the displayed "男".
  it('sends an unknown sex code back unchanged', async () => {
    const { t, screen } = await shown(
      { answers: { changePersonalInfo: { code: 200, msg: '' } } },
      { ...RECORD, userSex: 9 },
    )
    await screen.save()
    expect(t.sent('changePersonalInfo')[0].sex).toBe('9')
  })

  it('shows a refusal and keeps the input', async () => {
    const { t, screen } = await shown({
      answers: { changePersonalInfo: { code: 400, msg: '头像地址不正确' } },
    })
    screen.state.height = '171'
    await screen.save()
    expect(t.toasts).toEqual(['头像地址不正确'])
    // Waits well past the 1000 ms of a successful save, to prove that a refusal never schedules
    // the way back.
    await t.advance(2000)
    expect(t.nav).toEqual([])
    expect(screen.state.height).toBe('171')
  })

  // The checks run in the order nickname, height, weight, and the first fault ends the save. With
  // height 9999 and weight "x" only the height is reported. A backend answer is scripted anyway,
  // so the empty request list shows that the screen itself stopped the save.
  it.each([
    ['a height of letters', { height: 'abc' }, '身高格式不正确'],
    ['a height of 0', { height: '0' }, '身高格式不正确'],
    ['a height over 300 cm', { height: '301' }, '身高格式不正确'],
    ['a weight over 500 kg', { weight: '500.5' }, '体重格式不正确'],
    ['a negative weight', { weight: '-60' }, '体重格式不正确'],
    ['a bad height and weight: the height first', { height: '9999', weight: 'x' }, '身高格式不正确'],
  ])('%s is refused before it is sent, and what was typed stays', async (_, typed, text) => {
    const { t, screen } = await shown({ answers: { changePersonalInfo: { code: 200, msg: '' } } })
    Object.assign(screen.state, typed)
    await screen.save()
    expect(t.toastCalls).toEqual([{ text, opts: { icon: 'none' } }])
    expect(t.sent('changePersonalInfo')).toEqual([])
    expect(screen.state).toMatchObject(typed)
  })

  // The upper limits are inclusive: 300 and 500 pass, where 301 and 500.5 above do not. Decimals
  // are allowed, and the text is sent without rounding.
  it.each([
    ['300 cm and 500 kg', { height: '300', weight: '500' }],
    ['a height with a decimal', { height: '170.5', weight: '65' }],
  ])('%s is sent as typed', async (_, typed) => {
    const { t, screen } = await shown({ answers: { changePersonalInfo: { code: 200, msg: '' } } })
    Object.assign(screen.state, typed)
    await screen.save()
    expect(t.sent('changePersonalInfo')).toEqual([{ ...FIELDS, ...typed }])
  })
})

describe('the avatar', () => {
  it('uploads the picked picture, shows it at once and saves its address', async () => {
    const { t, screen } = await shown({
      picked: PICKED,
      answers: {
        uploadImg: { raw: JSON.stringify({ code: 200, data: UPLOADED }) },
        changePersonalInfo: { code: 200 },
      },
    })
    // A successful upload sets the address in two places: the profile, which feeds the picture on
    // screen, and the new avatar, which the save sends. The checks below cover one each.
    await screen.changeAvatar()
    expect(t.backend.requests.at(-1)).toMatchObject({ method: 'UPLOAD', fields: { fileupload: 'me.png' } })
    expect(screen.state.avatar).toBe(UPLOADED)
    await screen.save()
    expect(t.sent('changePersonalInfo')[0].avatar).toBe(UPLOADED)
  })

  // Only the error status brings up the screen's own failure toast. The other cases end silently,
  // including a successful answer whose data is missing or empty.
  it.each([
    ['a non-200 status', { raw: '{"data":"http://h/x.png"}', status: 500 }, [UPLOAD_FAILED]],
    ['a body that is not JSON', { raw: '<html>' }, []],
    ['an answer without data', { raw: '{"code":200}' }, []],
    ['empty data', { raw: '{"data":""}' }, []],
    ['no answer', { transport: true as const }, []],
  ])('keeps the avatar on %s', async (_n, answer, toasts) => {
    const { t, screen } = await shown({
      picked: PICKED,
      answers: { uploadImg: answer, changePersonalInfo: { code: 200 } },
    })
    await screen.changeAvatar()
    expect(t.toasts).toEqual(toasts)
    expect(screen.state.avatar).toBe(RECORD.userAvatar)
    await screen.save()
    // An empty avatar in the request proves that the failed upload left nothing behind to be
    // saved; the old address is not sent in its place.
    expect(t.sent('changePersonalInfo')[0].avatar).toBe('')
  })

  it('uploads nothing when no picture is picked', async () => {
    const { t, screen } = await shown()
    await screen.changeAvatar()
    // The album was opened once and gave no picture, so the change stops before the upload.
    expect(t.albumPicks).toBe(1)
    expect(t.sent('uploadImg')).toEqual([])
  })
})
