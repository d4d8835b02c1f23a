// Watches on the broker: a watch signs in with its IMEI and its secret, publishes only on its own
// report topic and listens only to its own command topic.
import { commandTopic, reportTopic } from '@wire'

type Awaitable<T> = T | Promise<T>

/** undefined when the user name is no watch that can sign in; else whether the secret is its own */
export type WatchSecretCheck = (imei: string, secret: Buffer | undefined) => Awaitable<boolean | undefined>

/** The verdict on a watch's sign-in, or undefined when the client is no watch (the app's rules apply). */
export async function judgeWatch(
  ask: { username: string | undefined; password: Buffer | undefined },
  check: WatchSecretCheck | undefined,
): Promise<{ ok: true; watch: string } | { ok: false; code: 4; why: string } | undefined> {
  const imei = ask.username
  if (!check || !imei) return undefined
  const matches = await check(imei, ask.password)
  if (matches === undefined) return undefined
  return matches ? { ok: true, watch: imei } : { ok: false, code: 4, why: 'a wrong watch secret' }
}

/** Why a watch may not publish this, or undefined: its own report topic, QoS 0 or 1, never retained. */
export function watchPublishRefusal(imei: string, p: { topic: string; qos: number; retain: boolean }) {
  if (p.topic !== reportTopic(imei)) return 'another topic than its own reports'
  if (p.retain) return 'a retained report'
  return p.qos > 1 ? 'QoS 2' : undefined
}

/** Why a watch may not listen to a topic filter, or undefined for its own command topic. */
export const watchListenRefusal = (imei: string, topic: string) =>
  topic === commandTopic(imei) ? undefined : 'another topic than its own commands'
