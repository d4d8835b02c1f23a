/*
 * Pins down how the fake backend treats scripted, unscripted and unknown requests. The first two
 * tests call through the API client, so they also cover how a rejected request becomes a
 * `transport` result. The last calls `http` directly, where the rejection itself is visible.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from './context'

describe('the fake backend', () => {
  it('answers an endpoint no test scripted as a transport failure and lists it', async () => {
    const t = createTestContext({ answers: { personalCenter: { code: 200, data: { nickName: 'a' } } } })
    expect(await t.ctx.api.findBindMachine()).toEqual({ ok: false, kind: 'transport' })
    expect(await t.ctx.api.personalCenter()).toMatchObject({ ok: true, data: { nickName: 'a' } })
    expect(t.unscripted).toEqual(['findBindMachine'])
  })

  it('plays a scripted list in order and repeats its last answer', async () => {
    const t = createTestContext({
      answers: {
        getShowData: [
          { code: 200, data: 1 },
          { code: 200, data: 2 },
        ],
      },
    })
    const modes: unknown[] = []
    // Three calls against two answers: the first is shifted off the queue, the second stays as its
    // last entry and is given twice.
    for (let i = 0; i < 3; i++) {
      const r = await t.ctx.api.getShowData()
      modes.push(r.ok ? r.data : r.kind)
    }
    expect(modes).toEqual([1, 2, 2])
  })

  it('refuses an address that is no endpoint, naming it', async () => {
    const t = createTestContext()
    await expect(
      t.ctx.http.postForm('http://localhost:8080/app/exploit/dataSeries/nothing', '', 1000),
    ).rejects.toThrow('no endpoint at http://localhost:8080/app/exploit/dataSeries/nothing')
    // The address is resolved before the request is recorded, so a refused one leaves no entry.
    expect(t.backend.requests).toEqual([])
  })
})
