// A throwaway Redis for tests and scripts: Debian's redis-server (installed when missing) in a scratch
// folder, on a free loopback port, keeping nothing on disk, ready once it answers PING, stopped by its pid.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { ensureDebian, findBinary, freePort, scratchDir, startProcess, waitFor, type Started } from './common'

export interface RedisServer {
  port: number
  /** redis://127.0.0.1:<port> */
  url: string
  /** stops the server; the scratch folder stays for a restart until `remove` */
  stop(): Promise<void>
  /** whether the server this started is running */
  running(): boolean
  /** starts it again on the same port, empty (nothing is kept on disk) */
  restart(): Promise<void>
  /** stops it and removes its scratch folder */
  remove(): Promise<void>
}

/** Whether a Redis answers PING on the loopback port. */
export const pings = (port: number) =>
  new Promise<boolean>((resolve) => {
    const c = net.connect(port, '127.0.0.1')
    let got = ''
    const done = (ok: boolean) => (c.destroy(), resolve(ok))
    c.setTimeout(1000, () => done(false))
    c.once('connect', () => c.write('PING\r\n'))
    c.on('data', (d) => {
      got += d.toString()
      if (got.includes('\r\n')) done(got.startsWith('+PONG'))
    })
    c.once('error', () => done(false))
  })

const config = (port: number, dir: string) =>
  [
    'bind 127.0.0.1',
    `port ${port}`,
    'protected-mode yes',
    'daemonize no',
    `dir "${dir}"`,
    'save ""',
    'appendonly no',
    'logfile ""',
    '',
  ].join('\n')

export async function startRedis(port?: number): Promise<RedisServer> {
  ensureDebian(['redis-server'], () => !!findBinary('redis-server'))
  const bin = findBinary('redis-server')!
  const dir = scratchDir('redis')
  const p = port ?? (await freePort())
  const conf = path.join(dir, 'redis.conf')
  fs.writeFileSync(conf, config(p, dir))
  let proc: Started | undefined
  const start = async () => {
    const started = startProcess(bin, [conf], { cwd: dir })
    proc = started
    try {
      await waitFor(async () => {
        if (started.child.exitCode !== null) throw new Error(`redis-server exited:\n${started.log()}`)
        return pings(p)
      }, `redis-server on port ${p}`)
    } catch (e) {
      await started.stop()
      throw e
    }
  }
  const stop = async () => {
    await proc?.stop()
    proc = undefined
  }
  await start()
  return {
    port: p,
    url: `redis://127.0.0.1:${p}`,
    stop,
    running: () => proc !== undefined,
    async restart() {
      await stop()
      await start()
    },
    async remove() {
      await stop()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
