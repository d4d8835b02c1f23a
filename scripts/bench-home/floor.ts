// The floor under the live figures: a bare page that writes each message into one text node, fed
// over a plain WebSocket at the same rate, measured the same way in the same throttled phone.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser } from 'playwright-core'
import { WebSocketServer, type WebSocket } from 'ws'
import { clockOffset, openBenchPhone } from './phone'
import { clock, sleep } from './stats'
import type { Latencies } from './liveLoad'

/**
 * The first message of a batch requests a frame and later ones join `pending`, so all of them
 * share that frame's time. The message channel then runs a task after the frame. Each row holds
 * the sequence number, DOM time, frame time and rendered time.
 */
const PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><p id="t">-</p><script>
const t = document.getElementById('t'), origin = performance.timeOrigin
window.__floor = []
let pending = []
const ws = new WebSocket('ws://' + location.host + '/ws')
ws.onmessage = (m) => {
  const seq = JSON.parse(m.data).seq
  t.textContent = String(seq)
  pending.push([seq, origin + performance.now()])
  if (pending.length > 1) return
  requestAnimationFrame(() => {
    const frameAt = origin + performance.now(), painted = pending
    pending = []
    const after = new MessageChannel()
    after.port1.onmessage = () => {
      const renderedAt = origin + performance.now()
      for (const [s, d] of painted) window.__floor.push([s, d, frameAt, renderedAt])
    }
    after.port2.postMessage(0)
  })
}
</script>`

/** `total` messages, one every `stepMs`, each about as long as a reading on the broker. */
export async function floor(
  b: Browser,
  total: number,
  stepMs: number,
): Promise<Latencies & { sent: number }> {
  const server = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8')
    res.end(PAGE)
  })
  const wss = new WebSocketServer({ server, path: '/ws' })
  // Listening starts before the page is opened, so its connection cannot slip by unnoticed.
  const peer = new Promise<WebSocket>((r) => wss.once('connection', r))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const phone = await openBenchPhone(b, { scripts: [] })
  try {
    await phone.page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    const ws = await peer
    await sleep(500)
    const before = await clockOffset(phone.page)
    const sent: number[] = []
    const pad = 'x'.repeat(120)
    const t0 = clock()
    for (let seq = 0; seq < total; seq++) {
      sent.push(clock())
      ws.send(JSON.stringify({ seq, pad }))
      // Aims at a fixed schedule, so lateness does not add up. With 5 ms steps, if message 3
      // leaves at 18 ms instead of 15, the next wait is 2 ms, to 20.
      await sleep(Math.max(0, t0 + (seq + 1) * stepMs - clock()))
    }
    // Gives the last messages time to paint, as one without a frame has no row.
    await sleep(1000)
    const after = await clockOffset(phone.page)
    const offset = (before.offset + after.offset) / 2
    const rows = await phone.page.evaluate<[number, number, number, number][]>('window.__floor')
    // Moves page time onto this process's clock, then subtracts the send time found by sequence
    // number. Each list is sorted by itself, so equal positions in two lists need not be the same
    // message.
    const of = (i: 1 | 2 | 3) => rows.map((r) => r[i] - offset - sent[r[0]]).sort((x, y) => x - y)
    return { sent: total, toDom: of(1), painted: of(2), rendered: of(3) }
  } finally {
    await phone.close()
    wss.close()
    server.close()
  }
}
