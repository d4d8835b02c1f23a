// Run as a child of the memory test, so only the broker's memory is in the test's process:
// opens N sockets, each sends a CONNECT header claiming 256 MB and streams frames after it until the
// broker closes it or the budget is spent. Prints {"sent": [...], "closed": n} and exits.
import WebSocket from 'ws'

const [port, sockets, frameBytes, budget] = process.argv.slice(2).map(Number)
const frame = Buffer.alloc(frameBytes, 0x41)

async function one() {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/mqtt`, 'mqtt')
  ws.on('error', () => {})
  const closed = new Promise((r) => ws.once('close', () => r(true)))
  await new Promise((r) => ws.once('open', r))
  ws.send(Buffer.from([0x10, 0xff, 0xff, 0xff, 0x7f]))
  let sent = 0
  while (ws.readyState === WebSocket.OPEN && sent < budget) {
    await new Promise((r) => ws.send(frame, r))
    sent += frame.length
  }
  let timer
  const wasClosed = await Promise.race([
    closed,
    new Promise((r) => (timer = setTimeout(() => r(false), 15_000))),
  ])
  clearTimeout(timer)
  ws.terminate()
  return { sent, closed: wasClosed }
}

const results = await Promise.all(Array.from({ length: sockets }, one))
console.log(
  JSON.stringify({ sent: results.map((r) => r.sent), closed: results.filter((r) => r.closed).length }),
)
