// ROLE: what a process runs, and the set-ups a split role cannot work in.
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { StartupError } from '../src/db'
import { checkRole } from '../src/roles'

/**
 * The two settings a split role needs. The accepted cases spread both, the refused ones leave out
 * one or both.
 */
const SHARED = {
  DATABASE_URL: 'postgres://kelvora@127.0.0.1:1/kelvora',
  MQTT_BROKER_URL: 'mqtt://127.0.0.1:1',
}

describe('ROLE', () => {
  // With neither setting the role falls back to all and still starts. The blanks around gateway
  // show that the value is trimmed before it is compared.
  it.each([
    ['unset', {}, 'all'],
    ['api', { ROLE: 'api', ...SHARED }, 'api'],
    ['gateway', { ROLE: ' gateway ', ...SHARED }, 'gateway'],
  ])('%s, with what it needs, starts', (_, env, role) => {
    const config = loadConfig(env)
    expect(config.role).toBe(role)
    expect(() => checkRole(config)).not.toThrow()
  })

  // The comma in two of the patterns matters: it makes sure that only the one absent setting is
  // named, since the message for both reads "DATABASE_URL and MQTT_BROKER_URL".
  it.each([
    ['an unknown role', { ROLE: 'worker' }, /ROLE is "worker"/],
    ['api on the SQLite file', { ROLE: 'api', MQTT_BROKER_URL: SHARED.MQTT_BROKER_URL }, /set DATABASE_URL,/],
    [
      'a gateway on the embedded broker',
      { ROLE: 'gateway', DATABASE_URL: SHARED.DATABASE_URL },
      /set MQTT_BROKER_URL,/,
    ],
    ['api with neither', { ROLE: 'api' }, /set DATABASE_URL and MQTT_BROKER_URL/],
  ])('%s is refused at start, naming what to set', (_, env, message) => {
    // Loading happens inside the closure, so an error counts whether it comes from reading the
    // settings or from the role check. Each assertion runs it afresh.
    const start = () => checkRole(loadConfig(env))
    expect(start).toThrow(StartupError)
    expect(start).toThrow(message)
  })
})
