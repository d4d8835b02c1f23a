// A fresh backend on a temporary database, driven through Fastify's inject.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ApiEnvelope } from '@wire'
import { openDb } from '../src/db'
import { buildServer } from '../src/app'
import { loadConfig, type ServerConfig } from '../src/config'
import { createLogSms } from '../src/sms'
import type { Deps, LiveHub } from '../src/deps'

type Field = string | number

export interface TestServer {
  app: FastifyInstance
  deps: Deps
  sms: ReturnType<typeof createLogSms>
  clock: { now: number }
  /** a form post, from a client address if given; an array value sends the field once per element */
  post<T = unknown>(
    path: string,
    fields?: Record<string, Field | Field[]>,
    from?: string,
  ): Promise<ApiEnvelope<T>>
  close(): Promise<void>
}

/** scrypt at a cost tests can afford; the cost itself is tested on its own */
export const TEST_COST = { N: 1024, r: 8, p: 1 }

export function tempDir(prefix = 'kelvora-test-') {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

export async function testServer(overrides: Partial<ServerConfig> = {}, live?: LiveHub): Promise<TestServer> {
  const dir = tempDir()
  const config = loadConfig(
    {},
    {
      dataDir: dir,
      appDir: undefined,
      logLevel: 'silent',
      exposeSmsCodes: true,
      passwordCost: TEST_COST,
      ...overrides,
    },
  )
  const db = await openDb(dir)
  const sms = createLogSms(() => {}, true)
  const clock = { now: Date.UTC(2026, 11, 23, 2, 0, 0) }
  const deps: Deps = { db, config, sms, now: () => clock.now, live, log: () => {} }
  const app = await buildServer(deps)
  return {
    app,
    deps,
    sms,
    clock,
    async post(p, fields = {}, from) {
      const body = new URLSearchParams(
        Object.entries(fields).flatMap(([k, v]) =>
          [v].flat().map((one): [string, string] => [k, String(one)]),
        ),
      ).toString()
      const r = await app.inject({
        method: 'POST',
        url: `/app/exploit/${p}`,
        ...(from && { remoteAddress: from }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body,
      })
      return r.json()
    },
    async close() {
      await app.close()
      await db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
