// A bound on open sockets, per client address and in all, shared by the HTTP server and the broker: a
// client reopening sockets as fast as they close holds at most its share, and the process keeps a
// reserve of file descriptors for its database, its files and everyone else.
import fs from 'node:fs'
import type { Server } from 'node:net'
import type { Socket } from 'node:net'

export interface ConnectionLimits {
  /** sockets one client address may hold open at once; 0: no bound per address */
  perAddress: number
  /** sockets the process may hold open at once */
  total: number
}

export interface ConnectionCap {
  /** counts the server's sockets and closes at once each one past a bound */
  watch(server: Server): void
  /** counts a socket another thread holds (the broker's); undefined when refused, else its release */
  admit(address: string): (() => void) | undefined
  /** sockets open now, in all and from one address */
  readonly open: number
  openFrom(address: string): number
  /** sockets closed at once since start */
  readonly refused: number
}

/** The process's limit of open files (the soft one), where the system says it. */
export function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'))
    return line ? Number(line[1]) : undefined
  } catch {
    return undefined
  }
}

/** Sockets in all: the file limit less a reserve of a tenth of it (at least 128), else a fixed bound. */
export function defaultTotal(limit: number | undefined): number {
  if (limit === undefined) return 4096
  return Math.max(16, limit - Math.max(128, Math.ceil(limit / 10)))
}

export function createConnectionCap(
  limits: ConnectionLimits,
  log: (kind: string, line: string) => void,
): ConnectionCap {
  const perAddress = new Map<string, number>()
  let open = 0
  let refused = 0
  /** counts one socket from the address; undefined when it is past a bound, else the call for its close */
  const admit = (address: string): (() => void) | undefined => {
    const mine = perAddress.get(address) ?? 0
    if (open >= limits.total || (limits.perAddress > 0 && mine >= limits.perAddress)) {
      refused++
      log(
        'refused connection',
        `refused a connection from ${address}: ${open >= limits.total ? `${open} open in all` : `${mine} open from it`}`,
      )
      return undefined
    }
    open++
    perAddress.set(address, mine + 1)
    let closed = false
    return () => {
      if (closed) return
      closed = true
      open--
      const left = (perAddress.get(address) ?? 1) - 1
      if (left > 0) perAddress.set(address, left)
      else perAddress.delete(address)
    }
  }
  const watch = (server: Server) =>
    server.on('connection', (socket: Socket) => {
      const release = admit(socket.remoteAddress ?? '')
      if (release) socket.once('close', release)
      else socket.destroy()
    })
  return {
    watch,
    admit,
    get open() {
      return open
    },
    openFrom: (address) => perAddress.get(address) ?? 0,
    get refused() {
      return refused
    },
  }
}
