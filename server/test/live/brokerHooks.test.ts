// The outside broker's checks as the backend answers them, for what the broker itself never lets a
// client try: the backend's login, ids and queues of other clients, another vhost, routing keys.
import { beforeEach, expect, it } from 'vitest'
import { createHooks, topicOfRoutingKey, type HookKind } from '../../src/broker/external/hooks'
import { memoryClientMap, type ClientMap } from '../../src/broker/external/clientMap'
import { fakeDirectory } from './fixtures'
import { hashToken } from '../../src/auth/sessions'

const BACKEND = { username: 'kelvora-backend', password: 'backend-secret' }
const WATCH = '865123047710011'
let hooks: ReturnType<typeof createHooks>
let clients: ClientMap
let clock: { now: number }

beforeEach(() => {
  clock = { now: 1_000_000 }
  // The lifetime runs on the test's own clock, which stays put unless a test moves it, so a
  // sign-in does not lapse midway.
  clients = memoryClientMap(() => clock.now, 60_000)
  const dir = fakeDirectory({ tokens: { 'token-1': 1, 'token-2': 2 }, bound: { 1: [WATCH] } })
  hooks = createHooks({
    login: { mode: 'session' },
    directory: {
      ...dir.directory,
      // Three answers: true or false for a known watch with a right or wrong secret, undefined for
      // a name that is no watch. The last lets the same sign-in check go on to treat the name as
      // an app's.
      watchSecret: async (imei, s) => (imei === WATCH ? s?.toString() === 'w-secret' : undefined),
    },
    clients,
    // Takes the hash of a token, not the token: the client map keeps only the hash for a session
    // owner.
    userOfSession: async (hash) =>
      hash === hashToken('token-1') ? 1 : hash === hashToken('token-2') ? 2 : undefined,
    backend: BACKEND,
  })
})
/**
 * The fields go in as form parameters, the shape in which RabbitMQ's HTTP auth plugin sends its
 * questions.
 */
const ask = (kind: HookKind, fields: Record<string, string>) => hooks[kind](new URLSearchParams(fields))
/**
 * Besides answering, an allowed sign-in records who holds the client id. The resource, vhost and
 * topic checks build on that record, so the tests call this first.
 */
const signIn = (clientId: string, password: string, username = 'kelvora') =>
  ask('user', { username, password, client_id: clientId, vhost: '/' })

// The answers are plain text, and a word after "allow" is a user tag. The rows that fail do so for
// different reasons: a wrong password, no client id, or an id that belongs to the backend although
// the token is valid.
it.each<[string, Record<string, string>, string]>([
  [
    'the backend with its password',
    { username: BACKEND.username, password: BACKEND.password },
    'allow administrator',
  ],
  ['the backend with a wrong password', { username: BACKEND.username, password: 'guess' }, 'deny'],
  ['an app over AMQP (no client id)', { username: 'kelvora', password: 'token-1' }, 'deny'],
  [
    'an app with the backend’s client id',
    { username: 'kelvora', password: 'token-1', client_id: 'kelvora-backend-1' },
    'deny',
  ],
  ['an app with its token', { username: 'kelvora', password: 'token-1', client_id: 'phone-1' }, 'allow'],
  ['a watch with its secret', { username: WATCH, password: 'w-secret', client_id: 'w-1' }, 'allow'],
])('sign-in: %s', async (_what, fields, answer) => {
  expect(await ask('user', fields)).toBe(answer)
})

// The queue's name holds the client id, which ties it to one client: phone-1 gets
// "mqtt-subscription-phone-1qos0" but not the one for phone-2. On the exchange, reading is what a
// subscription needs; writing would let an app publish.
it.each<[string, Record<string, string>, string]>([
  [
    'its own QoS 0 queue',
    { resource: 'queue', name: 'mqtt-subscription-phone-1qos0', permission: 'configure' },
    'allow',
  ],
  [
    'another client’s queue',
    { resource: 'queue', name: 'mqtt-subscription-phone-2qos0', permission: 'read' },
    'deny',
  ],
  ['any other queue', { resource: 'queue', name: 'kelvora.reports', permission: 'read' }, 'deny'],
  ['reading the topic exchange', { resource: 'exchange', name: 'amq.topic', permission: 'read' }, 'allow'],
  ['publishing to it', { resource: 'exchange', name: 'amq.topic', permission: 'write' }, 'deny'],
])('an app client’s resources: %s', async (_what, fields, answer) => {
  await signIn('phone-1', 'token-1')
  expect(await ask('resource', { username: 'kelvora', vhost: '/', client_id: 'phone-1', ...fields })).toBe(
    answer,
  )
})

it('another vhost, or a client id nobody signed in with, is refused', async () => {
  await signIn('phone-1', 'token-1')
  // Each refusal has one thing wrong, first the vhost, then the client id. The last line, with
  // both right, shows that nothing else caused them.
  expect(await ask('vhost', { username: 'kelvora', vhost: 'other', client_id: 'phone-1' })).toBe('deny')
  expect(await ask('vhost', { username: 'kelvora', vhost: '/', client_id: 'phone-9' })).toBe('deny')
  expect(await ask('vhost', { username: 'kelvora', vhost: '/', client_id: 'phone-1' })).toBe('allow')
})

// AMQP puts "." where MQTT has "/" and "*" where it has "+", while "#" is the same in both. So
// "watch.*.report" becomes "watch/+/report" and can be judged by the MQTT topic rules.
it.each([
  ['watch.865123047710011.report', 'watch/865123047710011/report'],
  ['watch.*.report', 'watch/+/report'],
  ['#', '#'],
  ['$SYS.#', '$SYS/#'],
])('the routing key %s is the topic %s', (key, topic) => {
  expect(topicOfRoutingKey(key)).toBe(topic)
})

it('a watch may publish only its own reports; the topic it was granted is kept for rechecks', async () => {
  await signIn('w-1', 'w-secret', WATCH)
  // For this check the client id and username come in the `variable_map` fields, unlike in the
  // others.
  const topic = (routing_key: string, permission: string) =>
    ask('topic', { routing_key, permission, 'variable_map.client_id': 'w-1', 'variable_map.username': WATCH })
  expect(await topic(`watch.${WATCH}.report`, 'write')).toBe('allow')
  expect(await topic('watch.865123047720016.report', 'write')).toBe('deny')
  expect(await topic(`watch.${WATCH}.command`, 'read')).toBe('allow')
  // Only the allowed read is kept, in its MQTT form. The allowed write and the refused one leave
  // nothing, since a recheck is about what a client listens to.
  expect(await clients.granted('w-1')).toEqual([`watch/${WATCH}/command`])
})
