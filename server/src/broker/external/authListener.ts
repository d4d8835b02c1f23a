// The internal listener the outside broker asks its login and access questions at: POST
// /broker-auth/{user,vhost,resource,topic} with a form body. It binds to an internal address only
// and serves nothing else; a failed check answers `deny`.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { HookAnswer, HookKind } from './hooks'

export const AUTH_PATH = '/broker-auth'
const MAX_BODY = 8 * 1024

export interface AuthListener {
  port: number
  close(): Promise<void>
}

export async function startAuthListener(
  o: { host: string; port: number; log(line: string): void },
  hooks: Record<HookKind, (q: URLSearchParams) => Promise<HookAnswer>>,
): Promise<AuthListener> {
  // Keyed by the whole path, such as `/broker-auth/user`, and matched exactly: a query string or
  // trailing slash gets the 404.
  const kinds = new Map(Object.entries(hooks).map(([k, fn]) => [`${AUTH_PATH}/${k}`, fn]))
  const server: Server = createServer((req, res) => {
    const answer = (status: number, text: string) =>
      res.writeHead(status, { 'content-type': 'text/plain' }).end(text)
    const hook = kinds.get(req.url ?? '')
    if (!hook || req.method !== 'POST') return answer(404, 'not found')
    let body = ''
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => {
      body += chunk
      // Counts decoded characters, not bytes. A destroyed request never reaches `end`, so no hook
      // runs and the caller sees a dropped connection.
      if (body.length > MAX_BODY) req.destroy()
    })
    req.on('end', () => {
      hook(new URLSearchParams(body)).then(
        (a) => answer(200, a),
        (e: Error) => {
          o.log(`broker auth: ${req.url ?? ''} failed: ${e.message}`)
          // A rejected hook still answers 200, the refusal being in the body; the reason goes to
          // the log alone.
          answer(200, 'deny')
        },
      )
    })
  })
  server.headersTimeout = 10_000
  server.requestTimeout = 10_000
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported by this event, not thrown by `listen`, so it is turned
    // into a failed start.
    server.once('error', reject)
    server.listen(o.port, o.host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  // The port is read back from the socket, since asking for port 0 lets the system pick one.
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        // Cuts requests in flight too; `close` calls back only once every connection has ended.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
