// What a client can do to the sockets and the log: a Host header that names no host, and sockets
// reopened as fast as they close, over HTTP and to the broker.
import net from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Running } from '../../src/server'
import { createConnectionCap, defaultTotal } from '../../src/http/connectionCap'
import { testServer, tempDir, type TestServer } from '../helpers'
import { liveBackend } from '../live/fixtures'

describe('the Host header', () => {
  let s: TestServer
  afterEach(() => s.close())

  it.each([
    ['a b', 400],
    ['a/b', 400],
    ['user@evil.example', 400],
    ['[::1', 400],
    ['x:123456', 400],
    ['kelvora.test:8080', 200],
    ['192.0.2.7:8080', 200],
    ['[::1]:8080', 200],
    ['localhost', 200],
  ])('%j gets HTTP %i', async (host, status) => {
    s = await testServer()
    for (const [method, url] of [
      ['GET', '/config.json'],
      ['POST', '/app/exploit/fenceSeries/getShowData'],
    ] as const) {
      const r = await s.app.inject({ method, url, headers: { host } })
      expect(r.statusCode).toBe(status)
    }
  })

  it('refused 2 000 times, writes a few lines and no error', async () => {
    s = await testServer()
    const warn = vi.spyOn(s.app.log, 'warn')
    const error = vi.spyOn(s.app.log, 'error')
    for (let i = 0; i < 2000; i++)
      await s.app.inject({ method: 'GET', url: '/config.json', headers: { host: 'a b' } })
    expect(warn.mock.calls.length).toBeLessThanOrEqual(5)
    expect(error).not.toHaveBeenCalled()
  })
})

describe('the bound on sockets in all', () => {
  it.each([
    [undefined, 4096],
    [1024, 896],
    [20_000, 18_000],
    [100, 16],
  ])('with a file limit of %s: %i', (limit, total) => {
    expect(defaultTotal(limit)).toBe(total)
  })
})

const CHURNER = '127.0.0.2'

/** Keeps `n` sockets from another loopback address open, reopening each as soon as it closes. */
function churn(port: number, n: number, from = CHURNER) {
  let stopped = false
  let opened = 0
  const live = new Set<net.Socket>()
  const one = () => {
    if (stopped) return
    const sock = net.connect({ port, host: '127.0.0.1', localAddress: from })
    live.add(sock)
    opened++
    sock.on('error', () => {})
    sock.on('close', () => {
      live.delete(sock)
      setImmediate(one)
    })
  }
  for (let i = 0; i < n; i++) one()
  return {
    opened: () => opened,
    stop() {
      stopped = true
      for (const s of live) s.destroy()
    },
  }
}

describe('sockets reopened as fast as they close', () => {
  let running: Running | undefined
  let dir: string
  afterEach(async () => {
    await running?.close()
    running = undefined
  })

  it.each([
    ['HTTP', (r: Running) => r.port],
    ['the broker', (r: Running) => r.mqttPort],
  ])(
    'to %s: one address holds at most its share, and every request of another is answered',
    async (_, portOf) => {
      dir = tempDir()
      running = await liveBackend(
        dir,
        {},
        { host: '127.0.0.1', connections: { perAddress: 10, total: 1000 } },
      )
      const churner = churn(portOf(running), 100)
      const cap = running.deps.connections!
      let most = 0
      const sample = setInterval(() => (most = Math.max(most, cap.openFrom(CHURNER))), 1)
      try {
        await vi.waitUntil(() => cap.refused > 200, { timeout: 10_000, interval: 5 })
        const answers = []
        for (let i = 0; i < 67; i++)
          answers.push(
            await fetch(`http://127.0.0.1:${running.port}/config.json`).then(
              (r) => r.status,
              () => 'failed',
            ),
          )
        expect(answers.filter((a) => a !== 200)).toEqual([])
      } finally {
        clearInterval(sample)
        churner.stop()
      }
      expect(most).toBeLessThanOrEqual(10)
    },
  )

  it('many addresses together are held to the bound in all', async () => {
    const lines: string[] = []
    const cap = createConnectionCap({ perAddress: 0, total: 15 }, (_, l) => lines.push(l))
    const server = net.createServer(() => {})
    cap.watch(server)
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const port = (server.address() as net.AddressInfo).port
    const churners = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((from) => churn(port, 20, from))
    let most = 0
    try {
      await vi.waitUntil(
        () => {
          most = Math.max(most, cap.open)
          return cap.refused > 100
        },
        { timeout: 10_000, interval: 1 },
      )
    } finally {
      for (const c of churners) c.stop()
      server.close()
    }
    expect(most).toBeLessThanOrEqual(15)
    expect(lines[0]).toMatch(/^refused a connection from 127\.0\.0\.[234]: 15 open in all$/)
  })
})

/** Sends a multipart upload of `total` bytes as fast as the socket takes it; answers what got through. */
function bigUpload(port: number, total: number, chunked: boolean) {
  return new Promise<{ sent: number; status: string }>((resolve) => {
    const sock = net.connect(port, '127.0.0.1')
    let sent = 0
    let answer = ''
    sock.on('data', (d) => (answer += d.toString('latin1')))
    sock.on('error', () => {})
    sock.on('close', () => resolve({ sent, status: answer.split('\r\n')[0] }))
    const head =
      `POST /app/exploit/uploadFile/uploadImg HTTP/1.1\r\nHost: x\r\n` +
      'Content-Type: multipart/form-data; boundary=b\r\n' +
      (chunked ? 'Transfer-Encoding: chunked\r\n\r\n' : `Content-Length: ${total}\r\n\r\n`)
    const part = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="fileupload"; filename="a.png"\r\n\r\n',
    )
    const mb = Buffer.alloc(1 << 20, 0x61)
    const frame = (b: Buffer) =>
      chunked ? Buffer.concat([Buffer.from(`${b.length.toString(16)}\r\n`), b, Buffer.from('\r\n')]) : b
    sock.write(head)
    sock.write(frame(part))
    const pump = () => {
      while (sent < total && !sock.destroyed) {
        sent += mb.length
        if (!sock.write(frame(mb))) return void sock.once('drain', pump)
      }
      if (!sock.destroyed) sock.end()
    }
    pump()
  })
}

describe('an upload far past the picture limit', () => {
  let running: Running | undefined
  afterEach(async () => {
    await running?.close()
    running = undefined
  })

  it.each([
    ['with its length', false],
    ['sent chunked', true],
  ])('%s: refused with 413 and not read to its end', async (_, chunked) => {
    running = await liveBackend(tempDir(), {}, { host: '127.0.0.1' })
    const got = await bigUpload(running.port, 300 << 20, chunked)
    expect(got.status).toBe('HTTP/1.1 413 Payload Too Large')
    expect(got.sent).toBeLessThan(64 << 20)
  })
})
