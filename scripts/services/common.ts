// What every throwaway server of the tests and scripts needs: a Debian package installed when missing,
// a scratch folder, a free loopback port, a ready check, and a stop of exactly the process that was started.
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'

/** The full path of a program from PATH or the sbin folders, or undefined. */
export function findBinary(name: string, extraDirs: string[] = []): string | undefined {
  const dirs = (process.env.PATH ?? '').split(':').concat(extraDirs, '/usr/sbin', '/usr/bin', '/sbin')
  for (const dir of dirs) {
    const p = path.join(dir, name)
    if (dir && fs.existsSync(p)) return p
  }
  return undefined
}

/** Installs Debian packages that are missing (as root); names what to install otherwise. */
export function ensureDebian(packages: string[], present: () => boolean): void {
  if (present()) return
  const list = packages.join(' ')
  if (process.getuid?.() !== 0)
    throw new Error(`this needs Debian's ${list}: sudo apt-get install -y ${list}`)
  console.log(`Installing from Debian: ${list}…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env })
  if (!present()) throw new Error(`${list} installed, but still not found`)
}

export const scratchDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `kelvora-${name}-`))

/**
 * The lowest port the system hands out for outgoing connections: a port found free above it may be taken
 * by any client's connection before the server that was given it binds it (a node restarting its listeners
 * lost one so under a busy test run).
 */
function ephemeralLow(): number {
  try {
    const low = Number(
      fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0],
    )
    return low > 12_000 ? low : 32_768
  } catch {
    return 32_768
  }
}
/**
 * A loopback port below the range of outgoing connections' ports, kept by a listener of this process until
 * released, so that nothing else takes it before its server binds it.
 */
export async function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  const low = ephemeralLow()
  for (let i = 0; i < 200; i++) {
    const port = 10_000 + Math.floor(Math.random() * (low - 10_000))
    const s = net.createServer()
    const held = await new Promise<boolean>((resolve) => {
      s.once('error', () => resolve(false))
      s.listen(port, '127.0.0.1', () => resolve(true))
    })
    if (held) return { port, release: () => new Promise<void>((r) => s.close(() => r())) }
  }
  throw new Error('no free loopback port found')
}

/** A loopback port free now, below the range of outgoing connections' ports. */
export async function freePort(): Promise<number> {
  const held = await holdPort()
  await held.release()
  return held.port
}

/** whether something accepts TCP connections on the loopback port */
export const accepting = (port: number) =>
  new Promise<boolean>((resolve) => {
    const c = net.connect(port, '127.0.0.1', () => (c.end(), resolve(true)))
    c.once('error', () => resolve(false))
  })

/** Polls until the check holds; the error names what was awaited. */
export async function waitFor(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 30_000,
): Promise<void> {
  const end = Date.now() + ms
  for (;;) {
    if (await check()) return
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export interface Started {
  child: ChildProcess
  /** everything the process wrote, for the error of a failed start */
  log(): string
  /** SIGTERM, then SIGKILL after the grace period; resolves once it has exited */
  stop(graceMs?: number): Promise<void>
}

/** Starts a server process with its output kept, so that it can be stopped by its own pid. */
export function startProcess(
  bin: string,
  args: string[],
  opts: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
): Started {
  const child = spawn(bin, args, { ...opts, stdio: ['ignore', 'pipe', 'pipe'] })
  let log = ''
  const keep = (d: Buffer) => {
    log += d.toString()
    if (log.length > 200_000) log = log.slice(-100_000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const exited = new Promise<void>((r) => child.once('exit', () => r()))
  return {
    child,
    log: () => log,
    async stop(graceMs = 10_000) {
      if (child.exitCode !== null || child.signalCode !== null) return
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs)
      await exited
      clearTimeout(timer)
    },
  }
}
