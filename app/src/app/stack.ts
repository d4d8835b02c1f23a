// The page stack: live screen instances, the five operations, and the hooks at their moments.
import { findRoute, normalizeRoute, type RouteDef } from '@/screen/routes'
import type {
  OpenOptions,
  Query,
  QueryInput,
  ScreenContext,
  ScreenModel,
  ScreenFactory,
} from '@/screen/context'
import type { ScreenScope } from './context'

/**
 * `create` runs once per opened screen, so two entries of one route get separate models while
 * sharing the module's `view`.
 */
export interface ScreenModule<V = unknown> {
  create: ScreenFactory
  view: V
}

export interface Entry<V = unknown> {
  id: number
  route: string
  query: Query
  def: RouteDef
  model: ScreenModel
  view: V
  ctx: ScreenContext
  title: string
  /** the navigation-bar button's text when the screen has renamed it */
  buttonText?: string
  /** the animation the entry came in with */
  animation?: OpenOptions['animation']
}

export interface StackDeps<V> {
  load(route: string): Promise<ScreenModule<V>>
  makeContext(entry: {
    id: number
    route: string
    setTitle(t: string): void
    setTitleButton(t: string): void
  }): ScreenContext & ScreenScope
  /** resolves after the views have rendered */
  rendered(): Promise<void>
  /** waits for an open animation to finish */
  delay(ms: number): Promise<void>
  changed(): void
  log?(line: string): void
}

export const DEFAULT_ANIMATION_MS = 300

/**
 * Drops undefined values and turns the rest into text, so screens read strings only: { id: 3, tab:
 * undefined } becomes { id: '3' }.
 */
export function toQuery(input: QueryInput = {}): Query {
  const q: Query = {}
  for (const [k, v] of Object.entries(input)) if (v !== undefined) q[k] = String(v)
  return q
}

/**
 * Runs a hook if the model has it, and keeps its errors from breaking the stack operation. A
 * returned promise is not awaited, only its rejection is logged, so `onShow` can start while an
 * async `onLoad` is still pending.
 */
function call(model: ScreenModel, hook: keyof ScreenModel, ...args: unknown[]) {
  const fn = model[hook] as ((...a: unknown[]) => unknown) | undefined
  if (typeof fn !== 'function') return
  try {
    const r = fn.apply(model, args)
    if (r && typeof (r as Promise<unknown>).catch === 'function')
      (r as Promise<unknown>).catch((e) => console.error(e))
  } catch (e) {
    console.error(e)
  }
}

export class PageStack<V = unknown> {
  /** visible stack, bottom to top; the bottom is the current tab root when one is current */
  entries: Entry<V>[] = []
  /** tab roots alive, by route */
  tabRoots = new Map<string, Entry<V>>()
  currentTab = ''
  private seq = 0
  private contexts = new Map<number, ScreenScope>()
  /** screens whose load was lost while they were under another: built afresh when next shown */
  private stale = new Set<number>()
  /** built but not loaded yet: the root under a deep screen at start, loaded when first shown */
  private notLoaded = new Set<number>()
  /** serialises operations so that two taps never interleave */
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private deps: StackDeps<V>) {}

  get top(): Entry<V> | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** Every alive instance: tab roots first, then the screens above. */
  get alive(): Entry<V>[] {
    const out = [...this.tabRoots.values()]
    // The current tab root sits both in the map and at the bottom of `entries`. The identity check
    // lists it once.
    for (const e of this.entries) if (!out.includes(e)) out.push(e)
    return out
  }

  /** The app went to the background: the screen on top hides, as a phone hides it. */
  appHidden(): Promise<void> {
    return this.run(async () => {
      if (this.top) call(this.top.model, 'onHide')
    })
  }

  /** The app came back to the foreground: the screen on top shows again (and reloads what it reloads then). */
  appShown(): Promise<void> {
    return this.run(async () => {
      if (this.top) call(this.top.model, 'onShow')
    })
  }

  /**
   * Starts `op` once the previous operation has settled. The caller gets `next` with its
   * rejection, while the queue keeps a caught copy, so one failed operation does not block those
   * after it. An `op` must not await another method that goes through `run`: that one would wait
   * for this one to end.
   */
  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op)
    this.queue = next.catch(() => undefined)
    return next
  }

  private async build(route: string, query: Query, animation?: OpenOptions['animation']): Promise<Entry<V>> {
    const r = normalizeRoute(route)
    const def = findRoute(r)
    if (!def) throw new Error(`unknown route ${r}`)
    const mod = await this.deps.load(r)
    const id = ++this.seq
    const holder: { entry?: Entry<V> } = {}
    const ctx = this.deps.makeContext({
      id,
      route: r,
      setTitle: (t) => {
        if (holder.entry) holder.entry.title = t
        this.deps.changed()
      },
      setTitleButton: (t) => {
        if (holder.entry) holder.entry.buttonText = t
        this.deps.changed()
      },
    })
    const model = mod.create(ctx)
    const entry: Entry<V> = {
      id,
      route: r,
      query,
      def,
      model,
      view: mod.view,
      ctx,
      title: def.title,
      animation,
    }
    holder.entry = entry
    this.contexts.set(id, ctx)
    return entry
  }

  private unload(e: Entry<V>) {
    this.notLoaded.delete(e.id)
    this.stale.delete(e.id)
    call(e.model, 'onUnload')
    this.contexts.get(e.id)?.dispose()
    this.contexts.delete(e.id)
    if (this.tabRoots.get(e.route) === e) this.tabRoots.delete(e.route)
    this.deps.log?.(`unload ${e.route}#${e.id}`)
  }

  /**
   * Shared ending of the operations that put a single screen on top. A kept tab root passes
   * `loaded` as true and gets only `onShow`. A new one gets `onLoad`, `onShow` and, after
   * rendering, `onReady`.
   */
  private async present(e: Entry<V>, loaded: boolean) {
    this.deps.changed()
    // The hook receives a copy, so changes it makes to its argument leave `entry.query` as it was.
    if (!loaded) call(e.model, 'onLoad', { ...e.query })
    call(e.model, 'onShow')
    await this.deps.rendered()
    if (!loaded) call(e.model, 'onReady')
  }

  /** Start-up: the entry route as tab 0, and optionally a screen above it (a reload on a deep address). */
  start(tabRoute: string, deep?: { route: string; query: Query }): Promise<void> {
    return this.run(async () => {
      const root = await this.build(tabRoute, {})
      this.tabRoots.set(root.route, root)
      this.currentTab = root.route
      this.entries = [root]
      const d = deep && findRoute(deep.route)
      if (!d || d.route === root.route) return this.present(root, false)
      if (d.tabRoot) return this.switchTabNow(d.route)
      // the root waits under the deep screen and loads when it is first shown, so that nothing it
      // does on load (opening the binding screen, say) lands on top of the screen the address named
      this.notLoaded.add(root.id)
      const e = await this.build(d.route, deep!.query)
      this.entries = [root, e]
      await this.present(e, false)
    })
  }

  /**
   * A tab root is never stacked: such a route becomes a tab switch, and the query and options are
   * dropped.
   */
  open(route: string, query?: QueryInput, opts: OpenOptions = {}): Promise<void> {
    const def = findRoute(route)
    if (def?.tabRoot) return this.switchTab(route)
    return this.run(async () => {
      const e = await this.build(route, toQuery(query), opts.animation)
      const below = this.top
      this.entries = [...this.entries, e]
      this.deps.changed()
      // The new screen loads before the one below is hidden, and is shown after that. `onReady`
      // waits for the rendered views.
      call(e.model, 'onLoad', { ...e.query })
      if (below) call(below.model, 'onHide')
      call(e.model, 'onShow')
      await this.deps.rendered()
      call(e.model, 'onReady')
      // The wait is part of the queued operation, so a second tap during the animation, 300 ms by
      // default, starts only after it.
      await this.deps.delay(opts.duration ?? DEFAULT_ANIMATION_MS)
    })
  }

  back(): Promise<void> {
    return this.run(async () => {
      if (this.entries.length <= 1) return
      const gone = this.top!
      this.entries = this.entries.slice(0, -1)
      this.unload(gone)
      const top = this.top!
      if (this.notLoaded.delete(top.id)) return this.present(top, false)
      if (this.stale.delete(top.id)) return this.rebuild(top)
      this.deps.changed()
      call(top.model, 'onShow')
      await this.deps.rendered()
    })
  }

  /** The user touched the screen on top: a request of theirs that fails is theirs to send again. */
  touched() {
    if (this.top) this.contexts.get(this.top.id)?.touched?.()
  }

  /**
   * The backend can be reached again: a screen whose own load was lost in transport is built afresh
   * (the screen on top at once, one under it when it is next shown), since nothing else would load it.
   */
  backendBack(): Promise<void> {
    return this.run(async () => {
      for (const e of this.alive)
        if (!this.notLoaded.has(e.id) && this.contexts.get(e.id)?.loadLost?.()) this.stale.add(e.id)
      const top = this.top
      if (top && this.stale.delete(top.id)) await this.rebuild(top)
    })
  }

  /** A fresh instance of the same route and query in the old one's place. */
  private async rebuild(old: Entry<V>) {
    const fresh = await this.build(old.route, old.query)
    const wasRoot = this.tabRoots.get(old.route) === old
    this.entries = this.entries.map((e) => (e === old ? fresh : e))
    this.unload(old)
    if (wasRoot) this.tabRoots.set(fresh.route, fresh)
    this.deps.log?.(`reload ${old.route}#${old.id} as #${fresh.id}`)
    await this.present(fresh, false)
  }

  replace(route: string, query?: QueryInput): Promise<void> {
    return this.run(async () => {
      // Built before the old screen is unloaded, so a failed build leaves the stack unchanged.
      const e = await this.build(route, toQuery(query))
      const gone = this.top
      this.entries = [...this.entries.slice(0, -1), e]
      // Must come before the new root is registered below: for two roots of the same route, the
      // old one clears its map slot first and the new one then takes it.
      if (gone) this.unload(gone)
      if (e.def.tabRoot) {
        this.tabRoots.set(e.route, e)
        this.currentTab = e.route
      }
      await this.present(e, false)
    })
  }

  relaunch(route: string, query?: QueryInput): Promise<void> {
    return this.run(async () => {
      const e = await this.build(route, toQuery(query))
      for (const old of [...this.entries].reverse()) this.unload(old)
      // `unload` has already taken the roots found in `entries` out of the map, so this loop meets
      // only the hidden tabs and nothing is unloaded twice.
      for (const old of [...this.tabRoots.values()]) this.unload(old)
      this.entries = [e]
      if (e.def.tabRoot) {
        this.tabRoots.set(e.route, e)
        this.currentTab = e.route
      } else this.currentTab = ''
      await this.present(e, false)
    })
  }

  switchTab(route: string): Promise<void> {
    return this.run(() => this.switchTabNow(normalizeRoute(route)))
  }

  private async switchTabNow(route: string) {
    const def = findRoute(route)
    if (!def?.tabRoot) throw new Error(`not a tab: ${route}`)
    const top = this.top
    if (top && top.route === route && this.entries.length === 1) return
    for (const e of [...this.entries].reverse()) if (!e.def.tabRoot) this.unload(e)
    if (top?.def.tabRoot) call(top.model, 'onHide')
    let root = this.tabRoots.get(route)
    if (root && this.stale.delete(root.id)) {
      this.currentTab = route
      this.entries = [root]
      return this.rebuild(root)
    }
    const loaded = !!root && !this.notLoaded.delete(root.id)
    if (!root) {
      root = await this.build(route, {})
      this.tabRoots.set(route, root)
    }
    this.currentTab = route
    this.entries = [root]
    await this.present(root, loaded)
  }

  /** The title-button of the top screen (index 0: the one right button). */
  titleButtonTap() {
    if (this.top) call(this.top.model, 'onTitleButtonTap', 0)
  }

  pullDownRefresh() {
    // Runs the hook only on a top screen whose route definition turns the gesture on.
    if (this.top?.def.pullDownRefresh) call(this.top.model, 'onPullDownRefresh')
  }
}
