/*
 * Checks that registering routes during install passes them on unchanged and keeps the install
 * waiting, and that a missing or refusing routing API still lets the install finish.
 */
import { describe, expect, it } from 'vitest'
import { addStaticRoutes, STATIC_ROUTES, type StaticRoute } from './staticRoutes'

describe('addStaticRoutes', () => {
  function installing(addRoutes?: (r: StaticRoute[]) => Promise<void>) {
    const waited: Promise<unknown>[] = []
    const e = { waitUntil: (p: Promise<unknown>) => waited.push(p), addRoutes }
    return { e: e as unknown as ExtendableEvent, waited }
  }

  it('hands the routes over and holds the install until they are in', () => {
    const got: StaticRoute[][] = []
    const { e, waited } = installing(async (r) => void got.push(r))
    addStaticRoutes(e, STATIC_ROUTES)
    expect(got).toEqual([[{ condition: { requestMethod: 'POST' }, source: 'network' }]])
    expect(waited).toHaveLength(1)
  })

  it.each([
    ['without the routing API', undefined],
    ['with routes the browser refuses', () => Promise.reject(new TypeError('bad route'))],
  ])('installs as before %s', async (_n, addRoutes) => {
    const { e, waited } = installing(addRoutes)
    addStaticRoutes(e, STATIC_ROUTES)
    // Without the API nothing is waited for, so Promise.all gets an empty list; with a refusal,
    // the rejection must be swallowed before waitUntil sees it, or this would reject.
    await expect(Promise.all(waited)).resolves.toBeDefined()
  })
})
