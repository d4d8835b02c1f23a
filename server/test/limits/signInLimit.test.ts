// The check the scale run makes of the sign-in limit, on real backends over HTTP: it holds with one Redis,
// and it finds backends that count apart.
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { createUser } from '../../src/auth/users'
import { startBackend, type Running } from '../../src/server'
import { checkSignInLimit } from '../../../scripts/scale/signInLimit'
import { TEST_COST, tempDir } from '../helpers'
import { MOBILE, PASSWORD } from './backends'
import { useRedis } from './redis'

const redis = useRedis()
const NOW = Date.UTC(2026, 11, 23, 2, 0, 0)
let running: { backend: Running; dir: string }[] = []
afterEach(async () => {
  for (const r of running) {
    await r.backend.close()
    fs.rmSync(r.dir, { recursive: true, force: true })
  }
  running = []
})

async function backends(n: number, shared: boolean): Promise<string[]> {
  for (let i = 0; i < n; i++) {
    const dir = tempDir()
    const backend = await startBackend({
      host: '127.0.0.1',
      port: 0,
      dataDir: dir,
      appDir: undefined,
      logLevel: 'silent',
      passwordCost: TEST_COST,
      ...(shared && { redisUrl: redis.url }),
    })
    running.push({ backend, dir })
    await createUser(backend.deps, MOBILE, PASSWORD)
    // one still moment for all: a slow machine cannot outwait the delay between the tries
    backend.deps.now = () => NOW
  }
  return running.map((r) => r.backend.url)
}

describe('the sign-in limit across backends', () => {
  it.each([
    ['holds on three backends sharing one Redis', true, true],
    ['is found broken on three backends counting apart', false, false],
  ])('%s', async (_, shared, held) => {
    const urls = await backends(3, shared)
    const check = await checkSignInLimit(urls, MOBILE)
    expect(check.held).toBe(held)
    // the free tries went to every backend in turn, and the last try to each
    expect(check.answers.map((a) => urls.indexOf(a.backend))).toEqual([0, 1, 2, 0, 1, 2])
  })
})
