/*
 * Drives a PageStack with fake screens that write every lifecycle call to a shared log, then
 * compares that log with the exact order expected. A test performs its navigation, usually empties
 * the log with take() to drop the set-up calls, and checks what the next step adds. The order of
 * hooks matters as much as their presence, as do the instance numbers, which tell a screen that
 * was kept from one that was built again. The last group marks loads as lost and checks when the
 * stack rebuilds those screens.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { PageStack } from './stack'
import type { ScreenContext } from '@/screen/context'
import type { ScreenScope } from './context'

function harness() {
  const log: string[] = []
  const disposed: number[] = []
  /** screens whose load was lost in transport, by instance id */
  const lost = new Set<number>()
  // Counts create() calls across all routes, so a rebuilt screen shows up under a new number:
  // home#1 becomes home#3 if one other screen was created in between.
  let nextCount = 0
  const stack = new PageStack<string>({
    async load(route) {
      return {
        view: route,
        create: () => {
          const id = ++nextCount
          const state = reactive({ id, typed: '' })
          const hook = (name: string) => (arg?: unknown) => {
            // The comparison with undefined, not a truth test, keeps an argument of 0 in the line,
            // which the title button case relies on.
            log.push(`${route}#${id} ${name}${arg !== undefined ? ' ' + JSON.stringify(arg) : ''}`)
          }
          return {
            state,
            onLoad: hook('load'),
            onShow: hook('show'),
            onReady: hook('ready'),
            onHide: hook('hide'),
            onUnload: hook('unload'),
            onPullDownRefresh: hook('refresh'),
            onTitleButtonTap: hook('title'),
          }
        },
      }
    },
    makeContext: (e) =>
      ({
        // Disposal is recorded by the stack's own entry id, apart from the unload hook, so a test
        // can see that the scope was released as well.
        dispose: () => void disposed.push(e.id),
        loadLost: () => lost.has(e.id),
      }) as unknown as ScreenContext & ScreenScope,
    rendered: async () => {},
    delay: async () => {},
    changed: () => {},
  })
  const routesOf = () => stack.entries.map((e) => e.route)
  // Returns the lines so far and empties the log in one step, so successive checks do not see each
  // other's calls.
  const take = () => log.splice(0)
  return { stack, log, take, routesOf, disposed, lost }
}

describe('the page stack', () => {
  it('calls load, show and ready at start, hide and show around an open, unload on back', async () => {
    const h = harness()
    await h.stack.start('pages/home/home')
    expect(h.take()).toEqual([
      'pages/home/home#1 load {}',
      'pages/home/home#1 show',
      'pages/home/home#1 ready',
    ])
    await h.stack.open('/pages/home/heartRate', { machineId: 3, imeiNumber: '8600' })
    // The new screen loads before the old one hides. The number 3 arrives as the string "3", as it
    // would from an address, and the leading slash is gone from the route.
    expect(h.take()).toEqual([
      'pages/home/heartRate#2 load {"machineId":"3","imeiNumber":"8600"}',
      'pages/home/home#1 hide',
      'pages/home/heartRate#2 show',
      'pages/home/heartRate#2 ready',
    ])
    await h.stack.back()
    // A closing screen gets unload without a hide first, and only then is the one below shown.
    expect(h.take()).toEqual(['pages/home/heartRate#2 unload', 'pages/home/home#1 show'])
    expect(h.disposed).toEqual([2])
  })

  it('hides the top screen when the app goes to the background and shows it again on return', async () => {
    const h = harness()
    await h.stack.start('pages/home/home')
    await h.stack.open('pages/home/heartRate')
    h.take()
    await h.stack.appHidden()
    await h.stack.appShown()
    // Home is already hidden under the top screen, so it hears nothing of the app going away.
    expect(h.take()).toEqual(['pages/home/heartRate#2 hide', 'pages/home/heartRate#2 show'])
  })

  it('keeps tab roots alive: switching tabs gives hide and show, never a second load', async () => {
    const h = harness()
    await h.stack.start('pages/home/home')
    await h.stack.switchTab('pages/my/index')
    await h.stack.switchTab('pages/home/home')
    h.take()
    await h.stack.switchTab('pages/my/index')
    // The number is still 2 and there is no load line, so the root built on the first visit was
    // reused.
    expect(h.take()).toEqual(['pages/home/home#1 hide', 'pages/my/index#2 show'])
    expect(h.stack.alive.map((e) => e.route)).toEqual(['pages/home/home', 'pages/my/index'])
  })

  it('switching tab closes the screens above the tab roots', async () => {
    const h = harness()
    await h.stack.start('pages/home/home')
    await h.stack.switchTab('pages/my/index')
    await h.stack.open('pages/my/setting')
    await h.stack.open('pages/my/aboutUs/aboutUs')
    h.take()
    await h.stack.switchTab('pages/home/home')
    // Screens close from the top down, 4 before 3. The root of the other tab gets no second hide,
    // because it was hidden when the settings screen opened over it.
    expect(h.take()).toEqual([
      'pages/my/aboutUs/aboutUs#4 unload',
      'pages/my/setting#3 unload',
      'pages/home/home#1 show',
    ])
    expect(h.routesOf()).toEqual(['pages/home/home'])
    // The root has left the visible stack but is kept alive for the next switch to its tab.
    expect(h.stack.tabRoots.has('pages/my/index')).toBe(true)
  })

  it('relaunch closes everything, the tab roots included, and opens the one target', async () => {
    const h = harness()
    await h.stack.start('pages/home/home')
    await h.stack.switchTab('pages/my/index')
    await h.stack.open('pages/my/setting')
    h.take()
    await h.stack.relaunch('pages/login/index')
    const lines = h.take()
    // Sorted because the order among these unloads is not part of what is checked.
    expect(lines.filter((l) => l.endsWith('unload')).sort()).toEqual([
      'pages/home/home#1 unload',
      'pages/my/index#2 unload',
      'pages/my/setting#3 unload',
    ])
    expect(h.routesOf()).toEqual(['pages/login/index'])
    expect(h.stack.tabRoots.size).toBe(0)
    // signing in afterwards builds a fresh home
    await h.stack.switchTab('pages/home/home')
    // The sign-in screen is no tab root, so the switch closes it; home gets number 5 and a load
    // because relaunch had discarded number 1.
    expect(h.take()).toEqual([
      'pages/login/index#4 unload',
      'pages/home/home#5 load {}',
      'pages/home/home#5 show',
      'pages/home/home#5 ready',
    ])
  })

  it('replace swaps the top only', async () => {
    const h = harness()
    await h.stack.start('pages/home/home')
    await h.stack.open('pages/login/index')
    await h.stack.open('pages/login/registered')
    await h.stack.replace('pages/login/index')
    // Only the registration screen gives way. The lower sign-in screen stays, so the same route
    // now appears twice.
    expect(h.routesOf()).toEqual(['pages/home/home', 'pages/login/index', 'pages/login/index'])
  })

  it('puts two independent instances of one route on the stack', async () => {
    const h = harness()
    await h.stack.start('pages/home/home')
    await h.stack.open('pages/login/index')
    await h.stack.open('pages/login/index')
    // Leaves out home at index 0, so a is the lower instance and b the one on top.
    const [a, b] = h.stack.entries.slice(1)
    ;(a.model.state as { typed: string }).typed = '138'
    expect(a.id).not.toBe(b.id)
    expect((b.model.state as { typed: string }).typed).toBe('')
    await h.stack.back()
    // Back closes b and uncovers a, whose typed text has survived being covered.
    expect((h.stack.top!.model.state as { typed: string }).typed).toBe('138')
  })

  it('back on the only screen does nothing', async () => {
    const h = harness()
    await h.stack.start('pages/home/home')
    h.take()
    await h.stack.back()
    expect(h.take()).toEqual([])
    expect(h.routesOf()).toEqual(['pages/home/home'])
  })

  it('sends pull-down refresh only to routes that have it, and the title button with index 0', async () => {
    const h = harness()
    await h.stack.start('pages/home/home')
    h.stack.pullDownRefresh()
    await h.stack.open('pages/my/equipmentList')
    h.take()
    // This route does not declare pull-down refresh, so the call must leave no line; the log was
    // emptied just before.
    h.stack.pullDownRefresh()
    h.stack.titleButtonTap()
    expect(h.take()).toEqual(['pages/my/equipmentList#2 title 0'])
  })

  // Each row gives a way of leaving the deep screen and the lines expected before home's first
  // load. The longest row shows that opening and closing a further screen does not trigger that
  // load while the deep screen still covers home.
  it.each<[string, (s: PageStack<string>) => Promise<void>, string[]]>([
    ['back', (s) => s.back(), ['pages/my/setting#2 unload']],
    ['a switch to its tab', (s) => s.switchTab('pages/home/home'), ['pages/my/setting#2 unload']],
    [
      'an open of another screen first, then two backs',
      async (s) => {
        await s.open('pages/my/personal')
        await s.back()
        await s.back()
      },
      [
        'pages/my/personal#3 load {}',
        'pages/my/setting#2 hide',
        'pages/my/personal#3 show',
        'pages/my/personal#3 ready',
        'pages/my/personal#3 unload',
        'pages/my/setting#2 show',
        'pages/my/setting#2 unload',
      ],
    ],
  ])(
    'a deep start puts the deep screen on the root, which loads once, at its first show by %s',
    async (_n, go, before) => {
      const h = harness()
      await h.stack.start('pages/home/home', { route: 'pages/my/setting', query: { a: '1' } })
      expect(h.routesOf()).toEqual(['pages/home/home', 'pages/my/setting'])
      // Home is on the stack but has not loaded. Its number is 1 all the same, so it was created
      // before the deep screen and only its load hook was held back.
      expect(h.take()).toEqual([
        'pages/my/setting#2 load {"a":"1"}',
        'pages/my/setting#2 show',
        'pages/my/setting#2 ready',
      ])
      await go(h.stack)
      // Uncovering home now gives it the load, show and ready that an ordinary start would have
      // given at once.
      expect(h.take()).toEqual([
        ...before,
        'pages/home/home#1 load {}',
        'pages/home/home#1 show',
        'pages/home/home#1 ready',
      ])
      expect(h.routesOf()).toEqual(['pages/home/home'])
      // shown again later: a show, never a second load
      await h.stack.open('pages/my/setting')
      await h.stack.back()
      expect(h.take().filter((l) => l.startsWith('pages/home/home'))).toEqual([
        'pages/home/home#1 hide',
        'pages/home/home#1 show',
      ])
    },
  )
})

describe('a load lost in transport, once the backend is back', () => {
  const HOME = 'pages/home/home'
  const MY = 'pages/my/index'
  const SETTING = 'pages/my/setting'
  // Each row holds a name, the navigation that sets the scene, the ids whose load counts as lost,
  // and the lines expected. All three build the same stack, home#1 under setting#2, so only the
  // ids decide the outcome.
  it.each<[string, (h: ReturnType<typeof harness>) => Promise<void>, number[], string[]]>([
    [
      'the screen on top is built afresh at once',
      async (h) => void (await h.stack.open(SETTING)),
      [2],
      [`${SETTING}#2 unload`, `${SETTING}#3 load {}`, `${SETTING}#3 show`, `${SETTING}#3 ready`],
    ],
    ['a screen that loaded is left alone', async (h) => void (await h.stack.open(SETTING)), [], []],
    ['one under the top waits until it is shown', async (h) => void (await h.stack.open(SETTING)), [1], []],
  ])('%s', async (_n, reach, lostIds, want) => {
    const h = harness()
    await h.stack.start(HOME)
    await reach(h)
    h.take()
    // Marked after the screens are up, so the navigation before it runs as usual and only
    // backendBack meets the loss.
    for (const id of lostIds) h.lost.add(id)
    await h.stack.backendBack()
    expect(h.take()).toEqual(want)
  })

  it('a screen under the top loads afresh when the user comes back to it, and only then', async () => {
    const h = harness()
    await h.stack.start(HOME)
    await h.stack.open(SETTING)
    h.lost.add(1)
    await h.stack.backendBack()
    h.take()
    await h.stack.back()
    // Home#1 is not shown again: it is unloaded and replaced by number 3, which goes through a
    // full start.
    expect(h.take()).toEqual([
      `${SETTING}#2 unload`,
      `${HOME}#1 unload`,
      `${HOME}#3 load {}`,
      `${HOME}#3 show`,
      `${HOME}#3 ready`,
    ])
    // The tab root map has to point at the new instance too, or a later switch to this tab would
    // bring back the discarded one.
    expect(h.stack.tabRoots.get(HOME)?.id).toBe(3)
    expect(h.routesOf()).toEqual([HOME])
  })

  it('a tab root lost under the other tab loads afresh when its tab is chosen again', async () => {
    const h = harness()
    await h.stack.start(HOME)
    await h.stack.switchTab(MY)
    h.lost.add(1)
    await h.stack.backendBack()
    h.take()
    await h.stack.switchTab(HOME)
    // The tab being left is hidden, not unloaded, since its own load was not lost; only home is
    // rebuilt, in the place of number 1.
    expect(h.take()).toEqual([
      `${MY}#2 hide`,
      `${HOME}#1 unload`,
      `${HOME}#3 load {}`,
      `${HOME}#3 show`,
      `${HOME}#3 ready`,
    ])
    // and it is the one tab root of its route from then on
    await h.stack.switchTab(MY)
    await h.stack.switchTab(HOME)
    // A plain hide and show of number 3 proves that the loss was settled by the one rebuild and
    // does not cause another on each visit.
    expect(h.take().filter((l) => l.startsWith(HOME))).toEqual([`${HOME}#3 hide`, `${HOME}#3 show`])
  })
})
