// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PageStack } from './stack'
import type { ScreenScope } from './context'
import type { ScreenContext } from '@/screen/context'
import type { Booted } from './boot'
import Shell from './Shell.vue'

const HOME = 'pages/home/home'
const MY = 'pages/my/index'
const BELOW = 'pages/home/heartRate'
const ABOVE = 'pages/my/aboutUs/aboutUs'

const Page = defineComponent({ render: () => h('p', 'page') })

/**
 * Mounts the real shell over a real PageStack whose loads and delays resolve at once, so a test
 * only has to flush promises between steps.
 */
function mountShell() {
  const version = shallowRef(0)
  const stack = new PageStack<Component>({
    load: async () => ({ view: Page, create: () => ({ state: {} }) }),
    makeContext: () => ({ dispose() {} }) as unknown as ScreenContext & ScreenScope,
    rendered: () => nextTick(),
    delay: async () => {},
    changed: () => void (version.value = (version.value ?? 0) + 1),
  })
  const app = {
    stack,
    version,
    refreshing: shallowRef(false),
    notices: { offline: false, offlineText: '', update: false, takeUpdate() {} },
  } as unknown as Booted
  const w = mount(Shell, { props: { app }, attachTo: document.body })
  return { stack, w }
}

/** The page scrolled as a browser scrolls it: only as far as the screens shown at that moment reach. */
function fakeScrolling() {
  // configurable lets the next call define scrollY again; without it a second call with another
  // value would throw.
  const scrolledTo = (y: number) => Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
  const restores: { y: number; shown: string[] }[] = []
  vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => {
    // Read at the moment of the call, so each record tells which screens were in sight when the
    // shell scrolled.
    const shown = [...document.querySelectorAll<HTMLElement>('.kv-screen')]
      .filter((s) => s.style.display !== 'none')
      .map((s) => s.dataset.route ?? '')
    restores.push({ y, shown })
    // With no screen shown the page has no height to scroll, so a restore to 600 made too early
    // lands at 0.
    scrolledTo(shown.length ? y : 0)
  }) as typeof window.scrollTo)
  return { scrolledTo, restores }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the shell puts a screen shown again back where it was scrolled', () => {
  // Each row gives the screen left scrolled, the way off it and the way back: one goes through the
  // stack, the other through the tabs.
  it.each<
    [string, string, (s: PageStack<Component>) => Promise<void>, (s: PageStack<Component>) => Promise<void>]
  >([
    ['back to the screen below', BELOW, (s) => s.open(ABOVE), (s) => s.back()],
    ['back to the other tab', HOME, (s) => s.switchTab(MY), (s) => s.switchTab(HOME)],
  ])('%s, with that screen already in sight', async (_name, scrolled, leave, come) => {
    const { stack, w } = mountShell()
    const page = fakeScrolling()
    await stack.start(HOME)
    // HOME is there from the start; BELOW has to be opened on top of it before it can be scrolled.
    if (scrolled !== HOME) await stack.open(scrolled)
    await flushPromises()
    page.scrolledTo(600)
    await leave(stack)
    await flushPromises()
    // The screen now shown must start at its top and not inherit the 600 of the one left.
    expect(window.scrollY).toBe(0)
    // Drops the scrolls made while starting and leaving, emptied in place because the spy pushes
    // to this same array.
    page.restores.length = 0
    await come(stack)
    await flushPromises()
    // Exactly one scroll, made once the returning screen was the only one shown.
    expect(page.restores).toEqual([{ y: 600, shown: [scrolled] }])
    expect(window.scrollY).toBe(600)
    w.unmount()
  })
})
