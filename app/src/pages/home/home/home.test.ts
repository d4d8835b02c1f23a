/*
 * Exercises the home dashboard against a fake backend, fake timers and recorded navigation, toasts
 * and channel calls, so each case can fix when an answer lands and what the user then sees. Most
 * cases start from a loaded, shown screen, change the backend's next answers, act as the user
 * would and read the state back. The recurring subject is order: list and latest-data answers can
 * land either way round, and only the newest request may decide the selection. Requests settle
 * through flush or a released hold, while the connect delay, the refresh indicator and the
 * navigation animation move only when the test advances time.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { FakeAnswer } from '@/testing/fakeBackend'
import { createAgreementGate } from '@/parts/agreementGate'
import { createHomeScreen } from './home'
import { DAD, MUM, card, holdAnswers, latest, latestById, loadedHome, startedHome } from './home.fixtures'
import type { TileKind } from './tiles'

/**
 * These names key the fake backend's log, answers and holds, so they have to equal the api methods
 * the screen calls.
 */
const LIST = 'selectMachineByUser'
const LATEST = 'selectNewDataByMachine'
const MODE = 'getShowData'
/** the held latest-data answers land newest first */
const LATEST_REVERSED = 'selectNewDataByMachine, newest first'

describe('load and show', () => {
  it('signed in: loads the watches, selects the first, asks the display mode, connects 1500 ms after the show', async () => {
    const { t, s } = await loadedHome()
    expect(t.sent(LIST)).toEqual([{ token: 'tok' }])
    expect(t.sent(MODE)).toEqual([{}])
    expect(t.sent(LATEST)).toEqual([{ token: 'tok', machineId: '11' }])
    expect(s.state).toMatchObject({
      machineId: 11,
      imeiNumber: DAD.imeiNumber,
      machineIndex: '',
      topicList: [DAD.imeiNumber, MUM.imeiNumber],
      isShowIndicators: 1,
    })
    expect(s.state.machineData).toEqual(latest(DAD))
    // The first card took 2 from its latest-data answer; the second still has the list's 0,
    // because no latest data was asked for it.
    expect(s.state.swiperItemList.map((c) => c.isFallOff)).toEqual([2, 0])
    expect(t.channels).toHaveLength(1)
    expect(t.channel.opts.notConnectedToast).toBe(true)
    // One millisecond short of the delay shows that the connect is scheduled rather than made
    // during the show.
    await t.advance(1499)
    expect(t.channel.calls).toEqual([])
    await t.advance(1)
    expect(t.channel.calls).toEqual(['connect'])
    // The topics are passed as a function, so the channel reads the list as it stands when it
    // asks, not as it stood at creation.
    expect(t.channel.opts.topics()).toEqual([DAD.imeiNumber, MUM.imeiNumber])
  })

  it('without a token: no watches asked for, the display mode still is, the gate rules run after the weather starts', async () => {
    const { t, s, gateLog } = await loadedHome({ token: null })
    expect(t.sent(LIST)).toEqual([])
    expect(t.sent(MODE)).toEqual([{}])
    expect(t.locationCalls[0]).toBe('getPosition')
    expect(gateLog).toEqual(['gate show'])
    // Well past the 1500 ms delay: a signed-out show goes to the gate and schedules no connect at
    // all.
    await t.advance(5000)
    expect(t.channel.calls).toEqual([])
    expect(s.state.swiperItemList).toEqual([])
  })

  // A null list is treated as an empty one, so both answers take the same path to the binding
  // screen.
  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('%s opens the binding screen and asks for no data', async (_n, devices) => {
    const { t, s } = await loadedHome({ devices })
    expect(t.nav).toEqual(['open pages/my/addDevice02'])
    expect(t.sent(LATEST)).toEqual([])
    expect(s.state.swiperItemList).toEqual([])
  })

  // The load has already fetched the list by the first show, so a reload there would only repeat
  // it. A flag set on the first show tells the later ones apart.
  it('shows after the first reload the list; the first show does not', async () => {
    const { t, s } = await loadedHome()
    expect(t.sent(LIST)).toHaveLength(1)
    t.answer(LIST, { code: 200, msg: '', data: [{ ...MUM, remarks: '外婆的手表' }] })
    s.onShow()
    await t.flush()
    expect(t.sent(LIST)).toHaveLength(2)
    expect(s.state.swiperItemList.map((c) => c.remarks)).toEqual(['外婆的手表'])
    expect(s.state).toMatchObject({ machineId: 12, topicList: [MUM.imeiNumber] })
  })

  // Later shows reload with `again` set, which skips the navigation. Without it, a user who
  // returns without binding would be sent straight back in a loop.
  it('a user back from binding without a watch keeps an empty carousel and is not sent there again', async () => {
    const { t, s } = await loadedHome({ devices: [] })
    expect(t.nav).toEqual(['open pages/my/addDevice02'])
    s.onShow()
    await t.flush()
    expect(t.sent(LIST)).toHaveLength(2)
    expect(t.nav).toEqual(['open pages/my/addDevice02'])
    expect(s.state.swiperItemList).toEqual([])
  })

  // An empty list clears the selection and its data together, so no tile can open for a watch that
  // is gone.
  it('the last watch unbound elsewhere empties the carousel and the selection', async () => {
    const { t, s } = await loadedHome()
    t.answer(LIST, { code: 200, msg: '', data: [] })
    s.onShow()
    await t.flush()
    expect(s.state).toMatchObject({ swiperItemList: [], machineId: '', imeiNumber: '', machineData: {} })
    // Empty machine data stops the tile before any navigation, which is why the toast is the only
    // trace.
    await s.openTile('heartRate')
    expect(t.toasts).toEqual(['该设备暂无信息'])
    expect(t.nav).toEqual([])
  })

  // Both requests pass the `replace` session-end option, so a 401 from either has to lead to the
  // same place.
  it.each([LIST, LATEST])('a session end on %s replaces the screen with the login screen', async (path) => {
    const { t } = await loadedHome({ answers: { [path]: { code: 401, msg: '' } } })
    expect(t.nav).toEqual(['replace pages/login/index'])
    expect(t.storage.has('token')).toBe(false)
  })

  // The display mode request passes no session-end option, so its 401 is handled as an ordinary
  // failure and the setting keeps its initial empty value.
  it('a failing display mode shows the message, blocking touches, and never ends the session', async () => {
    const { t, s } = await loadedHome({ answers: { [MODE]: { code: 401, msg: '服务异常' } } })
    expect(t.toastCalls).toEqual([{ text: '服务异常', opts: { icon: 'none', mask: true } }])
    expect(t.nav).toEqual([])
    expect(t.storage.has('token')).toBe(true)
    expect(s.state.isShowIndicators).toBe('')
  })
})

describe('pull-down refresh', () => {
  it('signed in: sends the list and the latest data at once; the indicator goes 1000 ms after the pull', async () => {
    const { t, s } = await loadedHome()
    // Holding the list proves that the latest-data request doesn't wait for it, and that the
    // indicator stops on its own timer while the list is still out.
    const hold = holdAnswers(t, LIST)
    void s.onPullDownRefresh()
    expect(t.sent(LIST)).toHaveLength(2)
    expect(t.sent(LATEST).at(-1)).toEqual({ token: 'tok', machineId: '11' })
    await t.advance(999)
    expect(t.stopRefresh).toBe(0)
    await t.advance(1)
    expect(t.stopRefresh).toBe(1)
    // Releasing the hold lets the pending reload finish inside this test.
    await hold.release()
  })

  // The indicator timer is started before the session check, so the signed-out path stops it too.
  // The first log entry comes from the initial show.
  it('without a token: only the gate rule, and the indicator still goes', async () => {
    const { t, s, gateLog } = await loadedHome({ token: null })
    void s.onPullDownRefresh()
    expect(gateLog).toEqual(['gate show', 'gate pull'])
    await t.advance(1000)
    expect(t.stopRefresh).toBe(1)
    expect(t.sent(LIST)).toEqual([])
  })
})

describe('selection', () => {
  it('a swipe selects the card and asks for its data', async () => {
    const { t, s } = await loadedHome()
    s.swipeTo(1)
    await t.flush()
    expect(t.sent(LATEST).at(-1)).toEqual({ token: 'tok', machineId: '12' })
    // The swipe sets the id and index itself; the IMEI number arrives with the latest-data answer,
    // hence the flush before this check.
    expect(s.state).toMatchObject({ machineId: 12, imeiNumber: MUM.imeiNumber, machineIndex: 1 })
    expect(s.state.machineData).toEqual(latest(MUM))
  })

  // Watch 12 sits at index 1 after the swipe and at index 2 in the new list [13, 11, 12]. The
  // reload finds it by id, moves the index and returns before it touches the topics or requests
  // data again.
  it.each([
    ['the list lands first', [LIST, LATEST]],
    ['the latest data lands first', [LATEST, LIST]],
  ])('after a swipe a refresh keeps the selection when %s', async (_n, order) => {
    const { t, s } = await loadedHome()
    s.swipeTo(1)
    await t.flush()
    // the server now lists a third watch first: the selection and the topics must not follow it
    const NEW = card(13, '新手表')
    t.answer(LIST, { code: 200, msg: '', data: [NEW, DAD, MUM] })
    t.answer(LATEST, latestById({ 12: latest(MUM, { heartRate: 90, isFallOff: 1 }), 13: latest(NEW) }))
    // The holds have to be in place before the pull, which sends both requests at once.
    const holds = Object.fromEntries(order.map((p) => [p, holdAnswers(t, p)]))
    void s.onPullDownRefresh()
    for (const p of order) await holds[p].release()
    // One request each from the load, the swipe and the pull; a fourth, for 13 or 11, would mean
    // the list had taken over the selection.
    expect(t.sent(LATEST).map((f) => f.machineId)).toEqual(['11', '12', '12'])
    // the carousel follows the watch to its new place
    expect(s.state).toMatchObject({ machineId: 12, imeiNumber: MUM.imeiNumber, machineIndex: 2 })
    expect(s.selectedCard.value).toBe(2)
    expect(s.state.topicList).toEqual([DAD.imeiNumber, MUM.imeiNumber])
    expect(s.state.machineData.heartRate).toBe(90)
    expect(s.state.swiperItemList.map((c) => c.id)).toEqual([13, 11, 12])
  })

  it.each([
    ['without a swipe', false],
    ['after a swipe', true],
  ])(
    'a broker refusal %s reads the list again and its topics follow it, left to the channel to subscribe',
    async (_n, swiped) => {
      const { t, s } = await loadedHome()
      // Lets the scheduled connect happen first, so any subscribe made by the reload would show up
      // after it in the channel calls.
      await t.advance(1500)
      if (swiped) {
        s.swipeTo(1)
        await t.flush()
      }
      // the mother's watch was unbound on another phone
      t.answer(LIST, { code: 200, msg: '', data: [DAD] })
      // Reloads with both `again` and `refused` set: the topics follow the list, and the dashboard
      // leaves subscribing to the channel that asked.
      await t.channel.opts.refreshTopics?.()
      expect(t.sent(LIST)).toHaveLength(2)
      expect(t.channel.opts.topics()).toEqual([DAD.imeiNumber])
      expect(s.state.swiperItemList.map((c) => c.id)).toEqual([11])
      expect(t.channel.calls).toEqual(['connect'])
      expect(t.nav).toEqual([])
    },
  )

  // The pull requests watch 11 next to the list; when the list puts 12 first, a newer request goes
  // out and its answer decides what is shown.
  it('without a swipe a refreshed list selects its first watch again and rebuilds the topics', async () => {
    const { t, s } = await loadedHome()
    t.answer(LIST, { code: 200, msg: '', data: [MUM, DAD] })
    await s.onPullDownRefresh()
    expect(s.state.topicList).toEqual([MUM.imeiNumber, DAD.imeiNumber])
    expect(s.state.machineId).toBe(12)
    expect(s.state.machineData).toEqual(latest(MUM))
  })

  // A pull-down requests the old watch's data alongside the list, while a show sends only the list
  // and requests data once it has landed.
  const refreshes: [string, (s: ReturnType<typeof createHomeScreen>) => unknown][] = [
    ['a pull-down', (s) => s.onPullDownRefresh()],
    ['the next show', (s) => s.onShow()],
  ]
  // Crosses both ways of refreshing with three landing orders, six cases in all. Each step names
  // the request whose held answers are released next.
  it.each(
    refreshes.flatMap(([how, run]) =>
      (
        [
          ['the list lands first', [LIST, LATEST]],
          ['the old watch’s data lands before the list', [LATEST, LIST, LATEST]],
          ['the old watch’s data lands last', [LIST, LATEST_REVERSED]],
        ] as const
      ).map(([order, steps]) => [how, order, run, steps] as const),
    ),
  )(
    'a swiped-to watch unbound elsewhere: %s (%s) selects the first card again',
    async (_h, _o, run, steps) => {
      const { t, s } = await loadedHome()
      s.swipeTo(1)
      await t.flush()
      const THIRD = card(13, '新手表')
      t.answer(LIST, { code: 200, msg: '', data: [DAD, THIRD] })
      // The latest-data hold is released twice in one order: first for the old watch, then for the
      // request that the landed list sends for watch 11.
      const holds = { [LIST]: holdAnswers(t, LIST), [LATEST]: holdAnswers(t, LATEST) }
      void run(s)
      // In the reversed step the answer for watch 11 lands before the older one for watch 12,
      // which then fails the sequence check and must not bring the old watch back.
      for (const step of steps)
        await (step === LIST ? holds[LIST] : holds[LATEST]).release(
          step === LATEST_REVERSED ? 'reversed' : 'sent',
        )
      await t.flush()
      expect(s.state).toMatchObject({ machineId: 11, imeiNumber: DAD.imeiNumber, machineIndex: '' })
      expect(s.selectedCard.value).toBe(0)
      expect(s.state.topicList).toEqual([DAD.imeiNumber, THIRD.imeiNumber])
      expect(s.state.machineData).toEqual(latest(DAD))
      // Opening a tile checks that the id, the IMEI number and the encoded data all describe the
      // same watch, not a mix of old and new.
      await t.advance(1500)
      void s.openTile('heartRate')
      expect(t.navCalls.at(-1)?.query).toMatchObject({ machineId: '11', imeiNumber: DAD.imeiNumber })
      expect(JSON.parse(t.navCalls.at(-1)!.query!.machineDate)).toMatchObject({ id: 11 })
    },
  )

  it('a later swipe wins over an earlier one whose answer lands last', async () => {
    const { t, s } = await loadedHome()
    // Both answers are held and released newest first, so watch 12's answer arrives after watch
    // 11's and is dropped by its lower sequence number.
    const held = holdAnswers(t, LATEST)
    s.swipeTo(1)
    s.swipeTo(0)
    await held.release('reversed')
    expect(s.state).toMatchObject({ machineId: 11, machineIndex: 0 })
    expect(s.state.machineData).toEqual(latest(DAD))
  })

  it.each([
    ['a swipe back before the first swipe’s answer', 'swipes'],
    ['a second pull-down before the first one’s answers', 'pulls'],
  ] as const)('%s: what lands late is dropped', async (_, how) => {
    const { t, s } = await loadedHome()
    // A promise runs its executor at once, so `late` is assigned before any code below calls it.
    let late!: (a: FakeAnswer) => void
    const held = new Promise<FakeAnswer>((res) => (late = res))
    if (how === 'swipes') {
      // Only the request for watch 12 hangs; the swipe back to 11 is answered straight away.
      t.answer(LATEST, (f) => (f.machineId === '12' ? { held } : { code: 200, msg: '', data: latest(DAD) }))
      s.swipeTo(1)
      s.swipeTo(0)
      await t.flush()
      late({ code: 200, msg: '', data: latest(MUM) })
    } else {
      // The first pull takes the held answer and the second the ready one, so the older list lands
      // last and has to be ignored whole, cards included.
      t.answer(LIST, [{ held }, { code: 200, msg: '', data: [MUM, DAD] }])
      void s.onPullDownRefresh()
      await s.onPullDownRefresh()
      late({ code: 200, msg: '', data: [DAD, MUM] })
    }
    await t.flush()
    const shown = how === 'swipes' ? DAD : MUM
    expect(s.state).toMatchObject({ machineId: shown.id, imeiNumber: shown.imeiNumber })
    expect(s.state.machineData).toEqual(latest(shown))
    if (how === 'pulls') expect(s.state.swiperItemList.map((c) => c.id)).toEqual([12, 11])
  })

  it('copies the worn state of the latest data onto the matching card only', async () => {
    // The answer is matched to a card by IMEI number: the second card goes from 0 to 1 and the
    // first keeps its 2.
    const { t, s } = await loadedHome({ byId: { 11: latest(DAD), 12: latest(MUM, { isFallOff: 1 }) } })
    s.swipeTo(1)
    await t.flush()
    expect(s.state.swiperItemList.map((c) => c.isFallOff)).toEqual([2, 1])
  })
})

describe('the list’s record while the latest data is on its way', () => {
  // The listed 70 and 95 differ from the 76 and 97 of the latest data, so each check can tell
  // which source is on screen.
  const LISTED = card(11, '爸爸的手表', { heartRate: 70, bloodOxygen: 95, addressDetail: '北山街道' })

  // The third column holds the values expected once the answer has landed; an empty object means
  // the list's values must disappear, even when the request failed.
  it.each<[string, FakeAnswer, Partial<Record<'heartRate' | 'bloodOxygen', number>>, string[]]>([
    [
      'the latest values',
      { code: 200, msg: '', data: latest(LISTED) },
      { heartRate: 76, bloodOxygen: 97 },
      [],
    ],
    ['nothing recorded', { code: 200, msg: '', data: null }, {}, ['该设备暂无信息']],
    ['a server failure', { code: 500, msg: '服务异常', data: null }, {}, ['服务异常']],
  ])('paints the first watch from the list, then %s wins', async (_, answer, after, toasts) => {
    let land!: (a: FakeAnswer) => void
    const held = new Promise<FakeAnswer>((res) => (land = res))
    // The load waits for the first latest-data answer, so a held one calls for a screen that is
    // started but not yet loaded.
    const { t, s } = startedHome({ devices: [LISTED, MUM], answers: { selectNewDataByMachine: { held } } })
    await t.flush()
    expect(s.shown.value).toMatchObject({ id: 11, heartRate: 70, bloodOxygen: 95, addressDetail: '北山街道' })
    // The list's values are kept apart from the machine data, which stays empty and so still
    // blocks the tiles.
    expect(s.state.machineData).toEqual({})
    land(answer)
    await t.flush()
    expect(s.shown.value).toEqual(s.state.machineData)
    expect(s.shown.value.heartRate).toBe(after.heartRate)
    expect(s.shown.value.bloodOxygen).toBe(after.bloodOxygen)
    expect(t.toasts).toEqual(toasts)
  })

  it('a refreshed list never paints over a watch already shown', async () => {
    const { t, s } = await loadedHome({ devices: [LISTED, MUM] })
    t.answer(LIST, { code: 200, msg: '', data: [{ ...LISTED, heartRate: 150 }, MUM] })
    const held = holdAnswers(t, LATEST)
    void s.onPullDownRefresh()
    await t.flush()
    // The list has landed with 150 while the latest data is held, so a change here could only come
    // from the list. The record is painted only when the machine data is empty.
    expect(s.shown.value.heartRate).toBe(76)
    await held.release()
  })

  it('a swipe before the first answer drops the list’s record of the first watch', async () => {
    const { t, s } = startedHome({
      devices: [LISTED, MUM],
      answers: { selectNewDataByMachine: { held: new Promise(() => {}) } },
    })
    await t.flush()
    t.answer(LATEST, latestById({ 12: latest(MUM) }))
    s.swipeTo(1)
    await t.flush()
    expect(s.shown.value).toEqual(latest(MUM))
  })
})

describe('rings', () => {
  it('fill from the first watch, and keep their fill on a watch with no steps', async () => {
    // Zero steps yield no new fill, so the rings keep the first watch's values while the texts are
    // worked out afresh from this watch.
    const noSteps = latest(MUM, { userStepCount: 0, stepCount: 6000 })
    const { t, s } = await loadedHome({ byId: { 11: latest(DAD), 12: noSteps } })
    expect([s.state.bushu, s.state.gongli]).toEqual([50, 50])
    // Both calorie figures are rounded to two decimals before dividing, 189.61 / 379.23 * 100,
    // which is why this ring falls just short of 50.
    expect(s.state.kululi).toBeCloseTo(49.9987, 4)
    expect(s.exercise.value).toMatchObject({ steps: '5000', distance: '3.50', calories: '189.61' })
    s.swipeTo(1)
    await t.flush()
    expect([s.state.bushu, s.state.gongli]).toEqual([50, 50])
    expect(s.exercise.value).toMatchObject({ steps: '0', goal: '目标:6000', distance: '0', calories: '0' })
  })

  // An absent goal is caught before the division; otherwise steps / goal would be NaN and end up
  // as a ring's fill.
  it('empty with steps but no goal in the answer', async () => {
    const { s } = await loadedHome({ byId: { 11: latest(DAD, { stepCount: undefined }) } })
    expect([s.state.bushu, s.state.gongli, s.state.kululi]).toEqual([0, 0, 0])
  })
})

describe('tiles', () => {
  it.each<[TileKind, string, boolean]>([
    ['exercise', 'pages/home/exerciseQuality', false],
    ['heartRate', 'pages/home/heartRate', true],
    ['bloodPressure', 'pages/home/bloodPressure', true],
    ['bloodOxygen', 'pages/home/bloodOxygen', true],
    ['bodyTemperature', 'pages/home/bodyTemperature', true],
    ['address', 'pages/home/coordinates', true],
  ])('%s opens %s; channel closed once there: %s', async (kind, route, closes) => {
    const { t, s } = await loadedHome()
    await t.advance(1500)
    // Not awaited yet: the navigation takes 300 ms of fake time, which passes only through the
    // advances below.
    const going = s.openTile(kind)
    const call = t.navCalls.at(-1)!
    expect(call).toMatchObject({ op: 'open', route, opts: { animation: 'slide-in-right', duration: 300 } })
    // The key order is part of this check: the encoded data comes first, then the two ids.
    expect(Object.keys(call.query!)).toEqual(['machineDate', 'machineId', 'imeiNumber'])
    expect(call.query).toMatchObject({ machineId: '11', imeiNumber: DAD.imeiNumber })
    expect(JSON.parse(call.query!.machineDate)).toEqual(latest(DAD))
    await t.advance(299)
    // The channel stays up during the slide-in and closes only after the navigation has finished.
    expect(t.channel.calls).toEqual(['connect'])
    await t.advance(1)
    await going
    expect(t.channel.calls).toEqual(closes ? ['connect', 'disconnect'] : ['connect'])

    // back on the dashboard: connect again 1500 ms after the show, still the one channel
    s.onShow()
    // The exercise tile left the channel open, yet the return schedules a connect for it as well,
    // on the same channel object.
    await t.advance(1499)
    expect(t.channel.calls.filter((c) => c === 'connect')).toHaveLength(1)
    await t.advance(1)
    expect(t.channel.calls.filter((c) => c === 'connect')).toHaveLength(2)
    expect(t.channels).toHaveLength(1)
    expect(t.channel.hasClient).toBe(true)
  })

  it('refuses every tile while the selected watch has no data', async () => {
    const { t, s } = await loadedHome({ byId: { 11: null } })
    expect(t.toasts).toEqual(['该设备暂无信息'])
    expect(s.state.machineData).toEqual({})
    await t.advance(1500)
    for (const kind of ['exercise', 'heartRate', 'address'] as const) await s.openTile(kind)
    // One toast comes from the load and one from each of the three refused tiles.
    expect(t.toastCalls.map((c) => c.text)).toEqual(Array(4).fill('该设备暂无信息'))
    expect(t.toastCalls.every((c) => c.opts.icon === 'none')).toBe(true)
    expect(t.nav).toEqual([])
    expect(t.channel.calls).toEqual(['connect'])
  })

  // The tile opens 500 ms into the delay and closes the channel at 800 ms, which also cancels the
  // pending connect. Otherwise the connect would fire at 1500 ms behind the detail screen.
  it('a detail screen opened before the connect keeps the dashboard from connecting under it', async () => {
    const { t, s } = await loadedHome()
    await t.advance(500)
    await Promise.all([s.openTile('heartRate'), t.advance(300)])
    await t.advance(2000)
    expect(t.channel.calls).toEqual(['disconnect'])
  })

  // The second show cancels the first timer: due at 1500 ms, it is replaced by one due at 2500 ms,
  // so nothing has happened at 2000 ms.
  it('a second show before the connect schedules one connect, not two', async () => {
    const { t, s } = await loadedHome()
    await t.advance(1000)
    s.onShow()
    await t.advance(1000)
    expect(t.channel.calls).toEqual([])
    await t.advance(500)
    expect(t.channel.calls).toEqual(['connect'])
  })
})

describe('without a session, with the agreement gate', () => {
  // Only iOS without the stored agreement shows the gate; the other rows go on to the login toast
  // and relaunch.
  it.each([
    ['iOS before agreeing: the gate only', 'ios', {}, true, []],
    ['iOS after agreeing: the login screen', 'ios', { isAgree: true }, false, ['relaunch pages/login/index']],
    ['Android: the login screen', 'android', {}, false, ['relaunch pages/login/index']],
  ] as const)('%s', async (_n, platform, storage, gateShown, nav) => {
    const t = createTestContext({ token: null, platform, storage })
    // Uses the real agreement gate, so the missing-session rules run together with the screen.
    const s = createHomeScreen(t.ctx, createAgreementGate)
    await s.onLoad()
    s.onShow()
    await t.advance(1000)
    expect(s.gate.state.shown).toBe(gateShown)
    expect(t.toasts).toEqual(gateShown ? [] : ['请登录'])
    expect(t.nav).toEqual(nav)
    expect(t.channel.calls).toEqual([])
  })

  it('hiding the alarm prompt also hides the gate', async () => {
    const t = createTestContext({ token: null, platform: 'ios' })
    const s = createHomeScreen(t.ctx, createAgreementGate)
    s.onShow()
    expect(s.gate.state.shown).toBe(true)
    // The gate is shown without any alarm having been raised, so this checks that hiding the
    // prompt closes it regardless.
    s.hideAlarm()
    expect(s.gate.state.shown).toBe(false)
  })
})
