// A list that the server hands out page by page after a cursor (the id of the last entry loaded).
// The screen supplies the call; this keeps the cursor, the end of the list and the one load in flight.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'
import type { ApiResult } from '@/net/request'
import { createNewest } from './newest'

export const PAGE_SIZE = 20
export const NO_MORE = '没有更多了~'

export interface PagedListSpec<T> {
  /** asks for the page after `cursor`; '' asks for the first page */
  fetch(cursor: string): Promise<ApiResult<readonly T[] | null | undefined>>
  /** the value the next page is asked after */
  cursorOf(entry: T): string | number
  pageSize?: number
  /** shown when a page comes back empty or the end is already reached */
  endText?: string
}

export interface PagedState<T> {
  items: T[]
  /** the cursor of the last entry loaded; '' before the first page */
  cursor: string
  /** a short page came back: there is nothing after it */
  ended: boolean
  loading: boolean
}

export function createPagedList<T>({ ui }: Pick<ScreenContext, 'ui'>, spec: PagedListSpec<T>) {
  const pageSize = spec.pageSize ?? PAGE_SIZE
  const endText = spec.endText ?? NO_MORE
  const state = reactive({ items: [], cursor: '', ended: false, loading: false }) as PagedState<T>
  // a refresh makes any answer still on its way stale
  const pages = createNewest()

  async function load(): Promise<void> {
    state.loading = true
    const r = await pages.take(spec.fetch(state.cursor))
    if (!r) return
    state.loading = false
    if (!r.ok) return
    const page = r.data ?? []
    if (page.length === 0) return ui.toast(endText, { icon: 'none' })
    if (page.length < pageSize) state.ended = true
    state.cursor = String(spec.cursorOf(page[page.length - 1]!))
    state.items.push(...page)
  }

  return {
    state,
    /** Starts again from the first page. */
    refresh(): Promise<void> {
      state.items = []
      state.cursor = ''
      // entries may have arrived since a short page ended the list
      state.ended = false
      return load()
    },
    /** The bottom of the list was reached. */
    async more(): Promise<void> {
      if (state.loading) return
      if (state.ended) return ui.toast(endText, { icon: 'none' })
      return load()
    },
  }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>
