/*
 * Checks the endpoint that hands out the two agreement texts: a known type answers title and HTML
 * without a token, and other types get 400. Each test has a server of its own and seeds the
 * documents itself before it asks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AgreementDocument } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { seedDocuments } from '../../src/seed/documents'
import { seedDemo } from '../../src/seed'
import { store } from '../../src/store'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

describe('fenceSeries/getYszc', () => {
  it.each([
    ['1', 'Kelvora隐私政策', 'GB/T 35273'],
    ['2', 'Kelvora用户协议', '协议的接受'],
  ])('answers document %s without a token', async (type, title, excerpt) => {
    await seedDocuments(s.deps)
    const r = await s.post<AgreementDocument>('fenceSeries/getYszc', { type })
    expect(r.code).toBe(200)
    expect(r.data!.paramsName).toBe(title)
    expect(r.data!.paramsValue).toContain(excerpt)
    expect(r.data!.paramsValue).toMatch(/^<(p|h3)[ >]/)
  })

  // '1 OR 1=1' begins with a valid type, so a lenient number parse that stops at the space would
  // let it through.
  it.each([['0'], ['3'], [''], ['1 OR 1=1']])('refuses type %j with 400', async (type) => {
    await seedDocuments(s.deps)
    expect(await s.post('fenceSeries/getYszc', { type })).toEqual({ code: 400, msg: '文档类型不正确' })
  })

  // The second seedDemo acts as a restart on the same database. A reseed that overwrote would
  // bring the old text back.
  it('seeds once at first start and keeps an edited document', async () => {
    await seedDemo(s.deps)
    await store.documents.edit(s.deps.db, 1, '<p>已修订</p>')
    await seedDemo(s.deps)
    const r = await s.post<AgreementDocument>('fenceSeries/getYszc', { type: 1 })
    expect(r.data!.paramsValue).toBe('<p>已修订</p>')
    expect(await store.countRows(s.deps.db, 'documents')).toBe(2)
  })
})
