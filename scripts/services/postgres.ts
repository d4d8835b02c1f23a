// A throwaway PostgreSQL from Debian's packages: its own cluster in a scratch folder, a free loopback
// port, the socket in that folder, trust logins from loopback only; stopped by its own pg_ctl.
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { ensureDebian, freePort, scratchDir } from './common'

const PG_ROOT = '/usr/lib/postgresql'

/** The bin folder of the newest installed PostgreSQL, or undefined. */
function binDir(): string | undefined {
  if (!fs.existsSync(PG_ROOT)) return undefined
  const versions = fs
    .readdirSync(PG_ROOT)
    .filter((v) => fs.existsSync(path.join(PG_ROOT, v, 'bin/initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length ? path.join(PG_ROOT, versions[0]!, 'bin') : undefined
}

export interface StartedPostgres {
  /** the server's own database, as the superuser `kelvora` */
  url: string
  port: number
  dir: string
  /** stops the server and removes its folder */
  stop(): Promise<void>
  /** stops it at once, as a crash would: connections cut, no checkpoint; the folder stays */
  crash(): void
  /** starts it again on its folder and port, after a crash */
  restart(): void
}

export interface PostgresStartOptions {
  /** trade durability for speed: for tests that never cut the power */
  fast?: boolean
}

export async function startPostgres(o: PostgresStartOptions = {}): Promise<StartedPostgres> {
  ensureDebian(['postgresql'], () => binDir() !== undefined)
  const bin = binDir()!
  const dir = scratchDir('postgres')
  const root = process.getuid?.() === 0
  // the server refuses to run as root: the cluster belongs to Debian's postgres user then
  const as = (cmd: string, args: string[]) =>
    root
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, cmd), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(bin, cmd), args, { stdio: 'pipe' })
  if (root) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString())
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString())
    fs.chownSync(dir, uid, gid)
  }
  const data = path.join(dir, 'data')
  as('initdb', ['-D', data, '-U', 'kelvora', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'])
  const port = await freePort()
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    ...(o.fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ]
  const start = () =>
    as('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-o', settings.join(' '), '-w', 'start'])
  start()
  let running = true
  let stopped = false
  return {
    url: `postgres://kelvora@127.0.0.1:${port}/postgres`,
    port,
    dir,
    crash() {
      as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      running = false
    },
    restart() {
      start()
      running = true
    },
    async stop() {
      if (stopped) return
      stopped = true
      try {
        if (running) as('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
      } finally {
        fs.rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
