/*
 * Exercises the early-request wrapper against an in-memory transport that logs each form post and
 * numbers its answers. Since an answer's text holds the count of posts so far, a test can tell an
 * early answer from a fresh one by text alone. A fake clock drives the expiry timer, so the tests
 * never wait in real time. The last suite layers the page's handed-over answers on top and checks
 * which requests still get through.
 */
import { describe, expect, it } from 'vitest'
import { EARLY_KEEP_MS, fromPage, withEarly, type PageEarly } from './early'
import { createFakeClock } from '../testing/fakeTimers'
import type { Http } from '../platform/http'

function setup(fail = false) {
  const clock = createFakeClock()
  const sent: string[] = []
  const inner: Http = {
    postForm: async (url, body) => {
      // Logged before the failure check, so a send that rejects is still counted.
      sent.push(`${url} ${body}`)
      if (fail) throw new Error('offline')
      return { status: 200, text: `answer ${sent.length}` }
    },
    get: async () => ({ status: 200, text: '' }),
    upload: async () => ({ status: 200, text: '' }),
  }
  return { clock, sent, early: withEarly(inner, clock.host) }
}

describe('requests sent early', () => {
  it('hands the early answer to the first identical request only; others send as usual', async () => {
    const s = setup()
    s.early.send('/list', 'token=t')
    await expect(s.early.http.postForm('/list', 'token=t', 60000)).resolves.toEqual({
      status: 200,
      text: 'answer 1',
    })
    await expect(s.early.http.postForm('/list', 'token=t', 60000)).resolves.toEqual({
      status: 200,
      text: 'answer 2',
    })
    await s.early.http.postForm('/list', 'token=other', 60000)
    // The first entry is the early send; the claim that followed added none.
    expect(s.sent).toEqual(['/list token=t', '/list token=t', '/list token=other'])
  })

  it('drops an answer nobody claims in time', async () => {
    const s = setup()
    s.early.send('/list', 'token=t')
    await s.clock.advance(EARLY_KEEP_MS)
    await s.early.http.postForm('/list', 'token=t', 60000)
    expect(s.sent).toHaveLength(2)
  })

  it('passes a transport failure to the request that claims it, and to no one otherwise', async () => {
    const s = setup(true)
    s.early.send('/list', 'token=t')
    // Nobody claims this one, so its rejection is handled only inside `send`; left unhandled, it
    // would fail the test run.
    s.early.send('/mode', '')
    await expect(s.early.http.postForm('/list', 'token=t', 60000)).rejects.toThrow('offline')
    await s.clock.advance(EARLY_KEEP_MS)
  })
})

describe('requests index.html sent', () => {
  it('are taken up by the first identical request; the rest reach the network', async () => {
    const s = setup()
    const handed = new Map([['/list\ntoken=t', Promise.resolve({ status: 200, text: 'from the page' })]])
    const page: PageEarly = {
      settings: Promise.resolve(null),
      take: (url, body) => {
        const a = handed.get(`${url}\n${body}`)
        handed.delete(`${url}\n${body}`)
        return a
      },
    }
    const http = fromPage(s.early.http, page)
    const texts = []
    for (const body of ['token=t', 'token=t', 'token=u'])
      texts.push((await http.postForm('/list', body, 1)).text)
    // The transport numbers from 1 at the second request because the page's answer never touched
    // it.
    expect(texts).toEqual(['from the page', 'answer 1', 'answer 2'])
    expect(s.sent).toEqual(['/list token=t', '/list token=u'])
  })
})
