// The HTTP edge: security headers, allowed origins, the served settings, time-outs and start-up refusals.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, StartupError } from '../../src/db'
import { startBackend, type Running } from '../../src/server'
import { sqliteOnly, tempDir, testServer, type TestServer } from '../helpers'

let s: TestServer | undefined
let running: Running | undefined
afterEach(async () => {
  await s?.close()
  await running?.close()
  s = running = undefined
})

const post = (origin?: string) =>
  s!.app.inject({
    method: 'POST',
    url: '/app/exploit/fenceSeries/getShowData',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin && { origin }) },
    payload: '',
  })

describe('headers', () => {
  it('carry a content policy naming the broker, no sniffing, no framing, no referrer', async () => {
    s = await testServer({ mqttPort: 8883 })
    const r = await s.app.inject({
      method: 'GET',
      url: '/config.json',
      headers: { host: 'kelvora.test:8080' },
    })
    const csp = String(r.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    expect(csp).toContain("connect-src 'self' ws://kelvora.test:8883")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain('img-src')
    expect(csp).toContain('https://*.is.autonavi.com')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(r.headers['referrer-policy']).toBe('no-referrer')
  })

  it.each([
    ['an origin the settings name', 'https://shell.example', 'https://shell.example'],
    ['the public address', 'https://kelvora.example', 'https://kelvora.example'],
    ['any other origin', 'https://evil.example', undefined],
  ])('allow cross-origin calls from %s only', async (_, origin, allowed) => {
    s = await testServer({ corsOrigins: ['https://shell.example'], publicUrl: 'https://kelvora.example' })
    expect((await post(origin)).headers['access-control-allow-origin']).toBe(allowed)
  })
})

describe('the served config.json', () => {
  it('takes its addresses from the public-address settings, not from the Host header', async () => {
    s = await testServer({
      publicUrl: 'https://kelvora.example',
      publicMqttUrl: 'wss://mq.kelvora.example/mqtt',
    })
    const r = await s.app.inject({ method: 'GET', url: '/config.json', headers: { host: 'evil.example' } })
    expect(r.json()).toMatchObject({
      baseUrl: 'https://kelvora.example',
      weatherHost: 'https://kelvora.example',
      mqttUrl: 'wss://mq.kelvora.example/mqtt',
      mqttHost: 'mq.kelvora.example',
    })
  })

  it('without them, answers the host the request reached', async () => {
    s = await testServer({ mqttPort: 8083 })
    const r = await s.app.inject({ method: 'GET', url: '/config.json', headers: { host: '192.0.2.7:8080' } })
    expect(r.json()).toMatchObject({ baseUrl: 'http://192.0.2.7:8080', mqttUrl: 'ws://192.0.2.7:8083/mqtt' })
  })
})

/** Resolves with how long the server took to close a socket that `behave` drives. */
function closedAfter(port: number, behave: (sock: net.Socket) => void): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = Date.now()
    const sock = net.connect(port, '127.0.0.1', () => behave(sock))
    sock.on('error', () => {})
    sock.resume() // read what comes, or the end is never seen
    sock.on('close', () => resolve(Date.now() - start))
    setTimeout(() => reject(new Error('the socket stayed open')), 10_000).unref()
  })
}

describe('time-outs', () => {
  const timeouts = { connection: 400, headers: 400, request: 800, keepAlive: 200 }
  const start = async () => {
    running = await startBackend({
      dataDir: tempDir(),
      port: 0,
      host: '127.0.0.1',
      appDir: undefined,
      logLevel: 'silent',
      timeouts,
    })
    return running.port
  }

  it('close a socket that never sends', async () => {
    expect(await closedAfter(await start(), () => {})).toBeLessThan(5000)
  })

  it('close a request whose body trickles in', async () => {
    const port = await start()
    const ms = await closedAfter(port, (sock) => {
      sock.write(
        'POST /app/exploit/fenceSeries/getShowData HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      )
      const drip = setInterval(() => sock.writable && sock.write('a'), 100)
      sock.on('close', () => clearInterval(drip))
    })
    expect(ms).toBeLessThan(5000)
  })

  it('close an idle kept-alive socket after its answer', async () => {
    const port = await start()
    const ms = await closedAfter(port, (sock) => {
      sock.write('GET /config.json HTTP/1.1\r\nHost: x\r\n\r\n')
    })
    expect(ms).toBeLessThan(5000)
  })
})

sqliteOnly('start-up on the data folder', () => {
  it('refuses a data folder that cannot be made, naming the folder and the variable', async () => {
    const file = path.join(tempDir(), 'not-a-folder')
    fs.writeFileSync(file, 'x')
    const e = await openDb(file).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(StartupError)
    expect((e as Error).message).toContain(file)
    expect((e as Error).message).toContain('KELVORA_DATA_DIR')
  })

  it.each([
    ['a file that is no database', (f: string) => fs.writeFileSync(f, 'this is not sqlite'.repeat(400))],
    [
      'a database with overwritten pages',
      (f: string) => {
        const b = fs.readFileSync(f)
        // keep the header, wreck the pages after it
        b.fill(0x5a, 4096, b.length)
        fs.writeFileSync(f, b)
      },
    ],
  ])('refuses %s', async (_, damage) => {
    const dir = tempDir()
    const db = await openDb(dir)
    await db.close()
    for (const extra of ['-wal', '-shm']) fs.rmSync(path.join(dir, `kelvora.sqlite${extra}`), { force: true })
    damage(path.join(dir, 'kelvora.sqlite'))
    const e = await openDb(dir).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(StartupError)
    expect((e as Error).message).toMatch(/damaged/)
  })

  /** opens the folder in a process of its own, as a user other than root when this is root */
  const openAsAUser = (dir: string) =>
    execFileSync(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'openDb.child.ts'), dir],
      {
        cwd: path.join(import.meta.dirname, '../..'),
        encoding: 'utf8',
        env: { ...process.env, TSX_TSCONFIG_PATH: path.join(import.meta.dirname, '../../tsconfig.json') },
        ...(process.getuid?.() === 0 && { uid: 65534, gid: 65534 }),
      },
    ).trim()

  it.each([
    ['a missing file starts as a fresh install', () => {}, 'opened'],
    [
      'a 0-byte file is damage, not a fresh install',
      (f: string) => fs.writeFileSync(f, ''),
      /^refused: The database .*kelvora\.sqlite is empty \(0 bytes\)/,
    ],
    [
      'a read-only file is named, with what to fix',
      (f: string) => {
        fs.copyFileSync(`${f}.made`, f)
        fs.chmodSync(f, 0o444)
      },
      /^refused: The database .*kelvora\.sqlite cannot be written: make it writable/,
    ],
  ])('%s', async (_, prepare, outcome) => {
    const dir = tempDir()
    fs.chmodSync(dir, 0o777)
    const file = path.join(dir, 'kelvora.sqlite')
    // a database made as the test's own user, for the ones that need one
    const scratch = tempDir()
    const made = await openDb(scratch)
    await made.hot.run(`VACUUM INTO '${file}.made'`, [])
    await made.close()
    fs.rmSync(scratch, { recursive: true, force: true })
    prepare(file)
    const got = openAsAUser(dir)
    fs.rmSync(dir, { recursive: true, force: true })
    if (typeof outcome === 'string') expect(got).toBe(outcome)
    else expect(got).toMatch(outcome)
    expect(got.split('\n')).toHaveLength(1)
  })
})

describe('start-up', () => {
  it('makes the demo account only when the setting asks', async () => {
    for (const demoAccount of [false, true]) {
      const r = await startBackend({
        dataDir: tempDir(),
        port: 0,
        host: '127.0.0.1',
        appDir: undefined,
        logLevel: 'silent',
        demoAccount,
        passwordCost: { N: 1024, r: 8, p: 1 },
      })
      const { store } = await import('../../src/store')
      expect(!!(await store.users.byMobile(r.deps.db, r.deps.config.demoMobile))).toBe(demoAccount)
      await r.close()
    }
  })
})
