// The floor of Node's own memory for a broker: a bare aedes over WebSocket in a worker thread, as the
// backend runs its broker, with nothing else in the process. Prints its port once it listens.
import http from 'node:http'
import { Worker, isMainThread, parentPort } from 'node:worker_threads'
import { Aedes } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'

if (isMainThread) {
  const worker = new Worker(new URL(import.meta.url))
  worker.on('message', (port) => console.log(`listening on ${port}`))
  worker.on('exit', (code) => process.exit(code))
} else {
  const aedes = await Aedes.createBroker()
  const server = http.createServer()
  const wss = new WebSocketServer({ server, path: '/mqtt' })
  wss.on('connection', (socket, req) => aedes.handle(createWebSocketStream(socket), req))
  server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port))
}
