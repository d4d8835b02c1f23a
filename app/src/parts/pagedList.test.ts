/*
 * Runs createPagedList against a small in-memory server that records the cursors it was asked for.
 * The cases cover where paging stops, what a refresh resets, what survives a failed page, and how
 * overlapping loads are kept apart. For the overlaps a second server holds its answers until the
 * test releases them, so the test sets their order.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { ApiResult } from '@/net/request'
import { createPagedList, NO_MORE } from './pagedList'

interface Entry {
  id: number
}

/** A server holding `count` entries, newest (highest id) first, 20 a page after the cursor. */
function serverOf(count: number) {
  // Ids run down from 1000, so the 20th entry is 981 and the 40th is 961, the cursors expected
  // below.
  const all: Entry[] = Array.from({ length: count }, (_, i) => ({ id: 1000 - i }))
  const cursors: string[] = []
  const fetch = async (cursor: string): Promise<ApiResult<Entry[]>> => {
    cursors.push(cursor)
    // Cursor '981' is found at index 19, so the next page starts at index 20. An id that is not in
    // the list gives -1 + 1 = 0, the first page again.
    const from = cursor === '' ? 0 : all.findIndex((e) => e.id === Number(cursor)) + 1
    return { ok: true, code: 200, msg: '', data: all.slice(from, from + 20) }
  }
  return { all, cursors, fetch }
}

function listOn(fetch: (cursor: string) => Promise<ApiResult<Entry[] | null>>) {
  const t = createTestContext()
  const list = createPagedList<Entry>(t.ctx, { fetch, cursorOf: (e) => e.id })
  return { t, list }
}

describe('paging after the last id loaded', () => {
  // Only a page of 1 to 19 entries sets `ended`. With 41 entries the pages hold 20, 20 and 1, and
  // a third bottom toasts without a request. With 20 the second request comes back empty, which
  // toasts but leaves `ended` false; with 0 the refresh itself does that.
  it.each([
    // entries on the server, bottoms reached after the first page, cursors sent, ended, toasts
    { count: 7, bottoms: 1, cursors: [''], ended: true, toasts: [NO_MORE] },
    { count: 20, bottoms: 1, cursors: ['', '981'], ended: false, toasts: [NO_MORE] },
    { count: 41, bottoms: 2, cursors: ['', '981', '961'], ended: true, toasts: [] },
    { count: 41, bottoms: 3, cursors: ['', '981', '961'], ended: true, toasts: [NO_MORE] },
    { count: 0, bottoms: 0, cursors: [''], ended: false, toasts: [NO_MORE] },
  ])('$count entries, $bottoms bottoms reached', async ({ count, bottoms, cursors, ended, toasts }) => {
    const server = serverOf(count)
    const { t, list } = listOn(server.fetch)
    await list.refresh()
    for (let i = 0; i < bottoms; i++) await list.more()
    expect(server.cursors).toEqual(cursors)
    expect(list.state.items).toEqual(server.all)
    expect(list.state.ended).toBe(ended)
    expect(t.toasts).toEqual(toasts)
  })

  it('keeps the cursor on the last entry, so an empty page can be asked again', async () => {
    const server = serverOf(20)
    const { list } = listOn(server.fetch)
    await list.refresh()
    await list.more()
    await list.more()
    // An empty page returns before the cursor is touched, so the same question goes out again, and
    // entries that arrive later could still be loaded.
    expect(server.cursors).toEqual(['', '981', '981'])
    expect(list.state.cursor).toBe('981')
  })

  it('treats a missing list as an empty page', async () => {
    const { t, list } = listOn(async () => ({ ok: true, code: 200, msg: '', data: null }))
    await list.refresh()
    expect(list.state.items).toEqual([])
    expect(t.toasts).toEqual([NO_MORE])
  })
})

describe('refresh and failures', () => {
  it('starts again from the first page, and a short page seen before no longer ends the list', async () => {
    const server = serverOf(7)
    const { list } = listOn(server.fetch)
    await list.refresh()
    expect(list.state.ended).toBe(true)
    // Added in place to the array that `fetch` slices, so the server now holds 2000 to 1981
    // followed by the old seven. The refreshed first page is full and ends at 1981.
    server.all.unshift(...Array.from({ length: 20 }, (_, i) => ({ id: 2000 - i })))
    await list.refresh()
    expect(list.state.items.map((e) => e.id)).toEqual(server.all.slice(0, 20).map((e) => e.id))
    expect(list.state.ended).toBe(false)
    await list.more()
    expect(server.cursors).toEqual(['', '', '1981'])
    expect(list.state.items).toEqual(server.all)
  })

  it.each([
    ['a refusal', { ok: false, kind: 'failure', code: 400, msg: '参数错误' }],
    ['no answer', { ok: false, kind: 'transport' }],
  ] as const)('keeps the list and the cursor after %s, and adds no text of its own', async (_, failure) => {
    const server = serverOf(25)
    let fail = false
    const { t, list } = listOn((c) => (fail ? Promise.resolve(failure) : server.fetch(c)))
    await list.refresh()
    fail = true
    await list.more()
    // `loading` must be cleared on failure too, or the retry below would return at once without
    // asking.
    expect(list.state).toMatchObject({ cursor: '981', ended: false, loading: false })
    expect(list.state.items).toHaveLength(20)
    expect(t.toasts).toEqual([])
    fail = false
    await list.more()
    expect(list.state.items).toEqual(server.all)
  })
})

describe('one load at a time', () => {
  function heldServer() {
    const server = serverOf(45)
    const held: (() => void)[] = []
    // Nothing reaches the server until the stored function is called, so `cursors` records
    // requests in the order they are released.
    const fetch = (cursor: string) =>
      new Promise<ApiResult<Entry[]>>((res) => held.push(() => void server.fetch(cursor).then(res)))
    return { server, held, fetch }
  }

  it('asks nothing while a page is on its way', async () => {
    const { server, held, fetch } = heldServer()
    const { t, list } = listOn(fetch)
    const first = list.refresh()
    expect(list.state.loading).toBe(true)
    // This has to return without sending: a request made here would wait for a release that comes
    // only on the next line, and the await would hang.
    await list.more()
    held.shift()!()
    await first
    expect(server.cursors).toEqual([''])
    expect(list.state.items).toHaveLength(20)
    expect(list.state.loading).toBe(false)
    expect(t.toasts).toEqual([])
  })

  it('drops a page that answers after a refresh started again', async () => {
    const { server, held, fetch } = heldServer()
    const { list } = listOn(fetch)
    const first = list.refresh()
    held.shift()!()
    await first
    const late = list.more()
    // Unlike `more`, `refresh` does not wait for the load in flight; it begins a newer one and
    // thereby makes the older stale.
    const fresh = list.refresh()
    held.shift()!() // the second page, now stale
    held.shift()!() // the new first page
    await Promise.all([late, fresh])
    expect(server.cursors).toEqual(['', '981', ''])
    expect(list.state.items).toEqual(server.all.slice(0, 20))
    // The dropped page would have moved the cursor to 961. Its load also returns before touching
    // `loading`, leaving that flag to the refresh.
    expect(list.state.cursor).toBe('981')
    expect(list.state.loading).toBe(false)
  })
})
