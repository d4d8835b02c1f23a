/*
 * Checks which failures watchLoad counts as a lost load: a transport failure that arrives before
 * touched() is called, and none of the other kinds tried here. The wrapped api has to hand each
 * answer through unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { Api } from '@/net/api'
import type { ApiResult } from '@/net/request'
import { watchLoad } from './context'

type Result = ApiResult<unknown>
const OK: Result = { ok: true, code: 200, msg: '', data: null }
const LOST: Result = { ok: false, kind: 'transport' }
const REFUSED: Result = { ok: false, kind: 'failure', code: 500, msg: '服务器错误' }
const SESSION: Result = { ok: false, kind: 'session', code: 401, msg: '' }

describe('a screen’s load, watched for a loss in transport', () => {
  it.each<[string, Result[], Result[], boolean]>([
    ['every answer in', [OK, OK], [], false],
    ['a request lost before the first touch', [OK, LOST], [], true],
    ['a loss answered later by the same screen still counts', [LOST, OK], [], true],
    ['a refusal by the server', [REFUSED], [], false],
    ['a session end', [SESSION], [], false],
    ['a loss after the user touched the screen', [OK], [LOST], false],
  ])('%s: lost %s', async (_n, beforeTouch, afterTouch, lost) => {
    // One queue serves both loops, an answer per call, in the order the row lists them.
    const answers = [...beforeTouch, ...afterTouch]
    const api = { personalCenter: async () => answers.shift()! } as unknown as Api
    const w = watchLoad(api)
    for (const want of beforeTouch) expect(await w.api.personalCenter()).toEqual(want)
    // The row with LOST after this call expects false, while [LOST, OK] before it expects true: a
    // later success does not clear the loss.
    w.touched()
    for (const want of afterTouch) expect(await w.api.personalCenter()).toEqual(want)
    expect(w.loadLost()).toBe(lost)
  })
})
