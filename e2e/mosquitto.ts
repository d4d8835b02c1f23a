// Debian's Mosquitto on free ports, knowing only the shared login: a broker the reference backend does not run.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFileSync, spawn } from 'node:child_process'
import { until } from '../server/src/testing'
import { accepting, findBinary, freePort } from '../scripts/services/common'

export interface Mosquitto {
  /** what the app connects to */
  wsUrl: string
  /** plain MQTT on loopback, for the test to publish as the watches' server would */
  mqttUrl: string
  /** resolves once Mosquitto has logged a subscription to the topic */
  subscribed(topic: string, ms?: number): Promise<void>
  close(): Promise<void>
}

function binary(name: string): string {
  const found = findBinary(name)
  if (!found) throw new Error(`no ${name}: apt-get install mosquitto`)
  return found
}

export async function startMosquitto(login: { username: string; password: string }): Promise<Mosquitto> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-mosquitto-'))
  const passwords = path.join(dir, 'passwd')
  execFileSync(binary('mosquitto_passwd'), ['-b', '-c', passwords, login.username, login.password])
  // started as root, mosquitto reads its files as the user `mosquitto`
  fs.chmodSync(dir, 0o755)
  fs.chmodSync(passwords, 0o644)
  const [mqttPort, wsPort] = [await freePort(), await freePort()]
  const conf = path.join(dir, 'mosquitto.conf')
  // 2.0 starts no websockets listener alone, so a plain one on loopback comes first
  fs.writeFileSync(
    conf,
    [
      'allow_anonymous false',
      `password_file ${passwords}`,
      'persistence false',
      'log_dest stderr',
      'log_type error',
      'log_type warning',
      'log_type subscribe',
      `listener ${mqttPort} 127.0.0.1`,
      `listener ${wsPort}`,
      'protocol websockets',
      '',
    ].join('\n'),
  )
  const child = spawn(binary('mosquitto'), ['-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] })
  let log = ''
  child.stderr.on('data', (d: Buffer) => (log += d.toString()))
  const exited = new Promise<void>((r) => child.once('exit', () => r()))
  try {
    await until(() => accepting(wsPort), `mosquitto to listen on ${wsPort}`)
  } catch (e) {
    child.kill()
    throw new Error(`${(e as Error).message}\n${log}`)
  }
  return {
    wsUrl: `ws://127.0.0.1:${wsPort}/mqtt`,
    mqttUrl: `mqtt://127.0.0.1:${mqttPort}`,
    subscribed(topic, ms = 10_000) {
      const line = new RegExp(` \\d ${topic}$`, 'm')
      return until(() => line.test(log), `a subscription to ${topic}`, ms).catch((e: Error) => {
        throw new Error(`${e.message}; mosquitto's log:\n${log}`)
      })
    },
    async close() {
      child.kill()
      await exited
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
