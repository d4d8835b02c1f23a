// Every command for a watch goes through here: written to the watch-commands table first (pending),
// published from there at QoS 1 (sent), acknowledged when the watch says it took it. What a watch has
// not acknowledged is published again, with the same id, at start, whenever the watch listens again and
// once it has waited too long. Each is claimed before it is published: two watch sides never publish
// the same command at once, and one killed while publishing leaves a claim that runs out.
import os from 'node:os'
import { randomBytes } from 'node:crypto'
import { commandTopic, type WatchCommand, type WatchCommandName } from '@wire'
import type { Db } from '../store'
import { store } from '../store'
import type { Claimable, ClaimedCommand, CommandArgs } from '../store/watchCommands'

/** Longer than any publish takes: a claim older than this was left by a process that died. */
export const CLAIM_HOLD_MS = 30_000
const BATCH = 500

export interface OutboxOptions {
  db: Db
  now(): number
  log(line: string): void
  /** resolves once the broker has taken the packet */
  publish(topic: string, payload: Buffer): Promise<void>
  /** how long a sent command waits for its acknowledgement before it is published again */
  resendMs: number
}

export interface Outbox {
  /** records a command for the watch and publishes it */
  command(
    watch: { id: number; imei: string },
    name: WatchCommandName,
    args?: CommandArgs,
  ): Promise<WatchCommand>
  /** publishes a command recorded already, unless another watch side has it at this moment */
  send(imei: string, command: WatchCommand): Promise<void>
  /** publishes again what some watch (or this one) has not acknowledged; answers how many */
  resend(imei?: string): Promise<number>
  /** publishes what is due: recorded and not published yet, or sent and not acknowledged for long */
  drain(): Promise<number>
  acknowledge(machineId: number, id: number): Promise<void>
}

export const encodeCommand = (c: WatchCommand) => Buffer.from(JSON.stringify(c), 'utf8')

export function createOutbox(o: OutboxOptions): Outbox {
  const by = `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`
  const claim = (which: Claimable) =>
    store.watchCommands.claim(o.db, { by, now: o.now(), holdMs: CLAIM_HOLD_MS }, which, BATCH)
  async function publish({ imei, command }: ClaimedCommand) {
    try {
      await o.publish(commandTopic(imei), encodeCommand(command))
    } catch (e) {
      await store.watchCommands.release(o.db, command.id, by)
      throw e
    }
    await store.watchCommands.markSent(o.db, command.id, { by, now: o.now() })
  }
  /** publishes each; one that fails stays for the next round */
  async function publishAll(due: readonly ClaimedCommand[]) {
    for (const c of due)
      await publish(c).catch((e: Error) => o.log(`watches: command ${c.command.id}: ${e.message}`))
  }
  /** every due command, a batch at a time, each batch after the last one's ids */
  async function publishDue(sentBefore: number) {
    let count = 0
    for (let afterId = 0; ;) {
      const due = await claim({ sentBefore, afterId })
      await publishAll(due)
      count += due.length
      if (due.length < BATCH) return count
      afterId = due[due.length - 1].command.id
    }
  }
  async function send(imei: string, command: WatchCommand) {
    const [mine] = await claim({ ids: [command.id] })
    if (mine) await publish({ ...mine, imei })
  }
  return {
    async command(watch, name, args = {}) {
      const c = await store.watchCommands.record(o.db, watch.id, name, args, o.now())
      await send(watch.imei, c)
      return c
    },
    send,
    async resend(imei) {
      // what was sent before this round: not what another watch side publishes while it goes
      if (imei === undefined) return publishDue(o.now())
      const due = await claim({ imei })
      await publishAll(due)
      return due.length
    },
    drain: () => publishDue(o.now() - o.resendMs),
    async acknowledge(machineId, id) {
      await store.watchCommands.acknowledge(o.db, machineId, id, o.now())
    },
  }
}
